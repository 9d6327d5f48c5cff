import { deployment } from '../../config/deployment';
import { originOf } from '../../lib/url_origin';
import { browserOpen } from '../preview_device/browser_open';
import { handLinkToApp } from '../preview_device/app_links';
import { askPreviewForSiteAddress } from '../preview_device/site_addresses';
import type { SignInTab, SignInTabEnd } from './types';

/** How often the sign-in window is looked at, in milliseconds: closed, or back at the portal. */
export const SIGN_IN_WINDOW_WATCH_MS = 250;

/** A window of its own, as the phone's tab is, of a phone's proportions. */
const _WINDOW_FEATURES = 'popup,width=420,height=760';

/**
 * Whether an address of the sign-in window is one of the portal's: the provider's redirect back
 * has landed, as the phone's App Link would open the app. The preview serves the portal on its
 * own origin, which is the home URL's here.
 */
export function isPortalAddress(url: string): boolean {
  return originOf(url) === originOf(deployment.homeUrl);
}

/** The window's address, or null while it shows a page of another origin, which is unreadable. */
function _addressOf(signInWindow: Window): string | null {
  try {
    return signInWindow.location.href;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'SecurityError') return null;
    throw error;
  }
}

/**
 * Where the preview shows the sign-in page: the provider's site under a loopback name of its
 * own, through the preview's proxy, so that its cookies and its redirect back to the portal's
 * real origin work as in the phone's tab; the URL itself where the preview can show no such name.
 */
async function _addressOnPreview(url: string): Promise<string> {
  return (await askPreviewForSiteAddress(url, 'the sign-in page')) ?? url;
}

let _openWindow: Window | null = null;

/**
 * In the browser a popup window stands in for the Custom Tab. It opens empty at once (a browser
 * lets a page open a window only while the user's gesture lasts) and goes on to the sign-in page
 * on the preview. Once it lands on a portal address it is closed and its address handed to the
 * app as a portal link; closed by the user first, it is the tab closed.
 */
export const signInTab = {
  open: (url) =>
    new Promise<SignInTabEnd>((resolve, reject) => {
      if (_openWindow !== null && !_openWindow.closed) {
        reject(new Error('A sign-in window is open already'));
        return;
      }
      const signInWindow = browserOpen('about:blank', '_blank', _WINDOW_FEATURES);
      if (signInWindow === null) {
        reject(new Error('The browser did not open the sign-in window (a popup blocker?)'));
        return;
      }
      _openWindow = signInWindow;
      const end = (how: SignInTabEnd) => {
        clearInterval(watch);
        _openWindow = null;
        resolve(how);
      };
      _addressOnPreview(url).then(
        (address) => {
          if (!signInWindow.closed) signInWindow.location.replace(address);
        },
        (error: unknown) => {
          clearInterval(watch);
          _openWindow = null;
          signInWindow.close();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
      const watch = setInterval(() => {
        if (signInWindow.closed) {
          end('closed');
          return;
        }
        const address = _addressOf(signInWindow);
        if (address === null || !isPortalAddress(address)) return;
        signInWindow.close();
        handLinkToApp(address);
        end('returned');
      }, SIGN_IN_WINDOW_WATCH_MS);
    }),
} satisfies SignInTab;
