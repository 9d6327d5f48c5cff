import type { IncomingMessage } from 'node:http';
import type { Transform } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failureReason } from '../failure_reason';
import { isNavigation } from '../frame/navigation_response';
import {
  noAnswerPage,
  refusedRedirectPage,
  unreachablePage,
  unreadablePage,
} from './failure_pages';
import { codingsToUndo, decodersFor, UndecodableBodyError } from './content_coding';
import { forwardedRequestHeaders, returnedResponseHeaders, withSitePageSandbox } from './headers';
import { previewLocations } from './location';
import { networkErrorOf } from './network_error';
import { appOriginBeside, type OtherSites } from './other_sites';
import { pageAddressesOnPreview } from './page_addresses';
import { portalBodyStream } from './response_body';
import { proxyTarget } from './target';
import {
  PORTAL_BODY_IDLE_TIMEOUT_MS,
  PORTAL_HEADERS_TIMEOUT_MS,
  type PortalTimeLimits,
} from './time_limits';
import { PortalTimeoutError, requestFromPortal } from './upstream_request';

const _METHODS = ['DELETE', 'GET', 'HEAD', 'OPTIONS', 'PATCH', 'POST', 'PUT'];
const _HTML = 'text/html; charset=utf-8';
const _TEXT = 'text/plain; charset=utf-8';
const _SERVICE_WORKER_REFUSAL =
  "The preview does not install the portal's service workers: on the preview's origin one " +
  "would also control the app's own pages.";

export interface PortalProxyOptions {
  /** The real portal; its whole origin is served at the preview's root. */
  portalBase: URL;
  /**
   * Called when an answer failed after it had begun: its body stalled, the
   * connection dropped, or it could not be decoded, and the browser got a
   * broken response.
   */
  onAnswerFailed?: (request: FastifyRequest, reason: string) => void;
  /**
   * Called with why a request failed: the site could not be reached or did not answer in time
   * (the browser gets the preview's page about it), or its answer broke off.
   */
  onFailed?: (request: FastifyRequest, reason: string) => void;
  timeLimits?: PortalTimeLimits;
  /** The other sites the preview shows, whose origins the portal's requests may name. */
  sites?: OtherSites;
}

/** The one site a request on a site's preview name goes to, with the sites the preview shows. */
interface _SiteUpstream {
  origin: URL;
  sites: OtherSites;
}

/**
 * A real portal served at the root of the preview's origin: every request is
 * forwarded to the same path on the portal's origin, with its method, query,
 * headers and body, and the answer comes back as it is (see headers.ts for
 * the few headers that change, and location.ts for redirects). Nothing
 * beyond the portal's origin is ever requested. Bodies pass unchanged, but for an HTML page,
 * which arrives decoded, so that the preview's HTML hook can read it, with the addresses in its
 * markup that load from the portal's own origin put on the preview's (page_addresses.ts). The
 * portal's service workers are refused: registered on the preview's origin,
 * one would also control the app's pages under the reserved prefix.
 */
export async function portalProxyRoutes(scope: FastifyInstance, options: PortalProxyOptions) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, body, done) => done(null, body));

  scope.route({
    method: _METHODS,
    url: '/*',
    handler: (request, reply) => {
      if (_isSignInWindowReturn(request)) {
        return reply.code(200).type(_HTML).header('cache-control', 'no-store').send(_RETURN_PAGE);
      }
      return _forward(request, reply, options, null);
    },
  });
}

/**
 * Other sites served on their preview names (see other_sites.ts) as the portal is at the root:
 * through the same forwarding, with its limits, each request to the one site its Host names,
 * which the app has opened; any other name is answered 421 and one line, and never proxied.
 * The preview's server hands it only requests on its own port.
 */
export async function siteProxyRoutes(
  scope: FastifyInstance,
  options: Omit<PortalProxyOptions, 'portalBase' | 'sites'> & { sites: OtherSites },
) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, body, done) => done(null, body));
  scope.addHook('onRequest', async (request, reply) => {
    if (options.sites.originOfHost(request.headers.host) !== null) return;
    return reply
      .code(421)
      .type(_TEXT)
      .send(
        `The preview shows no site as ${request.headers.host ?? 'a request without Host'}: only the sites the app itself opened.`,
      );
  });
  scope.route({
    method: _METHODS,
    url: '/*',
    handler: (request, reply) => {
      const origin = options.sites.originOfHost(request.headers.host)!;
      const site = { origin: new URL(origin), sites: options.sites };
      return _forward(request, reply, { ...options, portalBase: site.origin }, site);
    },
  });
}

/**
 * The page the sign-in window gets where the sign-in provider sends it back to the portal: the
 * window's own top-level navigation to the preview's origin from a site's preview name, which
 * only the sign-in window makes (the app's frame navigates as a frame). The portal is not asked:
 * as the phone's browser hands that address to the app unloaded, the window stops here, and the
 * app, seeing it back on the portal, loads the address in its frame, with the portal's cookies.
 */
function _isSignInWindowReturn(request: FastifyRequest): boolean {
  const { headers } = request;
  return (
    headers['sec-fetch-dest'] === 'document' &&
    headers['sec-fetch-mode'] === 'navigate' &&
    headers['sec-fetch-site'] === 'same-site'
  );
}

const _RETURN_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Back to the app</title></head>' +
  '<body><p>Back to the app…</p></body></html>';

