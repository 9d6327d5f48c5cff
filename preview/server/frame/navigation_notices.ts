import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  NAVIGATION_NOTICE_EVENT,
  PREVIEW_ROUTES,
  type NavigationNotice,
} from '../../../src/contracts/preview_routes';
import { EventStreams, replyWithEventStream } from '../event_stream';
import { PREVIEW_HOST_NAME } from '../host_guard';
import { refuseOtherSites } from '../same_site_guard';
import {
  isEventStream,
  isFrameLoadableScheme,
  isFrameNavigation,
  makesNoPage,
} from './navigation_response';

/** Redirects of frame navigations remembered at most while their targets are not yet requested. */
const _MAX_PENDING_REDIRECTS = 64;

/** Where the notices go besides the notice stream: the streams of the apps' push sessions. */
export interface NoticeBroadcast {
  broadcast(event: string, data: unknown): void;
}

/**
 * Tells every open app, over a server-sent event stream, how the frame navigations ended that
 * its frame shows no end of: an answer that makes no page (the frame keeps its page and the load
 * never settles there), or a page that broke off. Each app's web view takes the notices of the
 * load it is watching; a notice names the navigation's addresses, redirects included. An app
 * listens on its push session's stream, one connection for both (a browser has six for a host);
 * one without a session on the stream of the notices alone.
 */
export class NavigationNotices {
  /** The streams of the apps that could make no push session, which listen here instead. */
  private readonly _streams = new EventStreams();
  /** For each redirect target of a frame navigation: the addresses the navigation had before. */
  private readonly _redirectedFrom = new Map<string, string[]>();
  /** The addresses of each frame navigation answered so far, for a failure reported later. */
  private readonly _addresses = new WeakMap<FastifyRequest, string[]>();

  /** `sessions` are the push sessions, on whose streams the apps listen. */
  constructor(private readonly _sessions: NoticeBroadcast) {}

  /** The stream an app listens on, under the reserved prefix. */
  streamRoute(app: FastifyInstance): void {
    app.get(
      PREVIEW_ROUTES.navigationNotices,
      { onRequest: refuseOtherSites },
      async (_request, reply) => replyWithEventStream(reply, this._streams.open()),
    );
  }

  /**
   * Watches the answers of the portal scope (demo or proxy) to frame navigations, and ends as a
   * web view ends them the navigations that a browser frame would leave unended: a redirect to a
   * scheme no frame loads (mailto:, an app's own) and an event stream become No Content, whose
   * notice tells the app; so does a redirect to a page of another site (a sign-in provider), which
   * the frame could follow but the app could neither see nor ask its navigation decision about,
   * as the phone's web view asks about a redirect, and a 401's challenge goes, so that the page shows as in a web view,
   * which turns a challenge down, where a browser would wait on its sign-in prompt.
   */
  watchPortal(scope: FastifyInstance): void {
    scope.addHook('onSend', async (request, reply, payload) => {
      if (!isFrameNavigation(request.headers)) return payload;
      const pageless = this._noticeAnswer(request, reply);
      if (!pageless) return payload;
      if (payload instanceof Readable) payload.destroy();
      reply.code(204).removeHeader('location').removeHeader('content-type');
      reply.removeHeader('content-length');
      return null;
    });
  }

  /**
   * For the proxy: an answer broke off while it was being sent (it stalled, or the portal
   * dropped the connection). When it was the page of a frame navigation, the app watching that
   * load fails it.
   */
  readonly onAnswerFailed = (request: FastifyRequest, reason: string): void => {
    if (!isFrameNavigation(request.headers)) return;
    const urls = this._addresses.get(request) ?? [_requestUrl(request)];
    this._send({ outcome: 'failed', urls, reason });
  };

  /** Ends every open stream. */
  close(): void {
    this._streams.close();
  }

  /** Notices the answer; answers whether it is to end without a page, as a web view ends it. */
  private _noticeAnswer(request: FastifyRequest, reply: FastifyReply): boolean {
    const url = _requestUrl(request);
    const urls = [...(this._redirectedFrom.get(url) ?? []), url];
    this._redirectedFrom.delete(url);
    const target = _redirectTarget(reply, url);
    if (target !== null && (!isFrameLoadableScheme(target) || _isOtherSite(target, url))) {
      this._send({ outcome: 'redirected', urls, location: target.href });
      return true;
    }
    if (target !== null) {
      this._rememberRedirect(target.href, urls);
      return false;
    }
    this._addresses.set(request, urls);
    const head = {
      statusCode: reply.statusCode,
      contentType: _headerText(reply.getHeader('content-type')),
      contentDisposition: _headerText(reply.getHeader('content-disposition')),
    };
    if (reply.statusCode === 401) reply.removeHeader('www-authenticate');
    const endless = isEventStream(head.contentType);
    if (endless || makesNoPage(head)) this._send({ outcome: 'no-document', urls });
    return endless;
  }

  private _rememberRedirect(target: string, urls: string[]): void {
    this._redirectedFrom.delete(target);
    this._redirectedFrom.set(target, urls);
    for (const oldest of this._redirectedFrom.keys()) {
      if (this._redirectedFrom.size <= _MAX_PENDING_REDIRECTS) break;
      this._redirectedFrom.delete(oldest);
    }
  }

  private _send(notice: NavigationNotice): void {
    this._streams.send(NAVIGATION_NOTICE_EVENT, notice);
    this._sessions.broadcast(NAVIGATION_NOTICE_EVENT, notice);
  }
}

/** The address the browser navigated to, as it names it (requests carry no fragment). */
function _requestUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${request.url}`;
}

/**
 * Where a redirect sends the navigation (without fragment, for one a frame loads); null for any
 * other answer.
 */
function _redirectTarget(reply: FastifyReply, url: string): URL | null {
  const location = _headerText(reply.getHeader('location'));
  if (reply.statusCode < 300 || reply.statusCode > 399 || location === undefined) return null;
  if (!URL.canParse(location, url)) return null;
  const target = new URL(location, url);
  if (isFrameLoadableScheme(target)) target.hash = '';
  return target;
}

/**
 * Whether a redirect of the navigation of `url` goes to an http(s) page the preview does not
 * show: of another origin than the preview's own and its sites' names on the same port (a site
 * redirecting to the portal's address on the preview, or to another site's name, is followed).
 */
function _isOtherSite(target: URL, url: string): boolean {
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  const from = new URL(url);
  if (!web || target.origin === from.origin) return false;
  const host = target.hostname;
  const shown = host === PREVIEW_HOST_NAME || host.endsWith(`.${PREVIEW_HOST_NAME}`);
  return !(shown && target.protocol === from.protocol && target.port === from.port);
}

function _headerText(value: string | number | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(', ') : String(value);
}
