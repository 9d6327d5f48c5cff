/**
 * The names no bridge object may take, as committed, against the Chromium the suite drives: a
 * Chromium that gives a fresh page's window a name the list lacks fails here until the list is
 * written again. Names the list has and this Chromium lacks stay refused: the phones' web views
 * are of many versions, older and newer than this one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { PAGE_WINDOW_NAMES } from '../../src/contracts/page_window_names';
import { chromiumExecutableOrExit, launchChromium } from './support/chromium_executable';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { freshPageWindowNames } from './support/page_window_names';

const chromiumExecutable = chromiumExecutableOrExit();

describe('the names a page leaves free for the bridge object', () => {
  let browser: Browser | null = null;
  before(async () => {
    browser = await launchChromium(chromiumExecutable);
  });
  after(async () => {
    await browser?.close();
  });

  it("are those the Chromium in use gives a fresh page's window", E2E_TEST_OPTIONS, async () => {
    if (browser === null) throw new Error('the browser has not started');
    const reported = await freshPageWindowNames(browser);
    const committed = new Set(PAGE_WINDOW_NAMES);
    const added = reported.filter((name) => !committed.has(name));

    assert.deepEqual(
      added,
      [],
      `Chromium ${browser.version()} gives a fresh page's window names that src/contracts/page_window_names.ts lacks: run \`npx tsx scripts/write_page_window_names.ts\``,
    );
    assert.deepEqual(
      PAGE_WINDOW_NAMES,
      [...new Set(PAGE_WINDOW_NAMES)].sort(),
      'the committed names are sorted, each once',
    );
  });
});
