/*
 * Registers browser tests that click links on the portal's home page and check how the app's log,
 * its web view frame and its error panel respond. The tests share one shape: wait for the home
 * page, remember the log position, click, then wait for the lines logged after that position. The
 * order matters, since the remembered position keeps messages of the first load from satisfying a
 * later wait. Some tests also look into the framed document, to tell a page that was replaced from
 * one that stayed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { siteAddressOnPreview } from '../../src/contracts/site_names';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { countPopups, expectOneWindow } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';

/** The demo portal's link to the alumni network, another site. */
const _OTHER_SITE_URL = 'https://example.org/';

/** A global the tests set in a portal page to tell that document from a newly loaded one. */
type _MarkedWindow = Window & { __marker?: string };

/**
 * `preview` is a function because the cases are registered before a test needs the preview; its
 * address is read only inside the test bodies.
 */
export function linkCases(preview: () => PreviewUnderTest) {
  describe('links of the demo portal that leave the usual path', () => {
    const app = freshAppForEachTest(preview);

    // Each row becomes a test of its own, so another address that cannot be loaded needs only a
    // row here.
    const failedLoads = [
      {
        link: 'Open a blank page',
        url: 'about:blank',
        panel: 'Failed to load: about:blank',
        snackbar: 'Failed to load page',
      },
    ];
    for (const { link, url, panel, snackbar } of failedLoads) {
      it(`shows the error panel for the link to ${url}`, E2E_TEST_OPTIONS, async () => {
        const { console, errorPanel } = app();
        await app().waitForLoaded(preview().homeUrl);
        // Taken after the home page has loaded and before the click: a later position could miss
        // the navigation line, an earlier one would let in lines of the first load.
        const since = console.count;

        await app().clickPortalLink(link);

        await console.waitFor(`Navigation requested to: ${url}`, { since });
        await errorPanel.getByText(panel, { exact: true }).waitFor();
        await app().snackbar.getByText(snackbar, { exact: true }).waitFor();
        assert.equal(await app().webViewFrame.count(), 0, "the panel stands in the page's place");
      });
    }

    it(
      "goes on to another site's page in the frame, under the site's preview name",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context } = app();
        await app().waitForLoaded(preview().homeUrl);
        const onPreview = siteAddressOnPreview(_OTHER_SITE_URL, preview().origin);
        // Stops the test when the address has no counterpart on the preview, and narrows the type
        // for `new URL` below.
        assert.ok(onPreview !== null);
        // The site is on no network: its page is asked for on its name, and no further.
        const asked = new Promise<string>((resolve) => {
          // The address is handed over before the abort, so the test learns what was requested
          // although the request never gets an answer. Later requests to that origin are aborted
          // too, but the promise keeps the first address.
          void context.route(`${new URL(onPreview).origin}/**`, async (route) => {
            resolve(route.request().url());
            await route.abort();
          });
        });
        const since = console.count;

        await app().clickPortalLink('Northfield Alumni Network');

        await console.waitFor(`Navigation requested to: ${_OTHER_SITE_URL}`, { since });
        assert.equal(await asked, onPreview);
        await console.waitFor(`Loading URL: ${_OTHER_SITE_URL}`, { since });
      },
    );

    it(
      'loads a target=_blank link in the same frame, asking about it once and opening no window',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        // The frame element and the popup count must be taken before the click, as they are what
        // `expectOneWindow` judges the result against.
        const frameBefore = await app().webViewElement();
        const courseUrl = app().portalUrl('courses/cs101.html');
        const popups = countPopups(app());
        const since = console.count;

        await app().clickPortalLink('CS101 in a new window');

        const requested = await console.waitFor(`Navigation requested to: ${courseUrl}`, { since });
        await app().waitForLoaded(courseUrl, since);
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'CS101 Introduction to Programming',
        );
        // The search starts just past the line already found: with that line at 12, it looks from
        // 13 on. It runs after the load has ended, so a second request logged during the load
        // would be caught.
        assert.ok(
          !console.has(`Navigation requested to: ${courseUrl}`, requested + 1),
          'asked once',
        );
        await expectOneWindow(app(), frameBefore, popups);
      },
    );

    it(
      'ends the load of a navigation that the page completes in its own document',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, portal } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        const courseUrl = app().portalUrl('courses/cs101.html');
        // The page routes this link itself, as a single-page application does. As text, since
        // the test's compiler would name the handler with a helper the page does not have.
        await (
          await app().webViewDocument()
        ).evaluate(`
          window.__marker = 'routed in place';
          navigation.addEventListener('navigate', (event) => {
            event.intercept({ handler: () => new Promise((resolve) => setTimeout(resolve, 300)) });
          });
        `);
        const since = console.count;

        await app().clickPortalLink('CS101 Introduction to Programming');

        // Shows that the app did begin a load for the new address; the next wait then proves that
        // this load ended, although no new document arrived.
        await console.waitFor(`Loading URL: ${courseUrl}`, { since });
        await app().waitForLoaded(courseUrl, since);
        const document = await app().webViewDocument();
        assert.equal(document.url(), courseUrl);
        // A global lives only as long as its document, so finding the marker beside the new
        // address proves that the page was not loaded again.
        assert.equal(
          await document.evaluate(() => (window as _MarkedWindow).__marker),
          'routed in place',
        );
        // The handler only waits 300 ms and changes no content, so the home page's heading still
        // stands under the course's address.
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
      },
    );
  });
}
