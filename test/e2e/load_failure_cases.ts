/*
 * Checks what the app shows when the portal answers with an HTTP error, and the two ways out of
 * the error panel. One test per failing link makes the portal answer properly before pressing Try
 * Again; the last test lets the retry fail too and leaves through Back to Home. Each step takes a
 * new log position before its click, because the same URLs and error lines occur more than once in
 * a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

/** The error snackbar's background, red 700. */
const _ERROR_RED = 'rgb(211, 47, 47)';

/**
 * Each entry yields a test of its own. `path` is resolved against the portal's address, and
 * `status` builds both the logged and the displayed text.
 */
const _failingLinks = [
  { link: 'Library catalogue', path: 'library/catalogue', status: 404 },
  { link: 'Grade centre', path: 'error/500', status: 500 },
];

export function loadFailureCases(preview: () => PreviewUnderTest) {
  describe('load failures on the demo portal', () => {
    const app = freshAppForEachTest(preview);

    for (const { link, path, status } of _failingLinks) {
      it(
        `shows the error panel and a red snackbar for HTTP ${status}, and Try Again loads the page in a new frame`,
        E2E_TEST_OPTIONS,
        async () => {
          const { console, errorPanel, page, snackbar } = app();
          await app().waitForLoaded(preview().homeUrl);
          // This handle stays bound to the first frame's element even after the app removes it,
          // which lets the end of the test ask whether it is still in the document.
          const firstFrame = await app().webViewElement();
          const failingUrl = app().portalUrl(path);
          const since = console.count;

          await app().clickPortalLink(link);

          // The screen says "HTTP Error 404" while the log says "HTTP Error: 404", with a colon.
          // Both are matched as written, so the two texts cannot share one constant.
          const text = `HTTP Error ${status}`;
          await console.waitFor(`Navigation requested to: ${failingUrl}`, { since });
          await console.waitFor(`HTTP Error: ${status}`, { since });
          await errorPanel.getByText(text, { exact: true }).waitFor();
          await errorPanel.getByText('Try Again', { exact: true }).waitFor();
          await errorPanel.getByText('Back to Home', { exact: true }).waitFor();
          await snackbar.getByText(text, { exact: true }).waitFor();
          // `getComputedStyle` reports an opaque colour in the `rgb(r, g, b)` form, so the
          // expected constant has to be written that way, not as a hex value.
          assert.equal(
            await snackbar.evaluate((element) => getComputedStyle(element).backgroundColor),
            _ERROR_RED,
          );
          assert.equal(await app().webViewFrame.count(), 0, "the panel stands in the page's place");
          assert.equal(await page.getByTestId('loading-widget').count(), 0);

          // The portal answers again, so the new frame keeps the recorded page.
          await page.route(failingUrl, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: '<!doctype html><title>Back</title><h1>Answered again</h1>',
            }),
          );
          // Taken after the route is in place and before the click, so the wait below accepts just
          // the retry's load.
          const retried = console.count;
          await errorPanel.getByText('Try Again', { exact: true }).click();

          await app().waitForLoaded(failingUrl, retried);
          assert.equal(
            await app().portal.getByRole('heading', { level: 1 }).innerText(),
            'Answered again',
          );
          // The substituted answer arrives under the same address, so a retry that went to another
          // page, such as home, would fail here.
          assert.equal((await app().webViewDocument()).url(), failingUrl);
          assert.equal(await errorPanel.count(), 0);
          // `isConnected` turns false once an element leaves its document. A retry that reused the
          // old frame would leave it true.
          assert.ok(
            !(await firstFrame.evaluate((frame) => frame.isConnected)),
            'the frame of the failed load is gone',
          );
        },
      );
    }

    it(
      'leaves a page that keeps failing through Back to Home, which loads the home page',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        const since = console.count;
        await app().clickPortalLink('Grade centre');
        await console.waitFor('HTTP Error: 500', { since });

        // The first failure has already logged "HTTP Error: 500". Without this later position the
        // next wait would match that old line and go on before the retry had failed.
        const retried = console.count;
        await errorPanel.getByText('Try Again', { exact: true }).click();
        await console.waitFor('HTTP Error: 500', { since: retried });
        // The home page was also loaded at the start of the test, so its load has to be looked for
        // from here on.
        const home = console.count;
        await errorPanel.getByText('Back to Home', { exact: true }).click();

        await app().waitForLoaded(homeUrl, home);
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        assert.equal(await errorPanel.count(), 0);
      },
    );
  });
}
