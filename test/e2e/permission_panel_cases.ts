import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

export function permissionPanelCases(preview: () => PreviewUnderTest) {
  describe('without the notification grant', () => {
    const app = freshAppForEachTest(preview, { grantNotifications: false });

    it(
      'shows the permission panel in place of the web shell; "Not now" opens the web shell',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        const notNow = page.getByText('Not now', { exact: true });

        await notNow.waitFor();
        assert.equal(await page.getByText('Quorlin', { exact: true }).count(), 0, 'no title bar');
        assert.equal(await app().webViewFrame.count(), 0, 'no web view');
        const since = console.count;
        await notNow.click();

        await app().waitForLoaded(preview().homeUrl, since);
        await page.getByText('Quorlin', { exact: true }).waitFor();
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        assert.equal(await notNow.count(), 0);
      },
    );
  });
}
