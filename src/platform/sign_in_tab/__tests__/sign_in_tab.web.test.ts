/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { incomingLinks } from '../../incoming_links/incoming_links.web';
// Before the module under test, which takes the browser's own window.open as it loads.
import { browserOpen } from './browser_open';
import { isPortalAddress, SIGN_IN_WINDOW_WATCH_MS, signInTab } from '../sign_in_tab.web';

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';
const CALLBACK = 'https://portal.example.edu/auth/callback?code=c1&state=s1';

/**
 * The popup as the app's window sees it: its address is readable only while it shows a page of
 * the app's own origin (at first about:blank); another origin's throws a SecurityError.
 */
class PopupWindow {
  closed = false;
  private _href = 'about:blank';
  private _readable = true;

  get location(): { href: string } {
    if (!this._readable) throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this._href };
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
let links: string[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  popup = new PopupWindow();
  browserOpen.mockImplementation(() => popup as unknown as Window);
  links = [];
  unsubscribe = incomingLinks.onUrl((url) => links.push(url));
});

afterEach(() => {
  unsubscribe();
  browserOpen.mockReset();
  jest.useRealTimers();
});

/** Time passes in the app's window, one look at the popup after another. */
const watch = (looks = 1) => jest.advanceTimersByTime(looks * SIGN_IN_WINDOW_WATCH_MS);

describe('the sign-in window of the browser preview', () => {
  it("opens the URL in a popup of its own, waits through the provider's pages, and at a portal address closes it and hands the address over as a portal link", async () => {
    const end = signInTab.open(SIGN_IN);
    expect(browserOpen).toHaveBeenCalledWith(SIGN_IN, '_blank', expect.stringContaining('popup'));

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
    expect(browserOpen).toHaveBeenCalledWith(SIGN_IN, '_blank', expect.stringContaining('popup'));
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
