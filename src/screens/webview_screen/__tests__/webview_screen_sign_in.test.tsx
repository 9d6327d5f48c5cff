/*
 * Follows a sign-in from the page's navigation to the provider, through the fake sign-in tab, to
 * the portal link that brings the user back, and checks which web view then loads what. The
 * outcome turns on whether a page has already loaded: `showHomePage` sets that up, and tests that
 * skip it end on the error panel when the tab closes without a sign-in. The remaining tests cover
 * a new web view's first request, which drops the JSON headers for a link, and links that arrive
 * before a web view has reported its creation.
 */
import { act, fireEvent, renderWithProviders, screen, within } from '../../../../test/render';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { deployment } from '../../../config/deployment';
import { WebViewScreen } from '../webview_screen';

const HOME = deployment.homeUrl;
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';
/**
 * `HOME` is joined without a separator here and for the courses page below, so the configured home
 * URL has to end in a slash.
 */
const CALLBACK = `${HOME}auth/callback?code=c1&state=s1`;
const APP_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const shell = webShellHarness();
const { renderShell, webView } = shell;

async function raise(event: () => void) {
  // The async `act` also flushes updates that follow from promises, so the assertions after a
  // raised event see the screen settled.
  await act(async () => event());
}

/** The page is shown: the home page has loaded in the web view. */
async function showHomePage(): Promise<void> {
  await raise(() => {
    webView().loadStart(HOME);
    webView().loadStop(HOME);
  });
}

