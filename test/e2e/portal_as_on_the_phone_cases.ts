/*
 * Runs the app on a portal whose pages use absolute addresses, redirect to other sites, break out
 * of frames and post messages, and checks that the results stay inside the web view frame. Control
 * goes from a navigation or a click, through the app's log, to the text and address of the framed
 * page. Log positions are taken before the action they serve, so that the waits see only its
 * effects. Marks set on the shown document, and in one case on the app's window, tell a kept page
 * from a reloaded one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { siteAddressOnPreview } from '../../src/contracts/site_names';
import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import {
  expectMarkedPageKept,
  markShownDocument,
  navigateFrame,
  shownDocumentMark,
} from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { waitUntil } from './support/wait_until';
import {
  PORTAL_CONTROLS,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_REDIRECT_TARGETS,
  PORTAL_TEXT,
  PORTAL_TOP_FORM_STUDENT,
} from './test_portal/portal_site';
import type { TestPortal } from './test_portal/test_portal';

const _STUDENT = 'Ada Mensah';

/** Signs `_STUDENT` in through the portal's own form, from its home page. */
async function _signIn(app: AppSession, homeUrl: string): Promise<void> {
  await app.waitForLoaded(homeUrl);
  // `since` is taken anew before each of the two clicks, so the wait for the account page cannot
  // be met by a line logged while the sign-in page was loading.
  let since = app.console.count;
  await app.clickPortalLink(PORTAL_CONTROLS.signIn);
  await app.waitForLoaded(app.portalUrl(PORTAL_PAGES.signIn.path), since);
  await app.portal.getByLabel(PORTAL_CONTROLS.studentField).fill(_STUDENT);
  since = app.console.count;
  await app.portal.getByRole('button', { name: PORTAL_CONTROLS.submitSignIn }).click();
  await app.waitForLoaded(app.portalUrl(PORTAL_PAGES.account.path), since);
}

/** A global the cases set in the app's window to tell it from a reloaded app. */
type _MarkedAppWindow = Window & { __appMarker?: string };

/**
 * What a real portal's pages do that the preview must answer as the phone does, where the page
 * is the top window on the portal's own origin: name everything by the portal's absolute address
 * (as a CMS built on its configured site address does), redirect to another site (a sign-in
 * provider), break out of frames, post messages naming the portal's origin. `preview` proxies
 * `portal`.
 */