async function _forward(
  request: FastifyRequest,
  reply: FastifyReply,
  options: PortalProxyOptions,
  site: _SiteUpstream | null,
) {
  const { portalBase, onAnswerFailed, onFailed, timeLimits } = options;
  if (request.headers['service-worker'] === 'script') {
    return reply.code(403).type(_TEXT).send(_SERVICE_WORKER_REFUSAL);
  }
  const target = proxyTarget(portalBase, request.raw.url ?? '');
  if (target === null) {
    return reply.code(400).type(_TEXT).send('This path leaves the portal.');
  }
  const previewUrl = _previewUrl(request);
  if (previewUrl === null) {
    return reply.code(400).type(_TEXT).send('The Host header is not valid.');
  }
  const appOrigin = site === null ? previewUrl.origin : appOriginBeside(previewUrl);
  const sites = site?.sites ?? options.sites;
  const shown = sites?.shownOrigins(appOrigin);
  const browserGone = new AbortController();
  reply.raw.on('close', () => {
    if (!reply.raw.writableFinished) browserGone.abort();
  });

  let upstream: IncomingMessage;
  try {
    upstream = await requestFromPortal(target, {
      method: request.method,
      headers: forwardedRequestHeaders(request.headers, {
        preview: previewUrl,
        portal: target,
        shown,
      }),
      body: _hasBody(request.raw) ? request.raw : undefined,
      headersTimeoutMs: isNavigation(request.headers)
        ? (timeLimits?.headersMs ?? PORTAL_HEADERS_TIMEOUT_MS)
        : null,
      signal: browserGone.signal,
    });
  } catch (error) {
    // The browser went away first: there is nobody left to answer.
    if (browserGone.signal.aborted) return reply;
    if (error instanceof PortalTimeoutError) {
      onFailed?.(request, `timed out: ${error.message}`);
      return reply
        .code(504)
        .type(_HTML)
        .send(noAnswerPage(target, error.limitMs, error.stage));
    }
    const reason = failureReason(error);
    onFailed?.(request, `not reached: ${reason}`);
    return reply
      .code(502)
      .type(_HTML)
      .send(unreachablePage(target, reason, networkErrorOf(error)));
  }

  const siteAnswer =
    site === null
      ? undefined
      : { shownOrigin: previewUrl.origin, appOrigin, previewHostName: new URL(appOrigin).hostname };
  const headers = returnedResponseHeaders(
    upstream.headersDistinct,
    portalBase,
    previewUrl.origin,
    siteAnswer,
  );
  if (site !== null) withSitePageSandbox(headers, request.headers['sec-fetch-dest']);
  // The portal's redirects to other sites keep their address: the app asks its navigation
  // decision about the site's own, and opens it on the preview if it goes on.
  const siteShown = site === null ? undefined : shown;
  if (headers.location !== undefined) {
    const lines = Array.isArray(headers.location) ? headers.location : [headers.location];
    const previewed = previewLocations(lines, { portalUrl: target, previewUrl, shown: siteShown });
    if (previewed.refused !== false) {
      upstream.destroy();
      return reply.code(502).type(_HTML).send(refusedRedirectPage(target, previewed.refused));
    }
    const { locations } = previewed;
    headers.location = locations.length === 1 ? locations[0]! : locations;
  }
  let decoders: Transform[];
  try {
    decoders = _htmlDecoders(headers, _carriesBody(request, upstream));
  } catch (error) {
    if (!(error instanceof UndecodableBodyError)) throw error;
    upstream.destroy();
    return reply.code(502).type(_HTML).send(unreadablePage(target, error.message));
  }
  if (_isHtml(headers) && _carriesBody(request, upstream)) {
    delete headers['content-length'];
    const origins = { portalPage: target, previewOrigin: previewUrl.origin, shown: siteShown };
    decoders.push(pageAddressesOnPreview(origins, String(headers['content-type'])));
  }
  const body = portalBodyStream(upstream, {
    decoders,
    idleTimeoutMs: _isEventStream(headers)
      ? null
      : (timeLimits?.bodyIdleMs ?? PORTAL_BODY_IDLE_TIMEOUT_MS),
    onFailure: (reason) => {
      reply.raw.destroy();
      onFailed?.(request, `cut off: ${reason}`);
      onAnswerFailed?.(request, reason);
    },
  });
  return reply
    .code(upstream.statusCode ?? 502)
    .headers(headers)
    .send(body);
}

function _isHtml(headers: Record<string, string | string[]>): boolean {
  return /^text\/html\b/i.test(String(headers['content-type']));
}

function _isEventStream(headers: Record<string, string | string[]>): boolean {
  return /^text\/event-stream\b/i.test(String(headers['content-type']));
}

/**
 * The streams that decode an HTML page for the preview's HTML hook, which
 * reads pages (none for other content, which goes out as sent), with the
 * headers changed to match. A HEAD answer names what a GET would get.
 */
function _htmlDecoders(headers: Record<string, string | string[]>, carriesBody: boolean) {
  if (!_isHtml(headers)) return [];
  const codings = codingsToUndo(String(headers['content-encoding'] ?? ''));
  if (codings.length === 0) return [];
  delete headers['content-encoding'];
  delete headers['content-length'];
  return carriesBody ? decodersFor(codings) : [];
}

/** The address the browser asked for, on the preview's origin as the request named it. */
function _previewUrl(request: FastifyRequest): URL | null {
  const text = `${request.protocol}://${request.host}${request.raw.url ?? '/'}`;
  return URL.canParse(text) ? new URL(text) : null;
}

function _hasBody(incoming: IncomingMessage): boolean {
  const length = incoming.headers['content-length'];
  return (
    incoming.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

function _carriesBody(request: FastifyRequest, upstream: IncomingMessage): boolean {
  const status = upstream.statusCode ?? 0;
  return request.method !== 'HEAD' && status !== 204 && status !== 304 && status >= 200;
}
