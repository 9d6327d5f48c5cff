import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

import { SITE_PAGE_SANDBOX_POLICY } from '../../../src/contracts/frame_sandbox';
import { PREVIEW_PREFIX } from '../../../src/contracts/preview_routes';
import { cookiesOnlyClearSiteData } from './clear_site_data';
import { decodableAcceptEncoding } from './content_coding';
import { previewSetCookie, siteSetCookie } from './cookies';
import {
  OWN_ORIGIN_FRAME_OPTIONS,
  siteFramingAncestors,
  withOwnOriginFrameAncestors,
} from './framing_limits';
import type { ShownOrigins } from './other_sites';
import { withPreviewBesidePortalSources } from './policy_sources';

/** Headers that belong to one connection and are never passed along. */
const _HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** Request headers the forwarding sets itself (or must not send). */
const _NOT_FORWARDED = new Set(['host', 'origin', 'referer', 'accept-encoding', 'expect']);

/** The two origins a request crosses: the preview's, as the browser named it, and the portal's. */
export interface ProxySides {
  preview: URL;
  portal: URL;
  /** The portal's and the other sites' origins as the browser sees them, when it shows sites. */
  shown?: ShownOrigins;
}

/**
 * The browser's request headers as the portal would get them from a browser
 * on the real site: its own Host, and the Origin and Referer that name the
 * preview's origin turned into the same on the portal's origin (so that a
 * portal checking them against its host accepts the preview's form posts).
 * A Referer naming the app under the reserved prefix goes, as the native web
 * view sends none for its first page. Content-Length is passed on, so a body
 * goes as the browser sent it; Accept-Encoding keeps only what the proxy can
 * decode. An Origin or Referer on another site's preview name names that site's own.
 */
export function forwardedRequestHeaders(
  incoming: IncomingHttpHeaders,
  { preview, portal, shown }: ProxySides,
): OutgoingHttpHeaders {
  const named = _connectionNamed(incoming.connection);
  const headers: OutgoingHttpHeaders = { host: portal.host };
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || _HOP_BY_HOP.has(name) || _NOT_FORWARDED.has(name)) continue;
    if (!named.has(name)) headers[name] = value;
  }
  const { origin, referer } = incoming;
  if (origin !== undefined) {
    headers.origin =
      origin.toLowerCase() === preview.origin
        ? portal.origin
        : (shown?.realOf(origin.toLowerCase()) ?? origin);
  }
  const portalReferer =
    referer === undefined ? undefined : _portalReferer(referer, { preview, portal, shown });
  if (portalReferer !== undefined) headers.referer = portalReferer;
  const acceptEncoding = decodableAcceptEncoding(incoming['accept-encoding']);
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return headers;
}

/**
 * The portal's response headers as they go to the browser: with the limits on
 * framing (X-Frame-Options and the `frame-ancestors` directive of
 * Content-Security-Policy) narrowed to the preview's origin, where the app
 * frames the page (see framing_limits.ts), the sources of its policies that name the portal's
 * origin joined by `previewOrigin`, where its pages load them (see policy_sources.ts), cookies set on
 * the preview's origin (see cookies.ts), Clear-Site-Data kept to cookies
 * (see clear_site_data.ts), and otherwise as sent, a header the portal sent
 * several times as several lines.
 */
export function returnedResponseHeaders(
  upstream: NodeJS.Dict<string[]>,
  portal: URL,
  previewOrigin?: string,
  site?: SiteAnswer,
): Record<string, string | string[]> {
  const named = _connectionNamed(upstream.connection);
  const headers: Record<string, string | string[]> = {};
  for (const [name, values] of Object.entries(upstream)) {
    if (values === undefined || _HOP_BY_HOP.has(name) || named.has(name)) continue;
    const kept =
      site === undefined
        ? _returnedValues(name, values, portal, previewOrigin)
        : _siteValues(name, values, portal, site);
    if (kept.length > 0) headers[name] = kept.length === 1 ? kept[0]! : kept;
  }
  if (site !== undefined && headers['x-frame-options'] !== undefined) {
    _withFrameAncestorsPolicy(headers, siteFramingAncestors(site.appOrigin));
  }
  return headers;
}

