import {
  siteAddressOnPreview,
  siteHostName,
  siteOriginOf,
} from '../../../src/contracts/site_names';
import { PREVIEW_HOST_NAME } from '../host_guard';

/**
 * The origins the browser sees for the real ones an answer or a request names, on one preview
 * origin: the preview's own for the portal, a site's preview name for a site the app opened.
 */
export interface ShownOrigins {
  /** The origin the browser sees for a real one, or null for a site the preview does not show. */
  shownOf(realOrigin: string): string | null;
  /** The real origin behind one the browser sees, or null. */
  realOf(shownOrigin: string): string | null;
}

/**
 * The sites other than the portal that the preview shows, each under its loopback name (see
 * site_names.ts): only those the app itself navigated to at top level, its frame or its sign-in
 * window, asked for through the preview's own route. A name of any other site is answered by no
 * proxy, so that a page outside the preview cannot use it to reach any site it likes.
 */
export class OtherSites {
  private readonly _admitted = new Set<string>();

  constructor(private readonly _portalOrigin: string | undefined) {}

  /**
   * Takes the site of a URL the app opens, answering the URL's address on the preview (the
   * portal's own on the preview's origin), or null when the preview cannot show it: another
   * scheme, or an app not on the preview's host name, whose names the sites' are built on.
   */
  admit(url: string, appOrigin: string): string | null {
    if (!URL.canParse(url) || !URL.canParse(appOrigin)) return null;
    const target = new URL(url);
    if (target.origin === this._portalOrigin) {
      return `${appOrigin}${target.pathname}${target.search}${target.hash}`;
    }
    if (new URL(appOrigin).hostname !== PREVIEW_HOST_NAME) return null;
    const address = siteAddressOnPreview(target.href, appOrigin);
    if (address !== null) this._admitted.add(target.origin);
    return address;
  }

  /** The admitted site whose preview name a Host header names (its port aside), or null. */
  originOfHost(host: string | undefined): string | null {
    if (host === undefined || !URL.canParse(`http://${host}`)) return null;
    const url = new URL(`http://${host}`);
    const origin = siteOriginOf(url.hostname, PREVIEW_HOST_NAME);
    return origin !== null && this._admitted.has(origin) ? origin : null;
  }

  /** The shown origins of the portal and the admitted sites, for the app on `appOrigin`. */
  shownOrigins(appOrigin: string): ShownOrigins {
    const app = new URL(appOrigin);
    const port = app.port === '' ? '' : `:${app.port}`;
    return {
      shownOf: (realOrigin) => {
        if (realOrigin === this._portalOrigin) return app.origin;
        if (!this._admitted.has(realOrigin)) return null;
        const hostName = siteHostName(realOrigin, app.hostname);
        return hostName === null ? null : `${app.protocol}//${hostName}${port}`;
      },
      realOf: (shownOrigin) => {
        if (!URL.canParse(shownOrigin)) return null;
        const shown = new URL(shownOrigin);
        if (shown.origin === app.origin) return this._portalOrigin ?? null;
        if (shown.port !== app.port) return null;
        const origin = siteOriginOf(shown.hostname, app.hostname);
        return origin !== null && this._admitted.has(origin) ? origin : null;
      },
    };
  }
}

/** The origin of the app on the preview's host name, for a request to a site's name on its port. */
export function appOriginBeside(siteUrl: URL): string {
  const port = siteUrl.port === '' ? '' : `:${siteUrl.port}`;
  return `${siteUrl.protocol}//${PREVIEW_HOST_NAME}${port}`;
}
