/*
 * Registers browser tests that load portal pages in the web view's frame and check that windows,
 * odd navigations and strict script policies leave the app in control. A test starts from the
 * loaded home page, moves the frame with `navigateFrame`, and follows the outcome through console
 * lines and the frame's content. The number that `navigateFrame` returns, or a `console.count`
 * noted before a click, limits those checks to what the action caused. Popup counters have to be
 * started before the action they watch. Tables of cases produce one test per entry, and
 * `_unknownHandlerAnswer` serves as the shared probe for a working bridge.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../src/contracts/bridge_object_name';
import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import {
  countPopups,
  expectMarkedPageKept,
  markShownDocument,
  navigateFrame,
  SETTLE_MS,
} from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { NEW_WINDOW_QUERY } from './test_portal/portal_pages';
import {
  PORTAL_CONTROLS,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_REDIRECT_TARGETS,
  PORTAL_TEXT,
  PORTAL_TIMETABLE_FILE_NAME,
  PORTAL_TIMETABLE_ROWS,
} from './test_portal/portal_site';

/** The preview's page-side bridge object, as a portal page calls it. */
type _Bridge = { callHandler(name: string): Promise<unknown> };

/**
 * Calls, from the page the frame shows, a handler of a name no handler has: the app's answer is
 * the rejection, which reaches the page only if the page lets the app's script in.
 */
async function _unknownHandlerAnswer(app: AppSession): Promise<string> {
  // Both outcomes become a string, so the comparison shows which one happened; a page without the
  // bridge object makes the evaluation itself fail. The bridge name is passed as an argument
  // because the function runs inside the page, where this module's imports do not exist.
  return (await app.webViewDocument()).evaluate(
    (bridgeName) =>
      (Reflect.get(window, bridgeName) as _Bridge).callHandler('frameCheck').then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    DEFAULT_BRIDGE_OBJECT_NAME,
  );
}

/**
 * Windows and loads that the web view's frame keeps to itself, on pages of the test portal that
 * `preview` proxies: what a page opens while it is parsed, through a kept reference or from a
 * frame of its own; navigations that make no page; pages under a nonce-only or a
 * same-origin-only policy; and HTML fetched by a page, which stays as the portal sent it.
 */
