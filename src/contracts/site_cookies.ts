/**
 * What the preview server and the developer panel's Storage tab agree on: the cookies of the
 * frame's origins, as the server has seen them set and sent.
 */

import { PREVIEW_PREFIX } from './preview_routes';

/** The cookies by origin, as JSON `{"origins": [...]}` (`CookieOrigin`s). */
export const SITE_COOKIES_ROUTE = `${PREVIEW_PREFIX}api/cookies`;
/** A POST of `{"name", "path"}` deletes one cookie of the preview's own origin. */
export const DELETE_COOKIE_ROUTE = `${SITE_COOKIES_ROUTE}/delete`;
/** A POST deletes every cookie of the preview's own origin. */
export const CLEAR_COOKIES_ROUTE = `${SITE_COOKIES_ROUTE}/clear`;

export interface SeenCookie {
  name: string;
  /**
   * Its value when it is known to be readable by the portal's scripts (a cookie of the preview's
   * own origin set without HttpOnly), else null: the preview hands its pages no value that a
   * script of the portal could not read.
   */
  value: string | null;
  /**
   * The path it was set for, or null when only its requests showed it (a page's script set it):
   * `seenOn` then names the path of the request it came with.
   */
  path: string | null;
  seenOn: string;
  domain: string | null;
  /** When it expires (ISO 8601), 'session' for a cookie that ends with the browser, or null when unknown. */
  expires: string | null;
  /** Each flag as set, or null when unknown. */
  httpOnly: boolean | null;
  secure: boolean | null;
  sameSite: string | null;
}

export interface CookieOrigin {
  origin: string;
  /** Whether it is the preview's own origin, where the portal and the app are, whose cookies the panel can delete. */
  own: boolean;
  cookies: SeenCookie[];
}
