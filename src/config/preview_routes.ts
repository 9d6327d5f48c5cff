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
  /** The page side of the bridge, loaded by every portal page. */
  bridgeScript: `${PREVIEW_PREFIX}bridge.js`,
  /** The push emulator's sessions; a session's event stream is `<sessions>/<token>/events`. */
  pushSessions: `${PREVIEW_PREFIX}api/sessions`,
  /** Where `npm run push` posts a message. */
  push: `${PREVIEW_PREFIX}api/push`,
} as const;

/** The global in which the server hands the app its preview settings (see preview_config). */
export const PREVIEW_CONFIG_GLOBAL = '__QUORLIN_PREVIEW__';
