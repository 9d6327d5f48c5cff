/*
 * Cuts the browser's connection, refreshes the home page to make its load fail, then restores the
 * connection and expects the app to reload without a click. The log is read from two positions:
 * one from before the failure, to count the errors, and one from before the reconnection, to find
 * the retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

export function offlineCases(preview: () => PreviewUnderTest) {
  describe('a load without a connection', () => {
    const app = freshAppForEachTest(preview);

    it(
      'shows the error panel, then loads the page again by itself once the browser is back online',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context, errorPanel, page, snackbar } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);

        await context.setOffline(true);
        // Also the starting point of the final count of errors, so it must come before the
        // refresh.
        const offlineSince = console.count;
        await page.getByRole('button', { name: 'Refresh' }).click();
        await errorPanel.getByText('Try Again', { exact: true }).waitFor();
        await snackbar.waitFor();
        const failure = console.linesSince(offlineSince).find((line) => line.startsWith('Error: '));
        assert.ok(failure !== undefined, 'the failed load is logged');

        // Has to precede going online, since the app may log the retry immediately.
        const onlineSince = console.count;
        await context.setOffline(false);
        await console.waitFor(`Connection restored, retrying: ${homeUrl}`, {
          since: onlineSince,
        });
        await app().waitForLoaded(homeUrl, onlineSince);
        assert.equal(await errorPanel.count(), 0);
        // Rereads the log from before the failure, so it covers the failed load and the retry. A
        // second "Error: " line from either, even with the same text, makes the list longer than
        // `[failure]`.
        assert.deepEqual(
          console.linesSince(offlineSince).filter((line) => line.startsWith('Error: ')),
          [failure],
          'the failure is reported once, and the retry does not fail',
        );
      },
    );
  });
}
