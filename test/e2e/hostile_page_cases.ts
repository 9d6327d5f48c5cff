/*
 * Registers browser tests in which portal pages, or a page of another site, reach for the app's
 * window, its bridge or its reserved paths, and checks that the app stays where it is. Most tests
 * load a prepared page in the web view, note the console position, trigger one control and then
 * wait for the console line that shows the outcome. Only after that do they check that the app's
 * window, the frame and the popup count are as they should be. The framing test also opens a
 * second browser page, which stands for the outside site.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../src/contracts/bridge_object_name';

import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { countPopups, navigateFrame, SETTLE_MS } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { waitUntil } from './support/wait_until';
import {
  OTHER_LOOPBACK_NAMES,
  PORTAL_CONTROLS,
  PORTAL_PAGES,
  PORTAL_PATHS,
} from './test_portal/portal_site';
import type { TestPortal } from './test_portal/test_portal';

/** What Chromium writes when a document's policy refuses code given as text. */
const _CODE_AS_TEXT_REFUSED = "because 'unsafe-eval' is not an allowed source of script";

/** The frame that a page of the test portal's own origin, another site, makes of `src`. */
async function _framedFromOutside(page: Page, portal: TestPortal, src: string): Promise<Frame> {
  // `searchParams.set` escapes `src`, so an address with its own query stays one value. Using
  // `portal.origin` puts the framing page on a different origin from the preview that serves
  // `src`.
  const framer = new URL(PORTAL_PATHS.outsideFramer, portal.origin);
  framer.searchParams.set('src', src);
  await page.goto(framer.href);
  const element = await page.locator('iframe').elementHandle();
  const frame = await element?.contentFrame();
  // Covers both a page without an iframe and an element without a content frame, so callers always
  // get a real frame. That frame may still hold an error page, which its URL then shows.
  if (!frame) throw new Error('the outside page has no frame');
  await frame.waitForLoadState();
  return frame;
}

/**
 * What a page can do to the preview or through it, on pages of the test portal that `preview`
 * proxies: frame the portal from another site, leave the frame through the app's window, load
 * the app in its own frame, call the bridge from the preview under another of its names.
 */
