/*
 * Drives the developer panel in a real browser: showing and hiding it, changing the display size,
 * restarting the app, exporting the log and opening a link. The cases share one variable for the
 * running app, which `open` fills and the afterEach hook closes and clears. Each case must
 * therefore call `open` first, and the other helpers look the app up at the moment they are used.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';

/** A window too narrow for the panel beside the phone, as half of a 1,920 px screen; a wide one. */
const _WINDOWS = [
  { width: 1000, height: 900 },
  { width: 1920, height: 1080 },
];
/**
 * Playwright takes the physical key, KeyP, while the button announces the same shortcut as
 * Alt+Shift+P.
 */
const _SHORTCUT = 'Alt+Shift+KeyP';

async function _box(locator: Locator) {
  const box = await locator.boundingBox();
  // boundingBox() answers null for an element that is not visible; failing here names the locator,
  // and callers get a box that is never null.
  assert.ok(box !== null, `${String(locator)} is not laid out`);
  return box;
}

export function workbenchToolCases(preview: () => PreviewUnderTest) {
  describe("the developer panel's tools, at any width", () => {
    let opened: AppSession | null = null;
    const app = () => {
      if (opened === null) throw new Error('no app is open');
      return opened;
    };
    // Built anew on each call and resolved only when used, so it also finds a panel that was
    // hidden and shown again.
    const panel = () => app().page.getByRole('region', { name: 'Developer panel', exact: true });
    const openTab = async (name: string) => {
      await panel().getByRole('tab', { name, exact: true }).click();
      return panel().getByRole('tabpanel', { name, exact: true });
    };
    const open = async (viewport: { width: number; height: number }) => {
      // Stored before the wait for the first load, so the hook still closes the session when that
      // load fails.
      opened = await AppSession.open(preview(), { viewport });
      await opened.waitForLoaded(preview().homeUrl);
      return opened;
    };
    afterEach(async () => {
      await opened?.close();
      opened = null;
    });

    for (const window of _WINDOWS) {
      it(
        `in a window ${window.width} px wide: a hint while hidden, Alt+Shift+P to show and hide, and a display size that changes the phone`,
        E2E_TEST_OPTIONS,
        async () => {
          const { page } = await open(window);
          const hint = page.getByRole('button', { name: 'Show developer panel' });
          // False for the 1,000 px window and true for the 1,920 px one; the limit has to agree
          // with the width at which the app changes its layout.
          const beside = window.width >= 1100;

          // A wide window starts with the panel shown and a narrow one with it hidden. Hiding it
          // here brings both to the same state for the steps below.
          if (beside) {
            await panel().waitFor();
            await page.keyboard.press(_SHORTCUT);
            await hint.waitFor();
            assert.equal(await panel().count(), 0);
          }
          assert.equal(await hint.getAttribute('aria-keyshortcuts'), 'Alt+Shift+P');
          await saveScreenshot(page, `workbench_${window.width}_hint.png`);
          // With the focus in the portal's page, which passes the shortcut on to the app.
          await app().portal.locator('h1').first().click();
          await page.keyboard.press(_SHORTCUT);
          await panel().waitFor();
          assert.equal(await hint.count(), 0);
          const device = await _box(page.getByTestId('phone-frame-device'));
          const panelBox = await _box(panel());
          // Checks both layouts with one comparison: the panel's left edge lies past the phone's
          // right edge exactly when the window is wide.
          assert.equal(
            panelBox.x > device.x + device.width,
            beside,
            beside ? 'the panel stands beside the phone' : 'the panel lies over the phone',
          );
          assert.ok(panelBox.x + panelBox.width <= window.width, 'the panel is in the window');

          const sizes = (await openTab('Device')).getByRole('group', { name: 'Display size' });
          await sizes.getByRole('button', { name: 'Small phone 360×640' }).click();
          const screen = page.getByTestId('phone-frame-screen');
          // The display holds the status bar (24 px) and the navigation bar (48 px) too.
          await page.waitForFunction(
            () =>
              document.querySelector('[data-testid="phone-frame-screen"]')?.getBoundingClientRect()
                .width === 360,
          );
          const shown = await _box(screen);
          // With 24 and 48 px taken off the 640, the portal is left 360 by 568. It is measured
          // only after the wait above, as _box does not wait for a new size.
          assert.deepEqual([shown.width, shown.height], [360, 640 - 24 - 48]);
          assert.equal(new URL(page.url()).searchParams.get('device'), '360x640');
          await saveScreenshot(page, `workbench_${window.width}_small_phone.png`);
        },
      );
    }

    it(
      'keeps the log across a restart behind a divider that says why, and exports it as text',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = await open({ width: 1920, height: 1080 });
        const homeUrl = preview().homeUrl;
        // Taken before the click, so that the wait for the second load starts from here; the first
        // load logged the same address.
        const since = console.count;
        await (await openTab('Device')).getByRole('button', { name: 'Reload the app' }).click();
        await app().waitForSplashToLeave();
        await app().waitForLoaded(homeUrl, since);

        const log = await openTab('Log');
        const divider = log.getByRole('separator', {
          name: 'App restarted: Reload from the developer panel',
        });
        await divider.waitFor();
        const before = log.getByRole('listitem').filter({ hasText: `Loaded URL: ${homeUrl}` });
        assert.equal(await before.count(), 2, 'a load before the restart and one after it');
        await saveScreenshot(page, 'workbench_log_after_restart.png');

        // The wait starts before the click and is awaited after it, or the event could pass before
        // anyone listens.
        const download = page.waitForEvent('download');
        await log.getByRole('button', { name: 'Export log' }).click();
        // path() resolves once the download has finished, so the file is complete when read.
        const file = await (await download).path();
        const text = await readFile(file, 'utf8');
        const lines = text.split('\n');
        // Matched by line endings, as the exported lines have text in front of the message.
        const restart = lines.findIndex((line) =>
          line.endsWith('---- App restarted: Reload from the developer panel ----'),
        );
        const loads = lines.flatMap((line, at) =>
          line.endsWith(`[debug] Loaded URL: ${homeUrl}`) ? [at] : [],
        );
        // Rejects both -1, for no divider, and 0, for a divider with nothing before it.
        assert.ok(restart > 0, text);
        assert.ok(loads.length === 2 && loads[0]! < restart && loads[1]! > restart, text);
        assert.ok(
          lines.some((line) => line.endsWith('[developer] Building WebView')),
          text,
        );
      },
    );

    it(
      'says the app ignored a link of another site, and why, from the drawer of a narrow window',
      E2E_TEST_OPTIONS,
      async () => {
        const { page } = await open({ width: 1000, height: 900 });
        // At this width the panel starts hidden, so it has to be opened before its tabs can be
        // reached.
        await page.getByRole('button', { name: 'Show developer panel' }).click();
        const links = (await openTab('Device')).getByRole('region', { name: 'Open a portal link' });

        await links.getByRole('textbox', { name: 'Portal link' }).fill('https://example.org/');
        await links.getByRole('button', { name: 'Open link' }).click();

        await links
          .getByRole('status')
          .getByText(
            "The app ignored the link, not a portal page: https://example.org/. It opens only pages on its portal's own origin.",
            { exact: true },
          )
          .waitFor();
        await saveScreenshot(page, 'workbench_1000_link_ignored.png');
      },
    );
  });
}
