/*
 * Runs the app without the notification grant and checks the panel that then stands in place of
 * the web shell. The tests cover its texts and layout, leaving it through "Not now", and the
 * refused request that leads to the settings dialog and back. Layout is measured against the phone
 * frame drawn in the page, not the browser window. Two of the tests also write a screenshot to the
 * results directory.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

const _SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');
/** The panel's margin around its card. */
const _CARD_MARGIN = 24;

/**
 * "Enable Notifications" is left out because the panel has it twice, and Playwright's `waitFor`
 * rejects a locator that matches several elements. It is counted separately in the test.
 */
const _PANEL_TEXTS = [
  'Stay Updated',
  "Never miss important updates, special announcements, and timely reminders. We'll only send you the notifications that matter.",
  'Real-time updates',
  'Special announcements',
  'Important alerts',
  'Not now',
];

/**
 * Matching is exact and so case-sensitive: the dialog's button reads "Not Now", the panel's "Not
 * now".
 */
const _DIALOG_TEXTS = [
  'Enable Notifications',
  'To receive important updates and alerts, please enable notifications in your device settings.',
  'Get real-time updates',
  'Stay informed with important alerts',
  'Never miss critical information',
  'Not Now',
  'Open Settings',
];

/**
 * Playwright answers null for an element that is not visible. Failing here names the locator,
 * where the arithmetic in the caller would not.
 */
async function _box(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box !== null, `${String(locator)} is not laid out`);
  return box;
}

/** Asserts that `inner` lies wholly on the phone's screen, centred across it, at least `margin` from its sides. */
async function _assertCentredOnScreen(page: Page, inner: Locator, margin: number) {
  const screen = await _box(page.getByTestId('phone-frame-screen'));
  const box = await _box(inner);
  // Both boxes are in the page's coordinates, so the gaps are differences of edges. With a screen
  // at x 100, 390 wide, and a card at 124, 342 wide, the left gap is 124 - 100 = 24 and the right
  // gap is 490 - 466 = 24.
  const left = box.x - screen.x;
  const right = screen.x + screen.width - (box.x + box.width);
  // One pixel of slack allows for fractional layout: a margin of 24 passes from 23 up, and gaps of
  // 24 and 25 still count as centred. The vertical check below has no slack.
  assert.ok(left >= margin - 1 && right >= margin - 1, `${String(inner)} keeps its side margins`);
  assert.ok(Math.abs(left - right) <= 1, `${String(inner)} is centred across the screen`);
  assert.ok(
    box.y >= screen.y && box.y + box.height <= screen.y + screen.height,
    `${String(inner)} is not cut off at the top or bottom`,
  );
}

async function _screenshot(page: Page, name: string): Promise<void> {
  // `recursive` creates missing parents and makes an existing directory no error, so the tests can
  // call this in any order.
  mkdirSync(_SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(_SCREENSHOT_DIR, name) });
}

export function permissionPanelCases(preview: () => PreviewUnderTest) {
  describe('without the notification grant', () => {
    // Applies to each test in this group: the app opens without the grant, which is what brings up
    // the panel.
    const app = freshAppForEachTest(preview, { grantNotifications: false });

    it(
      'shows the permission panel on a centred card in place of the web shell',
      E2E_TEST_OPTIONS,
      async () => {
        const { page } = app();
        const panel = page.getByTestId('notification-permission-panel');

        await panel.waitFor();
        for (const text of _PANEL_TEXTS) {
          await panel.getByText(text, { exact: true }).waitFor();
        }
        // Read at once, without waiting, so it relies on the loop above having seen the rest of
        // the panel.
        assert.equal(await panel.getByText('Enable Notifications', { exact: true }).count(), 2);
        assert.equal(await page.getByText('Quorlin', { exact: true }).count(), 0, 'no title bar');
        assert.equal(await app().webViewFrame.count(), 0, 'no web view');
        // Taken before the layout is checked, so a failed measurement still leaves a picture to
        // look at.
        await _screenshot(page, 'permission_panel.png');
        await _assertCentredOnScreen(
          page,
          page.getByTestId('notification-permission-card'),
          _CARD_MARGIN,
        );
      },
    );

    it('opens the web shell on "Not now"', E2E_TEST_OPTIONS, async () => {
      const { console, page } = app();
      const notNow = page.getByText('Not now', { exact: true });

      await notNow.waitFor();
      const since = console.count;
      await notNow.click();

      await app().waitForLoaded(preview().homeUrl, since);
      await page.getByText('Quorlin', { exact: true }).waitFor();
      assert.equal(
        await app().portal.getByRole('heading', { level: 1 }).innerText(),
        'Welcome back, Alex',
      );
      // The web shell has to replace the panel, not cover it, so its button must be gone from the
      // page.
      assert.equal(await notNow.count(), 0);
    });

    it(
      'answers a refusal with the error snackbar and the settings dialog; after the settings page the panel stays',
      E2E_TEST_OPTIONS,
      async () => {
        const { page } = app();
        const dialog = page.getByTestId('notification-settings-dialog-surface');

        // Selecting by role singles out the button, as the bare text occurs twice in the panel.
        await page.getByRole('button', { name: 'Enable Notifications' }).click();

        await app()
          .snackbar.getByText('Please enable notifications in settings', { exact: true })
          .waitFor();
        await dialog.waitFor();
        for (const text of _DIALOG_TEXTS) {
          await dialog.getByText(text, { exact: true }).waitFor();
        }
        await _screenshot(page, 'permission_settings_dialog.png');
        // A margin of 0 asks just that the dialog be centred and within the screen; the card's
        // margin is not expected of it.
        await _assertCentredOnScreen(page, dialog, 0);

        await dialog.getByRole('button', { name: 'Open Settings' }).click();
        await dialog.waitFor({ state: 'detached' });
        await page.getByTestId('notification-settings-help-done').click();

        // The status check finds the refusal unchanged: nothing follows.
        await page.getByTestId('notification-settings-help').waitFor({ state: 'detached' });
        // Both counts are read immediately, so they come after the help page has gone. The panel
        // must still be there and no web view may have been opened behind it.
        assert.equal(await page.getByTestId('notification-permission-panel').count(), 1);
        assert.equal(await app().webViewFrame.count(), 0, 'no web view');
      },
    );
  });
}
