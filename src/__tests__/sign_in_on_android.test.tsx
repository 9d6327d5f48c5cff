/*
 * Plays a Google sign-in through the web shell on Android: the page's navigation to the provider
 * is refused, a Custom Tab opens instead, and the link back brings the user into the web view. The
 * libraries' JavaScript runs for real over three fakes of their native sides, which are shared by
 * all tests and reset before each. A test plays an event on a fake, calls `settle` so that its
 * effects reach the screen, then reads the fakes and the screen.
 */
import { androidWebView } from '../../test/fakes/fake_android_webview';
import { androidWebBrowser } from '../../test/fakes/fake_android_web_browser';
import { androidLinking } from '../../test/fakes/fake_android_linking';
import { fakePlatformPerTest } from '../../test/fake_platform_per_test';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { deployment } from '../config/deployment';
import { incomingLinks } from '../platform/incoming_links/incoming_links';
import { registerImplementation } from '../platform/platform';
import { signInTab } from '../platform/sign_in_tab/sign_in_tab';
import { webViewPlatform } from '../platform/web_view/web_view';
import { WebViewScreen } from '../screens/webview_screen/webview_screen';

// The web shell over the Android web view, the Custom Tab and the App Links as the libraries'
// own JavaScript drives them (react-native-webview, expo-web-browser, expo-linking and React
// Native's Linking and AppState), with only their native sides stood in for.
jest.mock('expo-crypto', () => ({
  // Every byte is the same, so whatever is made from them comes out alike on each run.
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0xab),
}));
// Only the library's inner native module is replaced, by its path, so that expo-web-browser's own
// code around it still runs. `__esModule` makes `default` what its default import receives.
jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/fake_android_web_browser').androidWebBrowser
    .expoWebBrowserModule,
}));
jest.mock('../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/fake_android_linking').androidLinking
    .expoLinkingModule,
}));
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');

const HOME = deployment.homeUrl;
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';
/**
 * Lies under the home URL, as a link into the portal must, and carries the same `state` as the
 * request it answers.
 */
const CALLBACK = `${HOME}auth/callback?code=c1&state=s1`;
const APP_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

fakePlatformPerTest();

beforeEach(() => {
  androidWebView.reset();
  androidWebBrowser.reset();
  androidLinking.reset();
  // The real adapters take the place of the fakes for these three parts. Hooks run in the order
  // they are defined, so this one stays below `fakePlatformPerTest()`.
  registerImplementation('webView', webViewPlatform);
  registerImplementation('signInTab', signInTab);
  registerImplementation('incomingLinks', incomingLinks);
});

/** Lets the libraries' promises and the screen's updates run, as the app's event loop does. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets a promise chain go one step further, so ten cover chains up to about that
    // length; no timer is waited for.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

async function renderShell(): Promise<void> {
  renderWithProviders(<WebViewScreen shown />);
  await settle();
}

/** The request the native web view was created with: its source. */
const createdWith = () => androidWebView.props().source;

describe('signing in through Google on Android', () => {
  it("cancels the page's navigation to the provider, opens it in a Custom Tab, and loads the redirect back in the web view", async () => {
    await renderShell();
    await androidWebView.startLoad(HOME);
    await androidWebView.finishLoad();

    // False tells the native web view not to load the address, so the home page stays where it is.
    expect(await androidWebView.requestNavigation(SIGN_IN)).toBe(false);
    await settle();
    expect(androidWebBrowser.opened).toEqual([SIGN_IN]);

    await act(async () => androidWebBrowser.followAppLink(CALLBACK));
    await settle();
    // A page is already loaded, so the link is followed by a script inside it and the web view
    // keeps its source. `JSON.stringify` quotes the address for use as a script string.
    expect(androidWebView.injectedScripts()).toContain(
      `window.location.href = ${JSON.stringify(CALLBACK)};true;`,
    );
    expect(screen.queryByText('Sign-in was not completed')).toBeNull();
  });

  it('offers to try again when the home page redirected to the provider and the tab was closed, and the link back, arriving then, loads without the JSON headers', async () => {
    await renderShell();
    expect(createdWith()).toEqual({ uri: HOME, headers: APP_HEADERS });
    // This time no page has finished loading: the redirect comes out of the first request, so
    // refusing it leaves nothing to show.
    expect(await androidWebView.requestNavigation(SIGN_IN)).toBe(false);
    await settle();

    await act(async () => androidWebBrowser.closeTab());
    await settle();
    expect(screen.getByText('Sign-in was not completed')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    // Trying again starts over with the first request, JSON headers included, and so meets the
    // same redirect.
    expect(createdWith()).toEqual({ uri: HOME, headers: APP_HEADERS });
    expect(await androidWebView.requestNavigation(SIGN_IN)).toBe(false);
    await settle();
    await act(async () => androidWebBrowser.closeTab());
    await settle();

    // The link arrives after the tab was closed, when the sign-in already counts as not completed,
    // and must be loaded all the same.
    await act(async () => androidLinking.openWhileRunning(CALLBACK));
    await settle();
    // With no page loaded to run a script in, the link becomes the web view's source. It is sent
    // without the JSON headers of the home request.
    expect(createdWith()).toEqual({ uri: CALLBACK, headers: {} });
    // One tab for each attempt; the link back opened none.
    expect(androidWebBrowser.opened).toEqual([SIGN_IN, SIGN_IN]);
  });

  it('starts the web view at the redirect back, without the JSON headers, when it starts the app', async () => {
    // Comes before the render, as the link that started the app is read when the shell starts.
    androidLinking.startActivity(CALLBACK);
    await renderShell();
    expect(createdWith()).toEqual({ uri: CALLBACK, headers: {} });
  });
});
