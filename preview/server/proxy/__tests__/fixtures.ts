import http, { type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a request sent with `send` got back. */
export interface SentResponse {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  body: string;
  bytes: Buffer;
}

export interface SendOptions {
  method?: string;
  /** Sent as given; `host` replaces the Host header (the connection still goes to `origin`). */
  headers?: Record<string, string>;
  /** Written in these parts; without a Content-Length header they go chunked. */
  body?: string[];
}

/**
 * Sends one request with node:http, which (unlike fetch) sends any header as
 * given, Host, Origin, Connection and Sec-Fetch-* included. Rejects when the
 * response breaks off before its end.
 */
export function send(
  origin: string,
  path: string,
  { method = 'GET', headers = {}, body }: SendOptions = {},
): Promise<SentResponse> {
  return new Promise((resolve, reject) => {
    // Reads a head as large as a browser does (Node's client stops at 16 KiB).
    const request = http.request(new URL(path, origin), {
      method,
      headers,
      agent: false,
      maxHeaderSize: 1024 * 1024,
    });
    request.on('error', reject);
    request.on('response', (response) => readResponse(response).then(resolve, reject));
    for (const part of body ?? []) request.write(part);
    request.end();
  });
}

/** Reads a response to its end; rejects when it breaks off before. */
export function readResponse(response: IncomingMessage): Promise<SentResponse> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', reject);
    response.on('end', () => {
      const bytes = Buffer.concat(chunks);
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        body: bytes.toString('utf8'),
        bytes,
      });
    });
  });
}

/** Starts `server` on a free loopback port; answers its origin, such as `http://127.0.0.1:41234`. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Stops `server`, cutting the connections it still holds. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