/** What an answer of another site than the portal needs to be passed on under its preview name. */
export interface SiteAnswer {
  /** The site's own origin on the preview, its name, as the browser asked for it. */
  shownOrigin: string;
  /** The app's origin, on the preview's host name, which frames the site's pages. */
  appOrigin: string;
  /** The host name the sites' names end with. */
  previewHostName: string;
}

/**
 * Another site's headers as the portal's are passed on (see returnedResponseHeaders), but that
 * its framing admits the app's origin (`frame-ancestors`), and its cookies' Domain names the
 * same domain under the preview's names (see cookies.ts).
 */
function _siteValues(name: string, values: string[], site: URL, answer: SiteAnswer): string[] {
  const ancestors = siteFramingAncestors(answer.appOrigin);
  switch (name) {
    case 'content-security-policy':
      return values.map((value) =>
        withPreviewBesidePortalSources(
          withOwnOriginFrameAncestors(value, ancestors),
          site,
          answer.shownOrigin,
        ),
      );
    case 'set-cookie':
      return values.map((line) => siteSetCookie(line, site, answer.previewHostName));
    default:
      return _returnedValues(name, values, site, answer.shownOrigin);
  }
}

/**
 * Adds the sandbox policy of another site's page that the app's frame shows (see
 * frame_sandbox.ts): the browser asked for it as a frame's document (`Sec-Fetch-Dest: iframe`).
 * A page of the site in a window of its own, as the sign-in window is, keeps what it had.
 */
export function withSitePageSandbox(
  headers: Record<string, string | string[]>,
  fetchDestination: string | string[] | undefined,
): void {
  if (fetchDestination !== 'iframe') return;
  const policies = [headers['content-security-policy'] ?? []].flat();
  headers['content-security-policy'] = [...policies, SITE_PAGE_SANDBOX_POLICY];
}

/** Adds a policy of `frame-ancestors` alone unless one of the answer's policies has the directive. */
function _withFrameAncestorsPolicy(headers: Record<string, string | string[]>, sources: string) {
  const policies = [headers['content-security-policy'] ?? []].flat();
  if (policies.some((policy) => /(^|[;,])\s*frame-ancestors(\s|;|,|$)/i.test(policy))) return;
  headers['content-security-policy'] = [...policies, `frame-ancestors ${sources}`];
}

function _returnedValues(
  name: string,
  values: string[],
  portal: URL,
  previewOrigin: string | undefined,
): string[] {
  const besidePortal = (value: string) =>
    previewOrigin === undefined
      ? value
      : withPreviewBesidePortalSources(value, portal, previewOrigin);
  switch (name) {
    case 'x-frame-options':
      return [OWN_ORIGIN_FRAME_OPTIONS];
    case 'content-security-policy':
      return values.map((value) => besidePortal(withOwnOriginFrameAncestors(value)));
    case 'content-security-policy-report-only':
      return values.map(besidePortal);
    case 'set-cookie':
      return values.map((line) => previewSetCookie(line, portal.hostname));
    case 'clear-site-data':
      return cookiesOnlyClearSiteData(values);
    default:
      return values;
  }
}

function _portalReferer(referer: string, { preview, portal, shown }: ProxySides) {
  const url = URL.canParse(referer) ? new URL(referer) : null;
  if (url === null) return referer;
  if (url.origin !== preview.origin) {
    const real = shown?.realOf(url.origin) ?? null;
    if (real === null) return referer;
    return url.pathname.startsWith(PREVIEW_PREFIX)
      ? undefined
      : `${real}${url.pathname}${url.search}`;
  }
  if (url.pathname.startsWith(PREVIEW_PREFIX)) return undefined;
  return `${portal.origin}${url.pathname}${url.search}`;
}

function _connectionNamed(connection: string | string[] | undefined): Set<string> {
  const text = Array.isArray(connection) ? connection.join(',') : (connection ?? '');
  return new Set(
    text
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  );
}