describe('a sign-in provider that refuses web views', () => {
  it('is opened in the sign-in tab in place of the web view, and its redirect back loads in the web view, which keeps the page meanwhile', async () => {
    await renderShell();
    await showHomePage();
    // Kept to prove identity later: the redirect must load in this same web view, not in a fresh
    // one that would have lost the page.
    const page = webView();

    let answer = '';
    await raise(() => {
      answer = page.navigate(SIGN_IN);
    });
    expect(answer).toBe('cancel');
    expect(shell.fakes.signInTab.opened).toEqual([SIGN_IN]);
    expect(page.mounted).toBe(true);

    // The link arrives before the tab reports its end, both within one `act`, so the shell handles
    // the two together.
    await raise(() => {
      shell.fakes.incomingLinks.open(CALLBACK);
      shell.fakes.signInTab.end('returned');
    });
    expect(shell.fakes.webView.instances).toEqual([page]);
    // The redirect goes through the existing controller as a bare URL, without the JSON headers.
    expect(page.controller.loadedRequests).toEqual([{ url: CALLBACK }]);
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('stays in the page when a frame of the page loads it', async () => {
    await renderShell();
    // For a frame, `navigationOutcome` skips the sign-in check, and the https address is then
    // followed like any other.
    expect(webView().navigate(SIGN_IN, { inFrame: true })).toBe('allow');
    expect(shell.fakes.signInTab.opened).toEqual([]);
  });

  it('leaves the page as it was when the user closes the tab without signing in', async () => {
    await renderShell();
    await showHomePage();
    const page = webView();
    await raise(() => page.navigate(SIGN_IN));

    await raise(() => shell.fakes.signInTab.end('closed'));
    expect(webView()).toBe(page);
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('offers to try again when the home page itself went to the provider and the tab was closed, and "Try Again" starts over at home', async () => {
    await renderShell();
    // No load has been reported yet, so cancelling this navigation leaves no page to return to;
    // that is what brings up the error panel when the tab closes.
    await raise(() => webView().navigate(SIGN_IN));

    await raise(() => shell.fakes.signInTab.end('closed'));
    expect(screen.getByText('Sign-in was not completed')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));
    expect(webView().initialRequest).toEqual({ url: HOME, headers: APP_HEADERS });
    // A second opening shows that the closed tab no longer counts as open.
    await raise(() => webView().navigate(SIGN_IN));
    expect(shell.fakes.signInTab.opened).toEqual([SIGN_IN, SIGN_IN]);
  });

  it('loads the redirect back in a new web view, without the JSON headers, when it arrives on the error panel', async () => {
    await renderShell();
    await raise(() => webView().navigate(SIGN_IN));
    await raise(() => shell.fakes.signInTab.end('closed'));

    // The error panel has replaced the web view, so there is no controller to load the link; it
    // becomes the first request of a new web view instead.
    await raise(() => shell.fakes.incomingLinks.open(CALLBACK));
    expect(screen.queryByText('Sign-in was not completed')).toBeNull();
    expect(webView().initialRequest).toEqual({ url: CALLBACK });
  });

  it('opens one tab at a time, with one line for a navigation to the provider while it is open', async () => {
    await renderShell();
    await showHomePage();
    await raise(() => webView().navigate(SIGN_IN));
    // The added parameter makes this URL differ from the first, so the log line can be tied to the
    // navigation that was turned down.
    await raise(() => webView().navigate(`${SIGN_IN}&again=1`));
    expect(shell.fakes.signInTab.opened).toEqual([SIGN_IN]);
    expect(shell.logs.debug).toContain(
      `Sign-in tab open already, not opened for: ${SIGN_IN}&again=1`,
    );

    await raise(() => shell.fakes.signInTab.end('closed'));
    await raise(() => webView().navigate(SIGN_IN));
    expect(shell.fakes.signInTab.opened).toEqual([SIGN_IN, SIGN_IN]);
  });

  it('says so when no tab could open, and offers to try again where there is no page', async () => {
    await renderShell();
    await raise(() => webView().navigate(SIGN_IN));

    // The failure shows twice because no page had loaded: the snackbar reports it and the panel
    // offers the retry. The underlying cause goes to the developer log.
    await raise(() => shell.fakes.signInTab.fail(new Error('No matching browser activity found')));
    expect(
      within(screen.getByTestId('snackbar')).getByText('Sign-in could not be opened'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sign-in was not completed')).toBeOnTheScreen();
    expect(shell.logs.developer).toContain(
      `Sign-in tab not opened for ${SIGN_IN}: No matching browser activity found`,
    );
  });

  it('waits while the entry flow covers the shell, and opens as the shell shows', async () => {
    // Rendered directly rather than through `renderShell`, so that the test controls `shown` and
    // can change it later.
    const view = renderWithProviders(<WebViewScreen shown={false} />);
    await act(async () => {});
    // The web view gets its answer at once, even though the tab itself is held back until the
    // shell shows.
    expect(webView().navigate(SIGN_IN)).toBe('cancel');
    await act(async () => {});
    expect(shell.fakes.signInTab.opened).toEqual([]);

    // A rerender keeps the same screen instance, and with it the sign-in waiting to be opened.
    view.rerender(<WebViewScreen shown />);
    await act(async () => {});
    expect(shell.fakes.signInTab.opened).toEqual([SIGN_IN]);
  });
});

describe('the first request of a new web view', () => {
  it.each([
    ['the home page', null, { url: HOME, headers: APP_HEADERS }],
    ['a portal link the app was opened with', CALLBACK, { url: CALLBACK }],
  ])('carries the JSON headers only when it is not a link: %s', async (_case, link, request) => {
    // Set before rendering, because the link the app was opened with decides the first web view's
    // request.
    shell.fakes.incomingLinks.openedWith = link;
    await renderShell();
    expect(webView().initialRequest).toEqual(request);
  });

  it("carries them again once the link's page is the recorded page, as for any other", async () => {
    shell.fakes.incomingLinks.openedWith = CALLBACK;
    await renderShell();
    // This load start makes the courses page the recorded page in place of the link, so the retry
    // after the error requests it with the headers again.
    await raise(() => webView().loadStart(`${HOME}courses/`));
    await raise(() => webView().receivedError('net::ERR_CONNECTION_RESET'));

    fireEvent.press(screen.getByText('Try Again'));
    expect(webView().initialRequest).toEqual({ url: `${HOME}courses/`, headers: APP_HEADERS });
  });
});

describe('a portal link that arrives before the web view composed has reported its creation', () => {
  // The second case lets the first web view report its creation and fail, then turns reporting off
  // before "Try Again", so that the web view composed by the retry is the unreported one.
  it.each([
    ['the first web view', async () => {}],
    [
      'a web view composed after the error panel',
      async () => {
        shell.fakes.webView.reportsCreationOnMount = true;
        webView().reportCreated();
        await raise(() => webView().receivedError('net::ERR_CONNECTION_RESET'));
        shell.fakes.webView.reportsCreationOnMount = false;
        fireEvent.press(screen.getByText('Try Again'));
      },
    ],
  ])('is loaded in a new web view in its place: %s', async (_case, before) => {
    shell.fakes.webView.reportsCreationOnMount = false;
    await renderShell();
    await before();
    // Taken after `before` has run, since the second case replaces the first web view.
    const composed = webView();

    await raise(() => shell.fakes.incomingLinks.open(CALLBACK));
    expect(composed.mounted).toBe(false);
    expect(webView().initialRequest).toEqual({ url: CALLBACK });
    // The old web view must be gone, not left mounted beside its replacement.
    expect(shell.fakes.webView.mounted).toHaveLength(1);
  });
});
