import { androidLinking } from '../../../../test/fakes/fake_android_linking';
import { androidWebBrowser } from '../../../../test/fakes/fake_android_web_browser';
import { incomingLinks } from '../../incoming_links/incoming_links';
import { signInTab } from '../sign_in_tab';

// expo-web-browser, expo-linking and React Native's Linking and AppState run as they are, over
// Android's side of them. jest-expo answers the native modules ExpoWebBrowser and ExpoLinking
// with the packages' own stand-ins before any other, so the libraries' modules that require
// them give Android's instead; React Native's preset replaces Linking and AppState as a whole,
// so they are let through.
jest.mock('../../../../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: jest.requireActual('../../../../test/fakes/fake_android_web_browser').androidWebBrowser
    .expoWebBrowserModule,
}));
jest.mock('../../../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: jest.requireActual('../../../../test/fakes/fake_android_linking').androidLinking
    .expoLinkingModule,
}));
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';
const CALLBACK = 'https://portal.example.edu/auth/callback?code=c1&state=s1';

/** Lets the library's promises run, as the app's event loop does between two native events. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  androidWebBrowser.reset();
  androidLinking.reset();
});

describe('the sign-in tab on Android', () => {
  it("opens the URL in a Custom Tab and answers returned when the provider's redirect opens a portal link, which the incoming links have", async () => {
    const links: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => links.push(url));

    const end = signInTab.open(SIGN_IN);
    await settle();
    expect(androidWebBrowser.opened).toEqual([SIGN_IN]);
    expect(androidWebBrowser.openedWith[0]).toMatchObject({ showTitle: true, createTask: false });
    androidWebBrowser.followAppLink(CALLBACK);

    await expect(end).resolves.toBe('returned');
    expect(links).toEqual([CALLBACK]);
    unsubscribe();
  });

  it('answers closed when the user closes the tab, and opens the next one', async () => {
    const first = signInTab.open(SIGN_IN);
    await settle();
    androidWebBrowser.closeTab();
    await expect(first).resolves.toBe('closed');

    const second = signInTab.open(SIGN_IN);
    await settle();
    androidWebBrowser.followAppLink(CALLBACK);
    await expect(second).resolves.toBe('returned');
    expect(androidWebBrowser.opened).toEqual([SIGN_IN, SIGN_IN]);
  });

  it('fails while a tab is open, and when no browser of the phone shows Custom Tabs', async () => {
    const first = signInTab.open(SIGN_IN);
    await settle();
    await expect(signInTab.open(SIGN_IN)).rejects.toThrow(/WebBrowser/);
    androidWebBrowser.closeTab();
    await first;

    androidWebBrowser.hasCustomTabsBrowser = false;
    await expect(signInTab.open(SIGN_IN)).rejects.toThrow('No matching browser activity found');
  });
});
