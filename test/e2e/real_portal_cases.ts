/*
 * Registers end-to-end tests that drive the preview's app in front of a test portal, and a few
 * that post to that portal directly. A browser test loads the home page, notes how many console
 * lines there are, acts in the frame, and waits for the matching line after that index before it
 * checks heading, address or panel. Expected addresses are built on the preview's home address, so
 * a page that ended up on the portal's own origin fails them. The direct posts at the end
 * establish that the portal refuses foreign senders, without which the sign-in test would prove
 * little.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConsoleLines } from './support/console_lines';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import {
  countPopups,
  expectMarkedPageKept,
  expectOneWindow,
  markShownDocument,
  navigateFrame,
} from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import {
  PORTAL_CONTROLS,
  PORTAL_HEADING_COLOUR,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_TEXT,
} from './test_portal/portal_site';
import type { TestPortal } from './test_portal/test_portal';

/**
 * Typed into the form, sent in the direct posts and built into the expected signed-in text, so the
 * three agree.
 */
const _STUDENT = 'Robin Okafor';

/**
 * The preview in front of a portal of the suite's own that behaves like a real one: pages under
 * a base path with root-relative assets, a WebSocket, redirects to its own absolute address, a
 * session cookie for its own domain behind a CSRF check, a 204 answer and a backend that hangs.
 * `preview` proxies `portal`, with a small limit on the wait for the portal's answer.
 */
