import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  NAVIGATION_NOTICE_EVENT,
  PREVIEW_ROUTES,
  type NavigationNotice,
} from '../../src/config/preview_routes';
import { isFrameNavigation, makesNoPage } from './frame_navigation_response';
import { refuseOtherSites } from './same_site_guard';

/** Unsent notice text a stream may hold before it is given up as stuck. */
const _MAX_STREAM_BACKLOG_BYTES = 64 * 1024;
/** Redirects of frame navigations remembered at most while their targets are not yet requested. */
const _MAX_PENDING_REDIRECTS = 64;

/**
 * Tells every open app, over a server-sent event stream, how the frame navigations ended that
 * its frame shows no end of: an answer that makes no page (the frame keeps its page and the load
 * never settles there), or a page that broke off. Each app's web view takes the notices of the
 * load it is watching; a notice names the navigation's addresses, redirects included.
 */
export class NavigationNotices {
  private readonly _streams = new Set<PassThrough>();
  /** For each redirect target of a frame navigation: the addresses the navigation had before. */
  private readonly _redirectedFrom = new Map<string, string[]>();
  /** The addresses of each frame navigation answered so far, for a failure reported later. */
  private readonly _addresses = new WeakMap<FastifyRequest, string[]>();

  /** The stream an app listens on, under the reserved prefix. */
  streamRoute(app: FastifyInstance): void {
    app.get(
      PREVIEW_ROUTES.navigationNotices,
      { onRequest: refuseOtherSites },
      async (_request, reply) => {
        const stream = new PassThrough();
        this._streams.add(stream);
        stream.on('close', () => this._streams.delete(stream));
        stream.write(': connected\n\n');
        return reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(stream);
      },
    );
  }

  /** Watches the answers of the portal scope (demo or proxy) to frame navigations. */
  watchPortal(scope: FastifyInstance): void {
    scope.addHook('onSend', async (request, reply, payload) => {
      if (isFrameNavigation(request.headers)) this._noticeAnswer(request, reply);
      return payload;
    });
  }

  /**
   * For the proxy: the page that answers a navigation broke off while it was being sent (it
   * stalled, or the portal dropped the connection). The app watching that load fails it.
   */
  readonly onNavigationFailed = (request: FastifyRequest, reason: string): void => {
    if (!isFrameNavigation(request.headers)) return;
    const urls = this._addresses.get(request) ?? [_requestUrl(request)];
    this._send({ outcome: 'failed', urls, reason });
  };

  /** Ends every open stream. */
  close(): void {
    for (const stream of this._streams) stream.end();
    this._streams.clear();
  }

  private _noticeAnswer(request: FastifyRequest, reply: FastifyReply): void {
    const url = _requestUrl(request);
    const urls = [...(this._redirectedFrom.get(url) ?? []), url];
    this._redirectedFrom.delete(url);
    const target = _redirectTarget(reply, url);
    if (target !== null) {
      this._rememberRedirect(target, urls);
      return;
    }
    this._addresses.set(request, urls);
    const head = {
      statusCode: reply.statusCode,
      contentType: _headerText(reply.getHeader('content-type')),
      contentDisposition: _headerText(reply.getHeader('content-disposition')),
    };
    if (makesNoPage(head)) this._send({ outcome: 'no-document', urls });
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
    const event = `event: ${NAVIGATION_NOTICE_EVENT}\ndata: ${JSON.stringify(notice)}\n\n`;
    for (const stream of this._streams) {
      if (stream.writableLength > _MAX_STREAM_BACKLOG_BYTES) stream.destroy();
      else stream.write(event);
    }
  }
}

/** The address the browser navigated to, as it names it (requests carry no fragment). */
function _requestUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${request.url}`;
}

/** Where a redirect sends the navigation, without fragment; null for any other answer. */
function _redirectTarget(reply: FastifyReply, url: string): string | null {
  const location = _headerText(reply.getHeader('location'));
  if (reply.statusCode < 300 || reply.statusCode > 399 || location === undefined) return null;
  if (!URL.canParse(location, url)) return null;
  const target = new URL(location, url);
  target.hash = '';
  return target.href;
}

function _headerText(value: string | number | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(', ') : String(value);
}