export function frameGuardCases(preview: () => PreviewUnderTest) {
  describe('windows and loads that the frame keeps', () => {
    // Each test gets its own app, so the console positions, marks and popup counts of one test
    // cannot leak into the next.
    const app = freshAppForEachTest(preview);

    /** Asserts that the library loaded in the same web view, asked about once, and no window opened. */
    async function expectLibraryInFrame(since: number, popups: () => number): Promise<void> {
      const libraryUrl = app().portalUrl(PORTAL_PAGES.library.path);
      // Answers the position of the matching line, which the check for a second request below
      // starts from.
      const asked = await app().console.waitFor(`Navigation requested to: ${libraryUrl}`, {
        since,
      });
      await app().waitForLoaded(libraryUrl, since);
      assert.equal(
        await app().portal.getByRole('heading', { level: 1 }).innerText(),
        PORTAL_PAGES.library.heading,
      );
      // Looks from the line after the first match: with the request at position 12, the search
      // starts at 13. It runs after the load has finished, so a duplicate request made during the
      // load is already in the console.
      assert.ok(
        !app().console.has(`Navigation requested to: ${libraryUrl}`, asked + 1),
        'asked once',
      );
      assert.equal(popups(), 0, 'no window was opened');
      // Checks the browser context as well as the counter: the app's own page must be the one page
      // open at the end.
      assert.equal(app().context.pages().length, 1);
    }

    async function openWindowsPage(): Promise<void> {
      await app().waitForLoaded(preview().homeUrl);
      const url = app().portalUrl(PORTAL_PAGES.windows.path);
      // The inner call is evaluated first, so the frame has been sent off before the wait begins,
      // and its result makes the wait ignore loads from before that.
      await app().waitForLoaded(url, await navigateFrame(app(), url));
    }

    it(
      'loads in the frame what a page opens with window.open while it is still being parsed',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        // Has to come before the navigation: the page calls `window.open` during parsing, and a
        // counter started after the load would miss a popup.
        const popups = countPopups(app());

        const since = await navigateFrame(
          app(),
          app().portalUrl(PORTAL_PAGES.opensWhileParsing.path),
        );

        await expectLibraryInFrame(since, popups);
      },
    );

    // The values of `emptyWindowOpens` are spread into the list, so a control added to that group
    // gets its test without a change here.
    for (const button of [
      PORTAL_CONTROLS.keptOpen,
      PORTAL_CONTROLS.freshFrameOpen,
      ...Object.values(PORTAL_CONTROLS.emptyWindowOpens),
    ]) {
      it(`loads in the frame what "${button}" opens`, E2E_TEST_OPTIONS, async () => {
        await openWindowsPage();
        // Started once the windows page is in place, so that only what the button causes is
        // counted.
        const popups = countPopups(app());
        const since = app().console.count;

        await app().portal.getByRole('button', { name: button, exact: true }).click();

        await expectLibraryInFrame(since, popups);
      });
    }

    it(
      "opens no window either from a frame the guard has not seen: the frame's sandbox blocks it",
      E2E_TEST_OPTIONS,
      async () => {
        await openWindowsPage();
        const popups = countPopups(app());
        const windowsUrl = app().portalUrl(PORTAL_PAGES.windows.path);
        const since = app().console.count;

        await app()
          .portal.getByRole('button', { name: PORTAL_CONTROLS.unguardedFrameOpen, exact: true })
          .click();

        // The browser's own message is the proof that the attempt was really made and blocked;
        // without it, a button that did nothing would pass the checks below.
        await app().console.waitFor(
          `Blocked opening '${app().portalUrl(PORTAL_PAGES.library.path)}' in a new window because the request was made in a sandboxed frame whose 'allow-popups' permission is not set.`,
          { since },
        );
        // The page writes out what `window.open` gave it, and a blocked call gives `null`.
        await app().portal.getByText(`${PORTAL_TEXT.openedPrefix}null`, { exact: true }).waitFor();
        // Something that must not happen cannot be awaited, so the test gives a late popup or load
        // time to show before it checks that there is none.
        await delay(SETTLE_MS);
        assert.equal(popups(), 0, 'no window was opened');
        // The frame still shows the page that made the attempt, and with no loading card present
        // no load is under way either.
        assert.equal((await app().webViewDocument()).url(), windowsUrl);
        assert.equal(await app().loadingCard.count(), 0);
      },
    );

    const newWindowControls = [
      { control: PORTAL_CONTROLS.newWindowButton, inFrame: false },
      { control: PORTAL_CONTROLS.frameNewWindowLink, inFrame: true, query: '' },
      { control: PORTAL_CONTROLS.frameNewWindowForm, inFrame: true },
    ];
    // The default fills in `query` only for entries that leave it out: the button and the form get
    // `NEW_WINDOW_QUERY`, the link keeps its own value. The same value later selects the role
    // `link` or `button` when the control is looked up.
    for (const { control, inFrame, query = NEW_WINDOW_QUERY } of newWindowControls) {
      it(
        `loads in the web view what "${control}" would open in a new window, as the phone's web view does`,
        E2E_TEST_OPTIONS,
        async () => {
          await app().waitForLoaded(preview().homeUrl);
          const url = app().portalUrl(PORTAL_PAGES.newWindowForms.path);
          await app().waitForLoaded(url, await navigateFrame(app(), url));
          const popups = countPopups(app());
          const libraryUrl = app().portalUrl(`${PORTAL_PAGES.library.path}${query}`);
          const since = app().console.count;
          // Two of the controls sit in a frame nested in the portal page, found by its title. A
          // search in the portal page itself would not reach into that frame.
          const where = inFrame
            ? app().portal.frameLocator(`iframe[title="${PORTAL_PAGES.newWindowFrame.heading}"]`)
            : app().portal;

          await where.getByRole(query === '' ? 'link' : 'button', { name: control }).click();

          await app().console.waitFor(`Navigation requested to: ${libraryUrl}`, { since });
          await app().waitForLoaded(libraryUrl, since);
          assert.equal(popups(), 0, 'no window was opened');
          // Read from the web view's page, not from the nested frame: even a control inside the
          // inner frame has to bring the library to the top of the web view.
          assert.equal(
            await app().portal.getByRole('heading', { level: 1 }).innerText(),
            PORTAL_PAGES.library.heading,
          );
        },
      );
    }

    const loadsWithoutPage = [
      { what: 'a navigation answered with 204', path: PORTAL_PATHS.attendance, download: null },
      {
        what: 'a navigation redirected to an attachment, which the browser downloads under its given name',
        path: PORTAL_PATHS.timetableExport,
        download: PORTAL_TIMETABLE_FILE_NAME,
      },
      {
        what: 'a navigation redirected to a mailto: address, which the navigation decision gets',
        path: PORTAL_PATHS.mailRedirect,
        asked: PORTAL_REDIRECT_TARGETS.mail,
      },
      {
        what: "a single sign-on callback to the college app's own scheme, which the navigation decision gets",
        path: PORTAL_PATHS.appSchemeRedirect,
        asked: PORTAL_REDIRECT_TARGETS.appScheme,
      },
      { what: 'a link to an event stream, which would never end', path: PORTAL_PATHS.liveEvents },
    ];
    // `asked` is set for the entries that redirect to another scheme, `download` for the
    // attachment; the others fall back to null or undefined and skip those checks.
    for (const { what, path, download = null, asked } of loadsWithoutPage) {
      it(`ends the load of ${what}, leaving the page in place`, E2E_TEST_OPTIONS, async () => {
        const { console, page } = app();
        const homeUrl = preview().homeUrl;
        const url = app().portalUrl(path);
        await app().waitForLoaded(homeUrl);
        // The mark tells the kept document from a fresh load of the same address, which the URL
        // alone could not do.
        await markShownDocument(app());
        // The listener is set up before the navigation, because a download event that fires
        // earlier than its waiter is lost. It is awaited further down, after the load has ended.
        const downloaded = download === null ? null : page.waitForEvent('download');

        const since = await navigateFrame(app(), url);

        // Shows that the load did begin, so that "the page stayed" cannot be the result of a
        // navigation that never started.
        await console.waitFor(`Loading URL: ${url}`, { since });
        if (asked !== undefined)
          await console.waitFor(`Navigation requested to: ${asked}`, { since });
        // Expects the end of the load to be reported for the home page, not for `url`: no new page
        // came, so the one in place counts as loaded again.
        await app().waitForLoaded(homeUrl, since);
        if (downloaded !== null) assert.equal((await downloaded).suggestedFilename(), download);
        await expectMarkedPageKept(app(), homeUrl);
      });
    }

    it(
      'gives a page under a strict nonce policy a working bridge, and lets in no other script',
      E2E_TEST_OPTIONS,
      async () => {
        const { portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.strictPolicy.path);

        await app().waitForLoaded(url, await navigateFrame(app(), url));

        // The page reports on itself: one text for finding the bridge, one for a script outside
        // its policy having been blocked. Both are needed, since a policy that was simply dropped
        // would also let the bridge in.
        await portal.getByText(PORTAL_TEXT.bridgePresent, { exact: true }).waitFor();
        await portal.getByText(PORTAL_TEXT.unlistedBlocked, { exact: true }).waitFor();
        // Finding the object is not enough. This message is the app's reply, so the call went from
        // the page to the app and back.
        assert.equal(await _unknownHandlerAnswer(app()), 'No handler named frameCheck');
      },
    );

    it(
      "answers the bridge calls of a page whose policy admits only its own origin's scripts",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.selfPolicy.path);

        await app().waitForLoaded(url, await navigateFrame(app(), url));

        // A policy that lists the page's own origin could still keep the bridge out if it came
        // from another address or inline; the app's reply shows that it runs.
        assert.equal(await _unknownHandlerAnswer(app()), 'No handler named frameCheck');
      },
    );

    const bridgedPages = [
      {
        what: "a policy that admits inline scripts and no address ('unsafe-inline' alone)",
        page: PORTAL_PAGES.inlinePolicy,
      },
      { what: 'a nonce policy in a <meta> tag', page: PORTAL_PAGES.metaPolicy },
      { what: 'a policy that requires trusted scripts', page: PORTAL_PAGES.trustedTypes },
      {
        what: '<script in a comment and an attribute before its head',
        page: PORTAL_PAGES.commentedScripts,
      },
      { what: 'UTF-16 with a byte-order mark', page: PORTAL_PAGES.utf16 },
    ] as const;
    // The entries differ in how a policy or the markup could get in the way of an added script,
    // while the expected result is the same for all of them.
    for (const { what, page } of bridgedPages) {
      it(
        `gives a page of ${what} a working bridge, and runs the app's scripts there`,
        E2E_TEST_OPTIONS,
        async () => {
          const { console, portal } = app();
          await app().waitForLoaded(preview().homeUrl);
          const url = app().portalUrl(page.path);
          const since = await navigateFrame(app(), url);

          await app().waitForLoaded(url, since);

          // The heading has to come through unchanged, which also catches a page whose text was
          // damaged on the way, as wrongly decoded UTF-16 would be.
          assert.equal(await portal.getByRole('heading', { level: 1 }).innerText(), page.heading);
          assert.equal(await _unknownHandlerAnswer(app()), 'No handler named frameCheck');
          // The app sets its error hook in every page it loads, by a script of its own.
          assert.deepEqual(
            console.linesSince(since).filter((line) => line.includes('Error hook not set')),
            [],
          );
        },
      );
    }

    it(
      'leaves the HTML that a page fetches as the portal sent it, without the bridge',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);

        // The request is made inside the portal page, so it takes the same way through the preview
        // as a page's own fetch, unlike a navigation of the frame.
        const fetched = await (
          await app().webViewDocument()
        ).evaluate(
          (path) => fetch(path).then((response) => response.text()),
          PORTAL_PATHS.timetableRows,
        );

        // Compares the entire body, so a single added tag or a changed byte in the text would
        // fail.
        assert.equal(fetched, PORTAL_TIMETABLE_ROWS);
      },
    );
  });
}
