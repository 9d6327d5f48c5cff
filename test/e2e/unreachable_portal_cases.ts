/*
 * Registers one case for a portal that refuses connections: the web view's network error must
 * reach the console, the error panel and the snackbar, with no HTTP error beside it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

const _REFUSED = 'net::ERR_CONNECTION_REFUSED';

/** `preview` proxies a portal whose address refuses every connection. */
export function unreachablePortalCases(preview: () => PreviewUnderTest) {
  describe('a portal that does not answer at all', () => {
    const app = freshAppForEachTest(preview);

    it(
      "shows the web view's connection failure, as the phone does, and no HTTP error",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel, snackbar } = app();

        await console.waitFor(`Error: ${_REFUSED}`);
        await errorPanel.getByText(`Failed to load: ${_REFUSED}`, { exact: true }).waitFor();
        await snackbar.getByText(`Error: ${_REFUSED}`, { exact: true }).waitFor();
        // Checked last, since count() does not wait and would be 0 before the panel shows
        // anything.
        assert.equal(await errorPanel.getByText('HTTP Error 502').count(), 0);
      },
    );
  });
}
