import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The most a fixture reads of a request's body. */
const _BODY_LIMIT_BYTES = 256 * 1024;

/** The request's body, read whole; fails past {@link _BODY_LIMIT_BYTES}. */
export async function requestBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > _BODY_LIMIT_BYTES) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** A form's fields from an `application/x-www-form-urlencoded` body. */
export async function formFields(request: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams((await requestBody(request)).toString('utf8'));
}

/** The value of the request's cookie `name`, or null. */
export function cookieOf(request: IncomingMessage, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator !== -1 && pair.slice(0, separator).trim() === name) {
      return pair.slice(separator + 1).trim();
    }
  }
  return null;
}

/** A fresh random identifier, fit for a cookie's value or a URL. */
export function randomId(): string {
  return randomBytes(16).toString('base64url');
}

/** The path of the request's URL, without its query. */
export function pathOf(request: IncomingMessage): string {
  return new URL(request.url ?? '/', 'http://fixture.localhost').pathname;
}

/** Ends `response` with an HTML page. */
export function sendPage(
  response: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
  response.end(html);
}

/** Ends `response` with a redirect to `location`. */
export function sendRedirect(
  response: ServerResponse,
  status: 302 | 303,
  location: string,
  headers: Record<string, string | string[]> = {},
): void {
  response.writeHead(status, { location, ...headers });
  response.end();
}

/** Answers a failed handler with 500 and its message, so that a test sees why. */
export function sendFailure(response: ServerResponse, error: unknown): void {
  if (response.headersSent) {
    response.destroy(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(error instanceof Error ? error.message : String(error));
}
