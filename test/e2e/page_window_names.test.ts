/**
 * The names no bridge object may take, as committed, against the Chromium the suite drives: a
 * Chromium that gives a fresh page's window names of its own, or drops some, fails here until
 * the list is written again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { PAGE_WINDOW_NAMES } from '../../src/config/page_window_names';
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
    const gone = PAGE_WINDOW_NAMES.filter((name) => !reported.includes(name));

    assert.deepEqual(
      { added, gone },
      { added: [], gone: [] },
      `Chromium ${browser.version()} names a fresh page's window otherwise than src/config/page_window_names.ts: run \`npx tsx scripts/write_page_window_names.ts\``,
    );
    assert.deepEqual(PAGE_WINDOW_NAMES, reported, 'the committed names are sorted, each once');
  });
});
