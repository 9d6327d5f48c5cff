import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

/**
 * The web shell has no back handling of its own yet, so the phone's back action
 * takes its default course on the only screen: the app closes.
 */
async function _expectAppClosed(app: AppSession): Promise<void> {
  await app.page.getByTestId('app-closed-screen').waitFor();
  await app.page.getByText('Quorlin was closed', { exact: true }).waitFor();
  assert.equal(await app.webViewFrame.count(), 0, 'the app is gone');
}

export function backActionCases(preview: () => PreviewUnderTest) {
  describe("the preview's back action", () => {
    const app = freshAppForEachTest(preview);

    it(
      'closes the app from the first page; "Reopen" starts it again',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);

        await page.getByRole('button', { name: 'Back', exact: true }).click();

        await _expectAppClosed(app());
        const since = console.count;
        await page.getByRole('button', { name: 'Reopen', exact: true }).click();
        await app().waitForLoaded(homeUrl, since);
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        assert.equal(await page.getByTestId('app-closed-screen').count(), 0);
      },
    );

    it(
      'is raised by Escape pressed while the portal page has the focus',
      E2E_TEST_OPTIONS,
      async () => {
        const { page, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        await portal.getByRole('heading', { level: 1 }).click();
        assert.ok(
          await (await app().webViewDocument()).evaluate(() => document.hasFocus()),
          'the portal page has the focus',
        );

        await page.keyboard.press('Escape');

        await _expectAppClosed(app());
      },
    );
  });
}
