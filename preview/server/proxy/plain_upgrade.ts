import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

/** The connections already given back once after an upgrade to another protocol. */
const _givenBack = new WeakSet<Duplex>();

/** Whether an upgrade request asks to switch to the WebSocket protocol. */
export function asksForWebSocket(request: IncomingMessage): boolean {
  return request.headers.upgrade?.trim().toLowerCase() === 'websocket';
}

/**
 * Serves an upgrade request for another protocol (such as `h2c`) as the plain
 * HTTP request it also is, as a server that does not switch protocols answers
 * it. Once a server has an upgrade listener, Node hands it every upgrade
 * request with the connection detached from its HTTP parser; so the request's
 * head, less its upgrade, is put back in front of the bytes that followed it
 * (its body, further requests) and the server takes the connection again as a
 * new one. That happens once a connection: a client that asks again (no real one does; upgrades
 * pipelined by the thousand had each copy all that followed it, and held the connection) has
 * its connection closed.
 */
export function serveWithoutUpgrade(
  server: Server,
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  if (_givenBack.has(socket)) {
    socket.destroy();
    return;
  }
  _givenBack.add(socket);
  socket.unshift(Buffer.concat([Buffer.from(_headWithoutUpgrade(request), 'latin1'), head]));
  server.emit('connection', socket);
}

function _headWithoutUpgrade(request: IncomingMessage): string {
  const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
  const raw = request.rawHeaders;
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = raw[index]!;
    const lowerName = name.toLowerCase();
    if (lowerName === 'upgrade') continue;
    const value =
      lowerName === 'connection' ? _withoutUpgradeOption(raw[index + 1]!) : raw[index + 1]!;
    if (value !== '') lines.push(`${name}: ${value}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** A Connection header's options without `upgrade`. */
function _withoutUpgradeOption(value: string): string {
  return value
    .split(',')
    .map((option) => option.trim())
    .filter((option) => option !== '' && option.toLowerCase() !== 'upgrade')
    .join(', ');
}