export function realPortalCases(preview: () => PreviewUnderTest, portal: () => TestPortal) {
  describe('a real portal behind --portal', () => {
    // `app` is a function: the tests call it for their session and do not hold one from
    // registration time.
    const app = freshAppForEachTest(preview);

    it(
      'shows the home page under its base path with its root-relative stylesheet and script, and follows a root-relative link',
      E2E_TEST_OPTIONS,
      async () => {
        // This `console` is the recorded lines of the page and hides Node's global of the same
        // name within the test.
        const { console } = app();
        await app().waitForLoaded(preview().homeUrl);
        // A locator is looked up anew at each use, so this one also finds the heading of the
        // account page after the click.
        const heading = app().portal.getByRole('heading', { level: 1 });
        assert.equal(await heading.innerText(), PORTAL_PAGES.home.heading);
        // The computed colour comes back in the browser's own `rgb(...)` form, so the constant has
        // to be written that way to match.
        assert.equal(
          await heading.evaluate((element) => getComputedStyle(element).color),
          PORTAL_HEADING_COLOUR,
          'the stylesheet applies',
        );
        await app().portal.getByText(PORTAL_TEXT.scriptsOn, { exact: true }).waitFor();
        const accountUrl = app().portalUrl(PORTAL_PAGES.account.path);
        // Taken before the click. Taken after it, the index could already lie past the line waited
        // for, and the wait would time out.
        const since = console.count;

        await app().clickPortalLink(PORTAL_CONTROLS.account);

        await app().waitForLoaded(accountUrl, since);
        assert.equal(await heading.innerText(), PORTAL_PAGES.account.heading);
        // The log tells what the app believes it loaded; this asks the frame itself for its
        // address.
        assert.equal((await app().webViewDocument()).url(), accountUrl);
      },
    );

    it(
      "carries the page's WebSocket to the portal and its echo back",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);

        // The exact text joins the prefix and the message sent, so it takes the trip to the portal
        // and the way back to make it appear.
        await app()
          .portal.getByText(`${PORTAL_TEXT.echoPrefix}${PORTAL_TEXT.echoSent}`, { exact: true })
          .waitFor();
      },
    );

    it(
      "lands a redirect to the portal's own absolute address in the frame, on the preview's origin",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel } = app();
        await app().waitForLoaded(preview().homeUrl);
        // The portal redirects to its own address, while this one is on the preview's origin: the
        // load matches if the redirect was carried over to the preview.
        const welcomeUrl = app().portalUrl(PORTAL_PAGES.welcome.path);
        const since = console.count;

        await app().clickPortalLink(PORTAL_CONTROLS.tour);

        await app().waitForLoaded(welcomeUrl, since);
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.welcome.heading,
        );
        assert.equal((await app().webViewDocument()).url(), welcomeUrl);
        assert.equal(await errorPanel.count(), 0);
      },
    );

    it(
      "lands a redirect given in two identical Location lines in the frame, on the preview's origin",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const welcomeUrl = app().portalUrl(PORTAL_PAGES.welcome.path);

        // `navigateFrame` answers the console index to search from, so no separate count is taken
        // before it.
        const since = await navigateFrame(app(), app().portalUrl(PORTAL_PATHS.twoLocations));

        await app().waitForLoaded(welcomeUrl, since);
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.welcome.heading,
        );
      },
    );

    it(
      'refuses a redirect to a script given in two identical Location lines, with the error panel',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel } = app();
        await app().waitForLoaded(preview().homeUrl);

        const since = await navigateFrame(app(), app().portalUrl(PORTAL_PATHS.twoScriptLocations));

        await console.waitFor('HTTP Error: 502', { since });
        await errorPanel.getByText('HTTP Error 502', { exact: true }).waitFor();
        // `count` answers at once without waiting, so this check has to follow the wait for the
        // panel.
        assert.equal(await app().loadingCard.count(), 0);
      },
    );

    it(
      "keeps a cookie whose Domain is wider than the portal's host from the preview, as a browser keeps it from the portal",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.wideCookies.path);

        // The argument is evaluated first: the frame is sent to the page, and the wait for its
        // load then starts from the index that gives.
        await app().waitForLoaded(url, await navigateFrame(app(), url));

        // The match is exact, so a second cookie in the list, as in `own=1; other=1`, would make
        // this wait time out.
        await app()
          .portal.getByText(`${PORTAL_TEXT.cookiesPrefix}own=1`, { exact: true })
          .waitFor();
      },
    );

    it(
      'loads the portal in three tabs of the preview at once, and the first still follows a link',
      E2E_TEST_OPTIONS,
      async () => {
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        // Chromium keeps six connections to a host: what each tab holds open must leave room.
        for (let tab = 2; tab <= 3; tab += 1) {
          // A page of the same browser context shares its storage, so the first run counts as over
          // in the new tabs too.
          const page = await app().context.newPage();
          const lines = new ConsoleLines(page);
          await page.goto(preview().url);
          // These tabs are opened without the session's own wait for the splash screen, so this
          // one wait has to cover the splash screen and the load.
          await lines.waitFor(`Loaded URL: ${homeUrl}`, { timeoutMs: 20_000 });
        }
        const accountUrl = app().portalUrl(PORTAL_PAGES.account.path);
        const since = app().console.count;

        // The tabs opened since have taken the front, so the first is made the active one again
        // before its link is clicked.
        await app().page.bringToFront();
        await app().clickPortalLink(PORTAL_CONTROLS.account);

        await app().waitForLoaded(accountUrl, since);
      },
    );

    it(
      'keeps opening once a page has stored as many cookies as the browser keeps, and opens a long link',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.manyCookies.path);
        await app().waitForLoaded(url, await navigateFrame(app(), url));
        // Confirms that the page meant to store the cookies was really shown, since the rest of
        // the test depends on them.
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.manyCookies.heading,
        );
        // A single sign-on's redirect carries a request of some 20 KB in its address.
        const link = `${preview().homeUrl}?SAMLRequest=${'s'.repeat(20 * 1024)}`;
        // The link travels as a query parameter inside the preview's address. The 20 * 1024 =
        // 20480 letters need no escaping, so the request line grows by about that much.
        const open = new URL(preview().url);
        open.searchParams.set('open', link);
        const since = console.count;

        // Opens the app anew in the same browser context, so the cookies stored above are still
        // there when the long address is requested.
        await page.goto(open.href);

        // The app starts over with this navigation and shows its splash screen a second time; the
        // wait made when the session was opened covered the first.
        await app().waitForSplashToLeave();
        await app().waitForLoaded(link, since);
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.home.heading,
        );
      },
    );

    // The `as const` keeps `role` as the literal `link` or `button`, which `getByRole` asks for,
    // where a plain string would not compile.
    const inFrameOpenings = [
      {
        what: "a link to the portal's own absolute address",
        role: 'link',
        name: PORTAL_CONTROLS.timetable,
        target: PORTAL_PAGES.timetable,
      },
      {
        what: 'window.open of a portal page',
        role: 'button',
        name: PORTAL_CONTROLS.library,
        target: PORTAL_PAGES.library,
      },
    ] as const;
    for (const { what, role, name, target } of inFrameOpenings) {
      it(
        `loads ${what} in the frame on the preview's origin, opening no window`,
        E2E_TEST_OPTIONS,
        async () => {
          const { console } = app();
          await app().waitForLoaded(preview().homeUrl);
          // Taken before the click, so that the check at the end can compare the iframe element
          // then with the one now.
          const frameBefore = await app().webViewElement();
          const targetUrl = app().portalUrl(target.path);
          // Counting has to begin before the click, as a window opened by it would otherwise go
          // unseen.
          const popups = countPopups(app());
          const since = console.count;

          await app().portal.getByRole(role, { name, exact: true }).click();

          await app().waitForLoaded(targetUrl, since);
          assert.equal(
            await app().portal.getByRole('heading', { level: 1 }).innerText(),
            target.heading,
          );
          assert.equal((await app().webViewDocument()).url(), targetUrl);
          await expectOneWindow(app(), frameBefore, popups);
        },
      );
    }

    it(
      'signs in through the CSRF-checked form and keeps the session across pages and a reload of the app',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page, portal } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        // Shows that the test starts without a session, so the signed-in text later can come from
        // this sign-in alone.
        await portal.getByText(PORTAL_TEXT.signedOut, { exact: true }).waitFor();
        const signedIn = portal.getByText(PORTAL_TEXT.signedIn(_STUDENT), { exact: true });
        // Taken anew before each navigation. The home page loads three times in this test, and
        // with an old index the line of an earlier load would satisfy the wait at once.
        let since = console.count;
        await app().clickPortalLink(PORTAL_CONTROLS.signIn);
        await app().waitForLoaded(app().portalUrl(PORTAL_PAGES.signIn.path), since);

        await portal.getByLabel(PORTAL_CONTROLS.studentField).fill(_STUDENT);
        since = console.count;
        await portal.getByRole('button', { name: PORTAL_CONTROLS.submitSignIn }).click();

        await app().waitForLoaded(app().portalUrl(PORTAL_PAGES.account.path), since);
        await signedIn.waitFor();

        since = console.count;
        await app().clickPortalLink(PORTAL_CONTROLS.campusHome);
        await app().waitForLoaded(homeUrl, since);
        await signedIn.waitFor();

        since = console.count;
        // Reloads the whole app and not just the frame, so the session has to outlive the app's
        // own page.
        await page.reload();
        await app().waitForLoaded(homeUrl, since);
        await signedIn.waitFor();
      },
    );

    it(
      'ends the load of a link the portal answers with 204, leaving the page in place',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, loadingCard } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        // The mark belongs to the document now shown, so a reload of the same address would lose
        // it, though heading and address stayed the same.
        await markShownDocument(app());
        const since = console.count;

        await app().clickPortalLink(PORTAL_CONTROLS.attendance);

        // A 204 answer brings no new document, so the start of the load is what can be waited for.
        // It must come before the next wait: the loading card is also absent before the load
        // begins, and that wait would pass too early.
        await console.waitFor(`Loading URL: ${app().portalUrl(PORTAL_PATHS.attendance)}`, {
          since,
        });
        await loadingCard.waitFor({ state: 'detached' });
        await expectMarkedPageKept(app(), homeUrl);
      },
    );

    it(
      'shows the error panel with HTTP Error 504 when the portal never answers',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel, loadingCard } = app();
        await app().waitForLoaded(preview().homeUrl);
        const since = console.count;

        await app().clickPortalLink(PORTAL_CONTROLS.results);

        await console.waitFor(`Navigation requested to: ${app().portalUrl(PORTAL_PATHS.results)}`, {
          since,
        });
        // Well before the proxy's default limit of 30 s: the limit this preview was given holds.
        await console.waitFor('HTTP Error: 504', { since });
        await errorPanel.getByText('HTTP Error 504', { exact: true }).waitFor();
        await errorPanel.getByText('Try Again', { exact: true }).waitFor();
        // Checked after the panel has shown, since this count does not wait for the iframe to go.
        assert.equal(await app().webViewFrame.count(), 0, "the panel stands in the page's place");
        assert.equal(await loadingCard.count(), 0);
      },
    );
  });

  // A form sent from the frame is sent from the preview's origin. As the portal answers that
  // origin with 403, the sign-in test can pass only if the portal gets to see its own origin
  // instead.
  describe("the test portal's CSRF check, which the sign-in case relies on", () => {
    // The headers are functions because `portal()` and `preview()` are to be asked when a test
    // runs, while this list is built at registration.
    const senders = [
      {
        sender: "the portal's own pages",
        headers: () => ({ origin: portal().origin, referer: portal().homeUrl.href }),
        status: 303,
      },
      {
        sender: "the preview's origin",
        headers: () => ({ origin: preview().origin }),
        status: 403,
      },
      {
        sender: 'a page of the preview',
        // Names the sender by `referer` alone, so the check is also tried without an `origin`
        // header.
        headers: () => ({ referer: preview().homeUrl }),
        status: 403,
      },
      { sender: 'no page named', headers: () => ({}), status: 403 },
    ];
    for (const { sender, headers, status } of senders) {
      it(`answers a sign-in sent from ${sender} with ${status}`, async () => {
        assert.equal(await _postSignIn(portal(), headers()), status);
      });
    }
  });
}

/**
 * Answers the status of a sign-in sent straight to the portal, past browser and preview. Node's
 * `fetch` sends the `origin` and `referer` it is given, which a browser would not let a script
 * set.
 */
async function _postSignIn(portal: TestPortal, headers: Record<string, string>): Promise<number> {
  // With `redirect: 'manual'` the 303 of an accepted sign-in is itself the answer; followed, it
  // would give the status of the page it leads to.
  const response = await fetch(new URL(PORTAL_PAGES.signIn.path, portal.origin), {
    method: 'POST',
    redirect: 'manual',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ student: _STUDENT }),
  });
  // The body is not read, so it is cancelled to let go of the connection. It can be null, hence
  // the `?.`.
  await response.body?.cancel();
  return response.status;
}