export function portalAsOnThePhoneCases(preview: () => PreviewUnderTest, portal: () => TestPortal) {
  describe('a portal that names itself by its absolute address', () => {
    const app = freshAppForEachTest(preview);

    it(
      "keeps its history, its API calls and its frames on the portal, with the session's cookie",
      E2E_TEST_OPTIONS,
      async () => {
        const { portal: page, errorPanel } = app();
        // Signing in comes first because the checks below look for the student's name, which the
        // API answer and the frames can show only if the session's cookie reaches them.
        await _signIn(app(), preview().homeUrl);
        const signedIn = PORTAL_TEXT.signedIn(_STUDENT);
        const adminUrl = app().portalUrl(PORTAL_PAGES.absoluteAdmin.path);

        // Navigates to the portal's own origin, while the load is awaited at the address
        // `portalUrl` gives: the test covers the step from one to the other.
        const since = await navigateFrame(
          app(),
          `${portal().origin}${PORTAL_PAGES.absoluteAdmin.path}`,
        );

        // The page has replaced its address before its load ends.
        await app().waitForLoaded(`${adminUrl}?tab=posts`, since);
        const history = `${PORTAL_TEXT.historyPrefix}${PORTAL_PAGES.absoluteAdmin.path}?tab=posts`;
        await page.getByText(history, { exact: true }).waitFor();
        // The API answer carries the student's name, so this text shows both that the call reached
        // the portal and that the cookie went with it.
        await page.getByText(`${PORTAL_TEXT.apiPrefix}${_STUDENT}`, { exact: true }).waitFor();
        // One frame is written in the page's markup and the other is made by script, so the two
        // can reach their addresses by different ways; both must end at the same one.
        for (const title of [PORTAL_CONTROLS.markupFrame, PORTAL_CONTROLS.scriptFrame]) {
          const frame = page.frameLocator(`iframe[title="${title}"]`);
          await frame.getByText(signedIn, { exact: true }).waitFor();
          // A page may read the address of a frame's window only when the two share an origin, so
          // this read also fails if the frame has left the preview.
          const frameUrl = await page
            .locator(`iframe[title="${title}"]`)
            .evaluate((element: HTMLIFrameElement) => element.contentWindow?.location.href);
          assert.equal(frameUrl, app().portalUrl(PORTAL_PAGES.adminFrame.path), title);
        }
        // A link in a frame of the page, which the app does not see, stays on the preview too.
        const markupFrame = page.locator(`iframe[title="${PORTAL_CONTROLS.markupFrame}"]`);
        const nextUrl = `${app().portalUrl(PORTAL_PAGES.adminFrame.path)}?page=2`;
        await page
          .frameLocator(`iframe[title="${PORTAL_CONTROLS.markupFrame}"]`)
          .getByRole('link', { name: PORTAL_CONTROLS.nextPreviewPage, exact: true })
          .click();
        // The address is polled because the app logs nothing for a link followed in a nested
        // frame, which leaves no line to wait for.
        await waitUntil('the framed page to follow its link on the preview', async () => {
          const shown = await markupFrame.evaluate(
            (element: HTMLIFrameElement) => element.contentWindow?.location.href,
          );
          return shown === nextUrl;
        });
        // The same text stood in the frame before the click, so it says something about the second
        // page only because the address was checked first.
        await page
          .frameLocator(`iframe[title="${PORTAL_CONTROLS.markupFrame}"]`)
          .getByText(signedIn, { exact: true })
          .waitFor();
        assert.equal(await errorPanel.count(), 0);
      },
    );
  });

  describe("a portal's redirect to another site", () => {
    const app = freshAppForEachTest(preview);

    it(
      "is asked about, and goes on to that site's page in the frame, under the site's preview name",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context } = app();
        await app().waitForLoaded(preview().homeUrl);
        const provider = PORTAL_REDIRECT_TARGETS.provider;
        const providerOnPreview = siteAddressOnPreview(provider, preview().origin);
        // Without a preview name for the provider there would be no origin to intercept below, so
        // the test stops here.
        assert.ok(providerOnPreview !== null);
        // The provider is on no network: its page is asked for on its name, and no further.
        const asked = new Promise<string>((resolve) => {
          // Catches the request in the browser and passes on its address before aborting it, so
          // nothing has to answer under the provider's name.
          void context.route(`${new URL(providerOnPreview).origin}/**`, async (route) => {
            resolve(route.request().url());
            await route.abort();
          });
        });

        const since = await navigateFrame(app(), app().portalUrl(PORTAL_PATHS.singleSignOn));

        await console.waitFor(`Navigation requested to: ${provider}`, { since });
        // `asked` settles only once a request has been caught, so this line waits for the redirect
        // to reach the browser as well as comparing the address.
        assert.equal(await asked, providerOnPreview);
        await console.waitFor(`Loading URL: ${provider}`, { since });
      },
    );
  });

  describe("a portal's redirect to a sign-in origin", () => {
    const app = freshAppForEachTest(preview);

    it(
      "opens the sign-in window on it under the provider's preview name, and closed without signing in, leaves the page shown",
      E2E_TEST_OPTIONS,
      async () => {
        const { context } = app();
        const google = PORTAL_REDIRECT_TARGETS.google;
        const googleOnPreview = siteAddressOnPreview(google, preview().origin);
        assert.ok(googleOnPreview !== null);
        // No network: the tests answer the provider's page themselves.
        await context.route(`${new URL(googleOnPreview).origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<h1>Sign in with Google</h1>' }),
        );
        await app().waitForLoaded(preview().homeUrl);
        const choicesUrl = app().portalUrl(PORTAL_PAGES.signInChoices.path);
        const since = await navigateFrame(app(), choicesUrl);
        await app().waitForLoaded(choicesUrl, since);

        // The mark goes on the page with the sign-in choices before the click, so that the last
        // check can tell this very document from a fresh load of the same address.
        await markShownDocument(app());
        // The wait for the new window starts before the click and is awaited after it; started
        // later, it could miss a window that opens at once.
        const opened = context.waitForEvent('page');
        await app().clickPortalLink(PORTAL_CONTROLS.signInWithGoogle);
        const signInWindow = await opened;

        await app().console.waitFor(`Opening sign-in tab: ${google}`);
        await signInWindow.waitForURL(googleOnPreview);
        await signInWindow.close();
        // Closing the window without signing in must leave the marked document in the frame, at
        // the address it had.
        await expectMarkedPageKept(app(), choicesUrl);
      },
    );
  });

  describe('a page that breaks out of frames', () => {
    const app = freshAppForEachTest(preview);

    /** Opens the protected page in the web view, from the home page; answers its address. */
    async function openProtectedPage(): Promise<string> {
      await app().waitForLoaded(preview().homeUrl);
      const url = app().portalUrl(PORTAL_PAGES.frameBuster.path);
      // The argument is evaluated first: `navigateFrame` starts the navigation and gives the log
      // position from which `waitForLoaded` then looks.
      await app().waitForLoaded(url, await navigateFrame(app(), url));
      // The page's ready text is awaited besides the load, so that the callers act on a page whose
      // own code has run.
      await app().portal.getByText(PORTAL_TEXT.ready, { exact: true }).waitFor();
      return url;
    }

    it(
      'runs the code after its frame-buster, and stays in the frame, loaded once, the app in its window',
      E2E_TEST_OPTIONS,
      async () => {
        const url = await openProtectedPage();
        await markShownDocument(app());

        await expectMarkedPageKept(app(), url);
        // A frame-buster that reached the real top window would have changed the address of the
        // app's page, so an unchanged address shows that it did not.
        assert.equal(app().page.url(), preview().url, "the app's window shows the app");
      },
    );

    it(
      'loads in the frame, through the navigation decision, the page that a frame of it breaks out to',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const protectedUrl = app().portalUrl(PORTAL_PAGES.frameBuster.path);

        // Opens the host page, not the protected one: the protected address must then turn up in
        // the log by way of the frame inside the host.
        const since = await navigateFrame(
          app(),
          app().portalUrl(PORTAL_PAGES.frameBusterHost.path),
        );

        // This line shows that the break-out was put to the app as a navigation, and did not
        // simply replace the framed page.
        await app().console.waitFor(`Navigation requested to: ${protectedUrl}`, { since });
        await app().waitForLoaded(protectedUrl, since);
        await app().portal.getByText(PORTAL_TEXT.ready, { exact: true }).waitFor();
        // Marked only now, once the protected page has taken the host's place; a mark set on the
        // host would have gone with its document.
        await markShownDocument(app());
        await expectMarkedPageKept(app(), protectedUrl);
        assert.equal(app().page.url(), preview().url, "the app's window shows the app");
      },
    );

    it(
      'reloads the page, not the app, when it reloads the top window',
      E2E_TEST_OPTIONS,
      async () => {
        const url = await openProtectedPage();
        await markShownDocument(app());
        // The app's window gets a marker of its own, apart from the document's mark. After the
        // reload the two must differ: the document's gone, the app's still there.
        await app().page.evaluate(() => ((window as _MarkedAppWindow).__appMarker = 'kept'));
        // The reload ends at the same address as the first load, so only this position keeps the
        // earlier load line from being taken for the new one.
        const since = app().console.count;

        await app().portal.getByRole('button', { name: PORTAL_CONTROLS.reloadTop }).click();

        await app().waitForLoaded(url, since);
        await app().portal.getByText(PORTAL_TEXT.ready, { exact: true }).waitFor();
        // A new document starts without the mark, so `undefined` proves a real reload, where an
        // unchanged address would prove nothing.
        assert.equal(await shownDocumentMark(app()), undefined, 'the page was loaded again');
        assert.equal(
          await app().page.evaluate(() => (window as _MarkedAppWindow).__appMarker),
          'kept',
          'the app was not',
        );
      },
    );

    it('posts in the frame a form it sends to the top window', E2E_TEST_OPTIONS, async () => {
      await openProtectedPage();
      const since = app().console.count;

      await app().portal.getByRole('button', { name: PORTAL_CONTROLS.signInAtTop }).click();

      // The account page must load in the web view, which shows that the form's answer arrived
      // there, though the form names the top window as its target.
      await app().waitForLoaded(app().portalUrl(PORTAL_PAGES.account.path), since);
      // This test never signs in through `_signIn`, so the name on the account page comes from the
      // form just posted.
      await app()
        .portal.getByText(PORTAL_TEXT.signedIn(PORTAL_TOP_FORM_STUDENT), { exact: true })
        .waitFor();
      assert.equal(app().page.url(), preview().url, "the app's window shows the app");
    });
  });

  describe("a page that posts messages naming the portal's origin", () => {
    const app = freshAppForEachTest(preview);

    it(
      "gets its own and its frame's, and its frame gets its answer, each from the portal's origin",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.messages.path);

        await app().waitForLoaded(url, await navigateFrame(app(), url));

        const { receivedPrefix, messageToItself, messageFromFrame, messageToFrame } = PORTAL_TEXT;
        // The match is exact, so the page must have received both messages, its own before the
        // frame's, and nothing after them.
        await app()
          .portal.getByText(`${receivedPrefix} ${messageToItself} ${messageFromFrame}`, {
            exact: true,
          })
          .waitFor();
        // Checks the other direction: the frame's text is written from what it received, so the
        // page's answer must have reached it.
        await app()
          .portal.frameLocator(`iframe[title="${PORTAL_CONTROLS.messagesFrame}"]`)
          .getByText(`${receivedPrefix} ${messageToFrame}`, { exact: true })
          .waitFor();
      },
    );
  });
}
