/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { PREVIEW_ROUTES } from '../../../contracts/preview_routes';
import { incomingLinks } from '../../incoming_links/incoming_links.web';
// Before the module under test, which takes the browser's own window.open as it loads.
import { browserOpen } from './browser_open';
import { isPortalAddress, SIGN_IN_WINDOW_WATCH_MS, signInTab } from '../sign_in_tab.web';

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';
const CALLBACK = 'https://portal.example.edu/auth/callback?code=c1&state=s1';
/** Where the preview server shows the sign-in page, under the provider's loopback name. */
const SIGN_IN_ON_PREVIEW =
  'http://accounts.google.com.s443.quorlin.localhost:8080/o/oauth2/v2/auth?client_id=portal&state=s1';

/**
 * The popup as the app's window sees it: its address is readable only while it shows a page of
 * the app's own origin (at first about:blank); another origin's throws a SecurityError.
 */
class PopupWindow {
  closed = false;
  private _href = 'about:blank';
  private _readable = true;

  /** Where the app's window sent the popup, which it may do whatever the popup shows. */
  sentTo: string | null = null;

  get location(): { href: string; replace(url: string): void } {
    const replace = (url: string) => (this.sentTo = url);
    if (!this._readable) {
      return {
        get href(): string {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
        replace,
      };
    }
    return { href: this._href, replace };
  }
  /** The popup shows `url`, of the app's origin or another. */
  navigate(url: string, { sameOrigin }: { sameOrigin: boolean }): void {
    this._href = url;
    this._readable = sameOrigin;
  }
  close(): void {
    this.closed = true;
  }
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

let popup: PopupWindow;
const openSpy = browserOpen;
/** The preview server's answer to the app's request for the sign-in page's address. */
let previewAnswer: { ok: boolean; status: number; address: string | null };
const fetchMock = jest.fn((_url: string, _init: RequestInit) =>
  Promise.resolve({
    ok: previewAnswer.ok,
    status: previewAnswer.status,
    json: () => Promise.resolve({ address: previewAnswer.address }),
  }),
);
let links: string[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  popup = new PopupWindow();
  browserOpen.mockReset();
  browserOpen.mockImplementation(() => popup as unknown as Window);
  // A page shown in the web view replaces the window's open, which must not matter.
  window.open = () => {
    throw new Error("the page's window.open");
  };
  previewAnswer = { ok: true, status: 200, address: SIGN_IN_ON_PREVIEW };
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  links = [];
  unsubscribe = incomingLinks.onUrl((url) => links.push(url));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/** The preview server's answer has come and been acted on. */
const answered = () => jest.advanceTimersByTimeAsync(0);

/** Time passes in the app's window, one look at the popup after another. */
const watch = (looks = 1) => jest.advanceTimersByTime(looks * SIGN_IN_WINDOW_WATCH_MS);

describe('the sign-in window of the browser preview', () => {
  it("opens a popup of its own at once, sends it to the sign-in page on the preview, waits through the provider's pages, and at a portal address closes it and hands the address over as a portal link", async () => {
    const end = signInTab.open(SIGN_IN);
    expect(openSpy).toHaveBeenCalledWith('about:blank', '_blank', expect.stringContaining('popup'));
    expect(fetchMock).toHaveBeenCalledWith(
      PREVIEW_ROUTES.otherSites,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ url: SIGN_IN }) }),
    );
    await answered();
    expect(popup.sentTo).toBe(SIGN_IN_ON_PREVIEW);

    popup.navigate(SIGN_IN, { sameOrigin: false });
    watch(3);
    expect(popup.closed).toBe(false);
    popup.navigate(CALLBACK, { sameOrigin: true });
    watch();

    await expect(end).resolves.toBe('returned');
    expect(popup.closed).toBe(true);
    expect(links).toEqual([CALLBACK]);
  });

  it("opens the popup with the browser's own window.open, not the page's that the web view's guard puts on the app's window", async () => {
    const appWindowOpen = window.open;
    const guardedOpen = jest.fn(() => popup as unknown as Window);
    window.open = guardedOpen;
    const end = signInTab.open(SIGN_IN);
    window.open = appWindowOpen;
    popup.close();
    watch();

    await expect(end).resolves.toBe('closed');
    expect(guardedOpen).not.toHaveBeenCalled();
    expect(browserOpen).toHaveBeenCalledWith(
      'about:blank',
      '_blank',
      expect.stringContaining('popup'),
    );
  });

  it('answers closed when the user closes the popup first, and hands nothing over', async () => {
    const end = signInTab.open(SIGN_IN);
    popup.navigate(SIGN_IN, { sameOrigin: false });
    watch();
    popup.close();
    watch();

    await expect(end).resolves.toBe('closed');
    expect(links).toEqual([]);
  });

  it('sends the popup to the URL itself where the preview shows no name for its site', async () => {
    previewAnswer.address = null;
    void signInTab.open(SIGN_IN);
    await answered();
    expect(popup.sentTo).toBe(SIGN_IN);
    popup.close();
    watch();
  });

  it('closes the popup and fails when the preview refuses the sign-in page', async () => {
    previewAnswer = { ok: false, status: 403, address: null };
    await expect(signInTab.open(SIGN_IN)).rejects.toThrow('HTTP 403');
    expect(popup.closed).toBe(true);
    expect(popup.sentTo).toBeNull();
  });

  it('fails while a sign-in window is open, and when the browser opens none', async () => {
    const first = signInTab.open(SIGN_IN);
    await expect(signInTab.open(SIGN_IN)).rejects.toThrow('open already');
    popup.close();
    watch();
    await first;

    browserOpen.mockReturnValue(null);
    await expect(signInTab.open(SIGN_IN)).rejects.toThrow('did not open the sign-in window');
  });

  it.each([
    ['a portal page', CALLBACK, true],
    ['the portal at its root', 'https://portal.example.edu', true],
    ['about:blank, before the first page', 'about:blank', false],
    ['the provider', SIGN_IN, false],
    ['a look-alike host', 'https://portal.example.edu.evil.test/auth/callback', false],
    ['another port', 'https://portal.example.edu:8443/auth/callback', false],
    ['http', 'http://portal.example.edu/auth/callback', false],
  ])('takes %s for a portal address: %s', (_case, url, portal) => {
    expect(isPortalAddress(url)).toBe(portal);
  });
});
