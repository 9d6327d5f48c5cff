/**
 * What the browser preview's server and the app it serves agree on. The portal, bundled or
 * proxied, has the root of the preview's origin; the app and the preview's own routes live under
 * one reserved prefix that no portal path uses.
 */

/** The reserved prefix, with its slashes. */
export const PREVIEW_PREFIX = '/__quorlin/';

/** The app's web export is built to be served from here (Expo's base URL, without its slash). */
export const PREVIEW_APP_BASE_URL = PREVIEW_PREFIX.slice(0, -1);

/**
 * Set to "1" in the environment of the preview's web export, the one build served under the
 * prefix: a base URL would also rename the Android build's bundled assets.
 */
export const PREVIEW_BUILD_ENV = 'QUORLIN_PREVIEW_BUILD';

export const PREVIEW_ROUTES = {
  /** The app itself: the address the preview prints. */
  app: PREVIEW_PREFIX,
  /** The preview's window guard and the page side of the bridge, loaded by every portal page. */
  bridgeScript: `${PREVIEW_PREFIX}bridge.js`,
  /** The event stream that tells the app how frame navigations ended that showed it no page. */
  navigationNotices: `${PREVIEW_PREFIX}navigation-notices`,
  /** The push emulator's sessions; a session's event stream is `<sessions>/<token>/events`. */
  pushSessions: `${PREVIEW_PREFIX}api/sessions`,
  /** Where `npm run push` posts a message. */
  push: `${PREVIEW_PREFIX}api/push`,
  /**
   * Where the app asks to show another site it opens: it POSTs `{"url": …}` and gets
   * `{"address": …}`, the URL's address on the preview (null when it cannot show that site).
   */
  otherSites: `${PREVIEW_PREFIX}api/sites`,
  /** Where the developer panel's "fresh install" has the browser forget the preview's site data. */
  freshInstall: `${PREVIEW_PREFIX}api/fresh-install`,
} as const;

/**
 * The attribute of the page script's element where a portal page's policy has it inline: the
 * app finds the element by it, or by its address, for the nonce it carries.
 */
export const INLINE_BRIDGE_SCRIPT_ATTRIBUTE = 'data-quorlin-bridge';

/** The global in which the server hands the app its preview settings (see preview_config). */
export const PREVIEW_CONFIG_GLOBAL = '__QUORLIN_PREVIEW__';

/**
 * The function on the app's window through which the window guard in a portal page opens a URL:
 * called with the web view frame's window and the absolute URL (or null), it answers that window
 * once the URL loads there, or null.
 */
export const FRAME_OPEN_HOOK_GLOBAL = '__QUORLIN_FRAME_OPEN__';

/**
 * The server-sent event name of a notice on the navigation notice stream, which tells the app of
 * a navigation of the web view's frame whose end the frame itself never shows.
 */
export const NAVIGATION_NOTICE_EVENT = 'navigation';

interface _NoticeAddresses {
  /**
   * The addresses the navigation went through, without fragment (requests carry none): the one
   * it started at first, the one that answered last, so that a redirect does not hide the load
   * the app is watching.
   */
  urls: string[];
}

export type NavigationNotice =
  /**
   * The answer makes no page: 204 or 205, an attachment, content the browser downloads, or an
   * event stream (which the preview answers with No Content, as it would never end).
   */
  | (_NoticeAddresses & { outcome: 'no-document' })
  /** The answer broke off while its page was being sent. */
  | (_NoticeAddresses & { outcome: 'failed'; reason: string })
  /**
   * A redirect sent the navigation to `location`, of a scheme no frame loads (mailto:, tel:, an
   * app's own), or to a page of another site: it makes no page (the frame keeps the one it
   * shows), and the navigation decision has the address, as a web view asks about a redirect.
   */
  | (_NoticeAddresses & { outcome: 'redirected'; location: string });

/**
 * The `<meta name>` of a page the preview answers in the portal's place when the portal could not
 * be reached at all: its `content` is the network error the phone's web view reports for such a
 * load (`net::ERR_CONNECTION_REFUSED`), which the app's frame reports as the load's failure.
 */
export const LOAD_ERROR_META_NAME = 'quorlin-load-error';