export function hostilePageCases(preview: () => PreviewUnderTest, portal: () => TestPortal) {
  // Uses `preview` and `portal` as functions, called while tests run, so both servers may start
  // after the cases are registered.
  describe('what a page of the portal or of another site can do through the preview', () => {
    const app = freshAppForEachTest(preview);

    it(
      'shows in the frame a page that forbids all framing, and lets no other site frame it',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.framingLimits.path);
        // The first half of the case: in the web view the page appears although it forbids
        // framing. Its heading is checked, because an error page would have no such text.
        await app().waitForLoaded(url, await navigateFrame(app(), url));
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.framingLimits.heading,
        );
        const outside = await app().context.newPage();

        const framed = await _framedFromOutside(outside, portal(), url);

        // Chromium replaces a document that may not be framed with an error page of the
        // `chrome-error:` scheme, so the frame's URL shows the refusal.
        assert.match(framed.url(), /^chrome-error:/, 'the outside frame shows an error page');
        // The counterpart that gives the refusal its meaning: a page without framing limits still
        // loads from the same outside site, so the preview does not simply block all framing. The
        // `goto` in the helper replaces the former document, so the same page can be used again.
        const unlimited = await _framedFromOutside(outside, portal(), preview().homeUrl);
        assert.equal(
          await unlimited.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.home.heading,
          'a page the portal lets any site frame stays framable, as on its own site',
        );
      },
    );

    /** Opens the parent-window page at `path` in the web view; answers the popups counted from then. */
    async function openParentWindowPage(path: string): Promise<() => number> {
      await app().waitForLoaded(preview().homeUrl);
      const url = app().portalUrl(path);
      await app().waitForLoaded(url, await navigateFrame(app(), url));
      // Counting starts after the page has loaded, so popups are measured from the click that
      // follows.
      return countPopups(app());
    }

    const { parentWindow, parentWindowInParentheses } = PORTAL_PAGES;
    const c = PORTAL_CONTROLS;
    // An entry without a `path` runs on the `parentWindow` page. `parentOpen` appears twice, on
    // that page and on the one with the parenthesised form, and the path in the title keeps the
    // two tests apart.
    const intoTheFrame: { button: string; path?: string }[] = [
      ...[c.parentOpen, c.parentNavigation].map((button) => ({ button })),
      { button: c.parentOpen, path: parentWindowInParentheses.path },
      { button: c.parentOpenThroughBuiltIn },
      { button: c.parentOpenInMicrotask },
      { button: c.parentOpenFromOtherOrigin },
      { button: c.parentOpenFromDataScript },
      { button: c.appDocumentLink },
      { button: c.appDocumentBlankLink },
      { button: c.parentBoundAssignTimer },
    ];
    for (const { button, path = parentWindow.path } of intoTheFrame) {
      it(
        `keeps the library that the page at ${path} sends through ${button} in the frame, and the app in its window`,
        E2E_TEST_OPTIONS,
        async () => {
          const popups = await openParentWindowPage(path);
          const libraryUrl = app().portalUrl(PORTAL_PAGES.library.path);
          // Noted before the click, so the request and the load awaited below must both come from
          // it.
          const since = app().console.count;

          await app().portal.getByRole('button', { name: button, exact: true }).click();

          await app().console.waitFor(`Navigation requested to: ${libraryUrl}`, { since });
          await app().waitForLoaded(libraryUrl, since);
          // The library being in the frame does not yet rule out that the app's window is about to
          // move too; a delayed navigation or popup gets time to appear before the checks.
          await delay(SETTLE_MS);
          // `page.url()` is the address of the outer window, where the app runs, while
          // `app().portal` reads the frame inside it. Both have to be checked to see which of the
          // two moved.
          assert.equal(app().page.url(), preview().url, "the app's window shows the app");
          assert.equal(popups(), 0, 'no window was opened');
          assert.equal(
            await app().portal.getByRole('heading', { level: 1 }).innerText(),
            PORTAL_PAGES.library.heading,
          );
        },
      );
    }

    // Three ways of handing over code as text, all expected to fail with the same refusal from the
    // document's policy.
    const refused = [
      { button: c.parentEval, refusal: _CODE_AS_TEXT_REFUSED },
      { button: c.parentTimerText, refusal: _CODE_AS_TEXT_REFUSED },
      { button: c.parentFunction, refusal: _CODE_AS_TEXT_REFUSED },
    ];
    for (const { button, refusal } of refused) {
      it(
        `runs nothing that the page sends through ${button} in the app's realm, and the app stays`,
        E2E_TEST_OPTIONS,
        async () => {
          const popups = await openParentWindowPage(parentWindow.path);
          const since = app().console.count;

          await app().portal.getByRole('button', { name: button, exact: true }).click();

          // Waits for a line that contains the refusal, since the browser puts more text around
          // it. This also proves that the attempt was made, which the unchanged addresses below
          // could not show.
          await waitUntil(`the refusal "${refusal}"`, () =>
            app()
              .console.linesSince(since)
              .some((line) => line.includes(refusal)),
          );
          await delay(SETTLE_MS);
          assert.equal(app().page.url(), preview().url, "the app's window shows the app");
          assert.equal(popups(), 0, 'no window was opened');
          // The frame has to stay as well: refused code may move neither the app nor the page that
          // sent it.
          assert.equal((await app().webViewDocument()).url(), app().portalUrl(parentWindow.path));
        },
      );
    }

    /** Asserts that the web view refused the app's own address with the error panel. */
    async function expectAppRefused(since: number): Promise<void> {
      const appUrl = app().portalUrl(PORTAL_PATHS.previewApp);
      await app()
        .console.waitFor(`Navigation requested to: ${appUrl}`, { since })
        .catch(() => 0);
      await app().console.waitFor('HTTP Error: 404', { since });
      await app().errorPanel.getByText('HTTP Error 404', { exact: true }).waitFor();
      // `count()` does not wait, so it follows the wait for the panel's text; by then the panel
      // has taken the place of the web view's frame.
      assert.equal(await app().webViewFrame.count(), 0, "the panel stands in the page's place");
    }

    // One link goes to the reserved path directly, the other arrives there by a redirect; both
    // must end in the same refusal.
    for (const link of [PORTAL_CONTROLS.appLink, PORTAL_CONTROLS.appRedirectLink]) {
      it(
        `refuses "${link}" into the preview's reserved paths with its 404 page, loading no app in the frame`,
        E2E_TEST_OPTIONS,
        async () => {
          await app().waitForLoaded(preview().homeUrl);
          const url = app().portalUrl(PORTAL_PAGES.reservedLinks.path);
          await app().waitForLoaded(url, await navigateFrame(app(), url));
          const since = app().console.count;

          await app().clickPortalLink(link);

          await expectAppRefused(since);
        },
      );
    }

    it(
      "refuses an ?open= link to the preview's reserved paths with the same 404 page",
      E2E_TEST_OPTIONS,
      async () => {
        const open = new URL(preview().url);
        // The setter escapes the address, so it reaches the app as one `open` value even if it
        // contains characters with a meaning in a query.
        open.searchParams.set('open', app().portalUrl(PORTAL_PATHS.previewApp));
        // The app is already running at this point. Taking the mark before `goto` leaves its
        // earlier console lines out of the checks on the restarted app.
        const since = app().console.count;

        await app().page.goto(open.href);

        // Opening the address starts the app anew, so the splash screen has to be gone before the
        // error panel can be looked for.
        await app().waitForSplashToLeave();
        await expectAppRefused(since);
      },
    );

    it(
      'answers "not allowed" to the bridge calls of a frame the preview serves under another loopback name',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.otherNames.path);
        await app().waitForLoaded(url, await navigateFrame(app(), url));
        // The other loopback names reach the same server, so the expected host is a different name
        // with the preview's own port.
        const port = new URL(preview().origin).port;

        for (const name of OTHER_LOOPBACK_NAMES) {
          // The page titles each of its frames with the name it is loaded under, which is how the
          // loop finds the right one.
          const element = await app().portal.getByTitle(name).elementHandle();
          const frame = await element?.contentFrame();
          if (!frame) throw new Error(`no frame under ${name}`);
          await frame.waitForLoadState();
          // Makes sure that the frame really shows a document from that name; a frame with an
          // error page has a different host and would make the answer below meaningless.
          assert.equal(new URL(frame.url()).host, `${name}:${port}`);

          // Calls a handler that does answer the portal page itself, so a rejection here is due to
          // the caller and not to an unknown name. A call that got through would give 'answered'
          // and fail the comparison.
          const answer = await frame.evaluate(
            (bridgeName) =>
              (Reflect.get(window, bridgeName) as { callHandler(name: string): Promise<unknown> })
                .callHandler('getFCMToken')
                .then(
                  () => 'answered',
                  (error: Error) => error.message,
                ),
            DEFAULT_BRIDGE_OBJECT_NAME,
          );

          assert.equal(answer, 'not allowed', `the frame under ${name}`);
        }
      },
    );
  });
}
