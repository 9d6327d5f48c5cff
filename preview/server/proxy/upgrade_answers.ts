import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { cookiesOnlyClearSiteData } from './clear_site_data';
import { previewSetCookie } from './cookies';
import { returnedResponseHeaders } from './headers';

/**
 * What the preview writes on the connection of a WebSocket handshake, which
 * has left HTTP's own handling: the portal's answer, or the preview's refusal.
 */

/**
 * The portal's 101 head as the browser gets it: as sent, with its cookies set on the preview and
 * its Clear-Site-Data kept to cookies, as on any answer (see headers.ts).
 */
export function switchingHead(response: IncomingMessage, portalBase: URL): string {
  const fields: [string, string][] = [];
  const clearSiteData: string[] = [];
  const raw = response.rawHeaders;
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = raw[index]!;
    const value = raw[index + 1]!;
    const lowerName = name.toLowerCase();
    if (lowerName === 'clear-site-data') clearSiteData.push(value);
    else if (lowerName === 'set-cookie')
      fields.push([name, previewSetCookie(value, portalBase.hostname)]);
    else fields.push([name, value]);
  }
  for (const value of cookiesOnlyClearSiteData(clearSiteData))
    fields.push(['Clear-Site-Data', value]);
  return _head(101, response.statusMessage, fields);
}

/**
 * The portal's answer to a handshake it refused, as it answers any request
 * (see headers.ts): its status, headers (a challenge, cookies) and body.
 * The connection closes after it.
 */
export function relayRefusal(socket: Duplex, response: IncomingMessage, portalBase: URL): void {
  if (socket.destroyed) {
    response.destroy();
    return;
  }
  const headers = returnedResponseHeaders(response.headersDistinct, portalBase);
  const fields = Object.entries(headers).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((line): [string, string] => [name, line]),
  );
  socket.write(
    _head(response.statusCode ?? 502, response.statusMessage, [...fields, ['Connection', 'close']]),
  );
  response.on('error', () => socket.destroy());
  socket.on('finish', () => socket.destroy());
  response.pipe(socket);
}

/** A plain HTTP answer on a socket that asked to upgrade, which is then closed. */
export function answerOnSocket(socket: Duplex, status: number, text: string): void {
  if (socket.destroyed) return;
  const head = _head(status, undefined, [
    ['Content-Type', 'text/plain; charset=utf-8'],
    ['Content-Length', String(Buffer.byteLength(text))],
    ['Connection', 'close'],
  ]);
  socket.end(head + text, () => socket.destroy());
}

function _head(status: number, message: string | undefined, fields: [string, string][]): string {
  const lines = [`HTTP/1.1 ${status} ${message || STATUS_CODES[status] || ''}`];
  for (const [name, value] of fields) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}
