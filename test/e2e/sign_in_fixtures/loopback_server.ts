import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What every fixture server is started with. */
export interface LoopbackServerOptions {
  /**
   * The host name of the fixture's origin: a `*.localhost` name (browsers resolve each to
   * loopback, and each is a site of its own) or `127.0.0.1`.
   */
  readonly hostName: string;
  /**
   * How long it serves before it stops by itself; without one it serves until stopped, as a
   * suite's fixture must however long the suite runs before its cases reach it.
   */
  readonly lifetimeMs?: number;
}

/** A server on a free port of 127.0.0.1, answering only to its own origin's host. */
export interface LoopbackServer {
  /** `http://HOST_NAME:PORT`. */
  readonly origin: string;
  /** Stops listening and drops every open connection; safe to call more than once. */
  stop(): Promise<void>;
}

type _RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Starts `handler` on a free port of 127.0.0.1. The server holds the process open for no one
 * and, given a lifetime, stops by itself once it is over. A request naming another host is refused
 * with 421, as a virtual host is, so that a proxy passing on the wrong Host shows.
 */
export async function startLoopbackServer(
  options: LoopbackServerOptions,
  handler: (origin: string) => _RequestHandler,
): Promise<LoopbackServer> {
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  server.unref();
  const { port } = server.address() as AddressInfo;
  const origin = `http://${options.hostName}:${port}`;
  const ownHost = new URL(origin).host;
  const answer = handler(origin);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.headers.host?.toLowerCase() !== ownHost) {
      response.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`This server answers only to ${ownHost}.`);
      return;
    }
    answer(request, response);
  });

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopped ??= new Promise<void>((resolve, reject) => {
      if (lifetime !== null) clearTimeout(lifetime);
      server.close((error) => (error === undefined ? resolve() : reject(error)));
      server.closeAllConnections();
    });
    return stopped;
  };
  const lifetime =
    options.lifetimeMs === undefined ? null : setTimeout(() => void stop(), options.lifetimeMs);
  lifetime?.unref();
  return { origin, stop };
}
