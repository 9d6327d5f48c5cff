import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { PREVIEW_PREFIX } from '../../../src/contracts/preview_routes';
import { failureReason } from '../failure_reason';
import { isLoopbackHost, otherHostRefusal } from '../host_guard';
import { isReservedPath } from '../reserved_path';
import { forwardedRequestHeaders } from './headers';
import { asksForWebSocket, serveWithoutUpgrade } from './plain_upgrade';
import { proxyTarget } from './target';
import { PORTAL_HEADERS_TIMEOUT_MS, type PortalTimeLimits } from './time_limits';
import { answerOnSocket, relayRefusal, switchingHead } from './upgrade_answers';
import { PortalTimeoutError, upgradeAtPortal } from './upstream_request';

export interface PortalWebSocketOptions {
  /** The real portal; its whole origin is served at the preview's root. */
  portalBase: URL;
  /** The address the server listens on: on loopback, upgrades obey the host guard. */
  listenHost: string;
  /** Only `headersMs` applies: an open tunnel may be quiet for as long as its two ends like. */
  timeLimits?: PortalTimeLimits;
  /** Takes an upgraded connection out of the limits on what an HTTP client sends. */
  releaseFromClientLimits: (socket: Duplex) => void;
}

/**
 * The browser's WebSocket connections to portal paths, tunnelled to the same
 * path on the portal's origin (over TLS for an https portal, so ws: becomes
 * wss:), with the request headers a browser on the real site would send (see
 * headers.ts). Once the portal switches protocols, bytes pass unchanged
 * both ways until one end closes, which closes the other. Upgrade requests do
 * not pass the server's request hooks, so the host guard is applied here, and
 * the reserved prefix is never tunnelled. Tunnels still open when the server
 * closes are cut. An upgrade to another protocol is answered as a plain
 * request.
 */
export function proxyPortalWebSockets(app: FastifyInstance, options: PortalWebSocketOptions): void {
  const open = new Set<Duplex>();
  const track = (socket: Duplex) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  };
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    options.releaseFromClientLimits(socket);
    if (!asksForWebSocket(request)) {
      serveWithoutUpgrade(app.server, request, socket, head);
      return;
    }
    const sockets: Duplex[] = [];
    const trackOwn = (own: Duplex) => {
      sockets.push(own);
      track(own);
    };
    trackOwn(socket);
    // A browser connection that fails is closed; its tunnel, if any, follows (see _join).
    socket.on('error', () => socket.destroy());
    _tunnel(app, options, { request, socket, head }, trackOwn).catch((error: unknown) => {
      for (const own of sockets) own.destroy();
      console.error(
        `Quorlin preview: the WebSocket tunnel for ${request.url} failed: ${failureReason(error)}`,
      );
    });
  });
  app.addHook('preClose', async () => {
    for (const socket of open) socket.destroy();
  });
}

interface _Upgrade {
  request: IncomingMessage;
  socket: Duplex;
  head: Buffer;
}

async function _tunnel(
  app: FastifyInstance,
  { portalBase, listenHost, timeLimits }: PortalWebSocketOptions,
  { request, socket, head }: _Upgrade,
  track: (socket: Duplex) => void,
): Promise<void> {
  const refusal = isLoopbackHost(listenHost)
    ? otherHostRefusal(app, listenHost, request.headers.host)
    : null;
  if (refusal !== null) return answerOnSocket(socket, 421, refusal);
  const target = proxyTarget(portalBase, request.url ?? '');
  if (target === null) return answerOnSocket(socket, 400, 'This path leaves the portal.');
  if (isReservedPath(target.pathname)) {
    return answerOnSocket(
      socket,
      404,
      `Nothing under ${PREVIEW_PREFIX} is tunnelled to the portal.`,
    );
  }
  const preview = _previewOrigin(request, socket);
  if (preview === null) return answerOnSocket(socket, 400, 'The Host header is not valid.');

  const headersTimeoutMs = timeLimits?.headersMs ?? PORTAL_HEADERS_TIMEOUT_MS;
  const browserGone = new AbortController();
  const abort = () => browserGone.abort();
  socket.once('close', abort);
  let answer: Awaited<ReturnType<typeof upgradeAtPortal>>;
  try {
    answer = await upgradeAtPortal(target, {
      method: request.method ?? 'GET',
      headers: {
        ...forwardedRequestHeaders(request.headers, { preview, portal: target }),
        connection: 'Upgrade',
        upgrade: request.headers.upgrade,
      },
      headersTimeoutMs,
      signal: browserGone.signal,
    });
  } catch (error) {
    if (browserGone.signal.aborted) return;
    if (error instanceof PortalTimeoutError) return answerOnSocket(socket, 504, error.message);
    return answerOnSocket(socket, 502, `The portal could not be reached: ${failureReason(error)}`);
  }
  socket.off('close', abort);
  const { response, tunnel } = answer;
  if (tunnel === null) return relayRefusal(socket, response, portalBase);
  track(tunnel.socket);
  if (socket.destroyed) {
    tunnel.socket.destroy();
    return;
  }
  socket.write(switchingHead(response, portalBase));
  _join(socket, head, tunnel.socket, tunnel.head);
}

function _previewOrigin(request: IncomingMessage, socket: Duplex): URL | null {
  const scheme = 'encrypted' in socket && socket.encrypted === true ? 'https' : 'http';
  const text = `${scheme}://${request.headers.host ?? ''}`;
  return URL.canParse(text) ? new URL(text) : null;
}

/**
 * Passes bytes both ways, starting with what each side sent right after its
 * head. A side that closes has the other ended once its pending bytes are out;
 * a side that fails has the other destroyed.
 */
function _join(browser: Duplex, browserHead: Buffer, portal: Duplex, portalHead: Buffer): void {
  if (portalHead.length > 0) browser.write(portalHead);
  if (browserHead.length > 0) portal.write(browserHead);
  browser.pipe(portal);
  portal.pipe(browser);
  for (const [side, other] of [
    [browser, portal],
    [portal, browser],
  ] as const) {
    side.on('error', () => other.destroy());
    side.on('close', () => _closeWhenFlushed(other));
  }
}

function _closeWhenFlushed(socket: Duplex): void {
  if (socket.destroyed) return;
  if (socket.writableFinished) socket.destroy();
  else socket.end(() => socket.destroy());
}
