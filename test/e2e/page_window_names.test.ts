/**
 * The names no bridge object may take, as committed, against every Chromium the suite can drive
 * here (the one it drives and the packaged headless shell, which lacks some of a full
 * Chromium's names): a Chromium that gives a fresh page's window a name the list lacks fails
 * here until the list is written again. Names the list has and these lack stay refused: the
 * phones' web views are of many versions, older and newer than these.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PAGE_WINDOW_NAMES } from '../../src/contracts/page_window_names';
import { everyChromiumToDrive, launchChromium } from './support/chromium_executable';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { freshPageWindowNames } from './support/page_window_names';

const chromiums = everyChromiumToDrive();

describe('the names a page leaves free for the bridge object', () => {
  it('are sorted, each once', () => {
    assert.deepEqual(PAGE_WINDOW_NAMES, [...new Set(PAGE_WINDOW_NAMES)].sort());
  });

  for (const chromium of chromiums) {
    const which =
      chromium.kind === 'packaged' ? 'the packaged headless shell' : chromium.executablePath;
    it(`are those ${which} gives a fresh page's window`, E2E_TEST_OPTIONS, async () => {
      const browser = await launchChromium(chromium);
      try {
        const committed = new Set(PAGE_WINDOW_NAMES);
        const added = (await freshPageWindowNames(browser)).filter((name) => !committed.has(name));
        assert.deepEqual(
          added,
          [],
          `Chromium ${browser.version()} (${which}) gives a fresh page's window names that src/contracts/page_window_names.ts lacks: run \`npx tsx scripts/write_page_window_names.ts\``,
        );
      } finally {
        await browser.close();
      }
    });
  }
});
