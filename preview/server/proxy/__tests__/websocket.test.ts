/** @jest-environment node */
import { once } from 'node:events';
import http, { type IncomingMessage } from 'node:http';
import net from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { makeFakeDist } from '../../__tests__/server_fixtures';
import { CLIENT_HEAD_TIMEOUT_MS } from '../../client_time_limits';
import { type PreviewServer, startPreviewServer } from '../../preview_server';
import * as proxyCookies from '../cookies';
import { closeServer, listenOnLoopback, send } from './fixtures';

/** A WebSocket connection as the portal got it. */
interface PortalConnection {
  /**
   * The portal's end of the connection; tests close or break it to see what reaches the browser.
   */
  socket: WebSocket;
  /**
   * The upgrade request after the proxy has changed it, kept for checks on its headers.
   */
  request: IncomingMessage;
}

let portal: http.Server;
let portalOrigin: string;
/**
 * With `noServer` it doesn't listen by itself: the portal's upgrade handler passes sockets in,
 * after it has counted or refused them.
 */
const portalSockets = new WebSocketServer({ noServer: true });
let upgradesAtPortal = 0;
/**
 * In order of arrival and never emptied. `connect` finds its own entry by the length it noted
 * beforehand, so connections must be opened one at a time.
 */
const connections: PortalConnection[] = [];
let dist: ReturnType<typeof makeFakeDist>;
let preview: PreviewServer;

beforeAll(async () => {
  // Plain requests get back what the portal saw of them.
  portal = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const { method, url, headers } = request;
      response.writeHead(200, { 'content-type': 'application/json' });
      // Null stands for an Upgrade header that never arrived, as JSON would leave out an undefined
      // one.
      response.end(JSON.stringify({ method, url, upgrade: headers.upgrade ?? null, body }));
    });
  });
  // An upgrade comes with a bare socket and no response object, so the refusal below is written
  // out by hand. Its Content-Length of 13 is the length of `sign in first`.
  portal.on('upgrade', (request: IncomingMessage, socket, head) => {
    upgradesAtPortal += 1;
    if (request.url === '/campus/forbidden') {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\n' +
          'WWW-Authenticate: Basic realm="campus"\r\n' +
          'Set-Cookie: tried=1; Path=/; Domain=127.0.0.1\r\n' +
          'Content-Type: text/plain\r\nContent-Length: 13\r\n\r\nsign in first',
      );
      return;
    }
    portalSockets.handleUpgrade(request, socket, head, (connected) => {
      connected.on('message', (data, isBinary) => {
        // Text arrives as bytes too, so `isBinary` is what tells the kinds apart. Text comes back
        // with a prefix, binary unchanged.
        connected.send(isBinary ? data : `echo:${String(data)}`, { binary: isBinary });
      });
      // Recorded before the welcome goes out, so a browser that has read the welcome can rely on
      // finding its entry.
      connections.push({ socket: connected, request });
      connected.send('welcome');
    });
  });
  // Fires before the handshake answer is written, so these lines become part of it. Cookies are
  // named only on the second Clear-Site-Data line, so a proxy that read just the first would miss
  // them.
  portalSockets.on('headers', (headers) => {
    headers.push('Set-Cookie: live=1; Path=/; Domain=127.0.0.1; HttpOnly');
    headers.push('Clear-Site-Data: "cache", "storage", "executionContexts"');
    headers.push('Clear-Site-Data: "cookies"');
  });
  portalOrigin = await listenOnLoopback(portal);
  dist = makeFakeDist();
  preview = await startPreviewServer({
    distDir: dist.dir,
    port: 0,
    portalUrl: new URL(`${portalOrigin}/campus/`),
  });
});

afterAll(async () => {
  // The preview stops first and cuts its tunnels, so the portal isn't left holding connections
  // from it.
  await preview.close();
  portalSockets.close();
  await closeServer(portal);
  dist.remove();
});

const wsOrigin = (server: PreviewServer) => server.origin.replace(/^http:/, 'ws:');

/** A browser's connection through the preview, open, with its portal side and first message. */
async function connect(server = preview, path = '/campus/live?room=7') {
  // The index the portal's next connection will get.
  const before = connections.length;
  const browser = new WebSocket(`${wsOrigin(server)}${path}`, {
    origin: server.origin,
    headers: { cookie: 'session=abc' },
  });
  // Listens before anything is awaited, as the welcome can arrive together with the handshake and
  // would otherwise be lost.
  const messages = messages_(browser);
  // Both events are awaited from the start because they follow closely on each other; waiting for
  // `upgrade` first could miss `open` and hang.
  const [[upgrade]] = (await Promise.all([once(browser, 'upgrade'), once(browser, 'open')])) as [
    [IncomingMessage],
    unknown,
  ];
  expect(await messages.next()).toBe('welcome');
  const portalSide = connections[before];
  if (portalSide === undefined) throw new Error('the portal saw no connection');
  return { browser, upgrade, messages, portalSide };
}

/** The socket's messages in order, text as strings, binary as Buffers. */
function messages_(socket: WebSocket) {
  // At most one of the two lists holds anything: a message goes to the oldest waiter if there is
  // one and is queued otherwise.
  const queue: (string | Buffer)[] = [];
  const waiting: ((message: string | Buffer) => void)[] = [];
  socket.on('message', (data: Buffer, isBinary) => {
    const message = isBinary ? data : data.toString('utf8');
    const waiter = waiting.shift();
    if (waiter === undefined) queue.push(message);
    else waiter(message);
  });
  return {
    next: () =>
      new Promise<string | Buffer>((resolve) => {
        const queued = queue.shift();
        // Compared with undefined because an empty string is a valid message.
        if (queued === undefined) waiting.push(resolve);
        else resolve(queued);
      }),
  };
}

/** Resolves once the portal's side of a connection has closed, if it ever opened. */
async function settleUntilClosed(socket: WebSocket | undefined): Promise<void> {
  // A socket that has already closed emits no second `close`, so waiting for one would hang.
  if (socket === undefined || socket.readyState === WebSocket.CLOSED) return;
  await once(socket, 'close');
}

/**
 * Call this before whatever closes the socket: it only sees a `close` that is still to come.
 */
function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return once(socket, 'close').then(([code, reason]) => ({
    code: code as number,
    reason: String(reason),
  }));
}

describe('WebSockets through the proxy', () => {
  test('carry messages both ways, text and binary', async () => {
    const { browser, messages } = await connect();

    browser.send('ping');
    expect(await messages.next()).toBe('echo:ping');
    // The byte 255 never occurs in UTF-8, so a detour through text would change the message.
    browser.send(Buffer.from([0, 1, 2, 255]), { binary: true });
    expect(await messages.next()).toEqual(Buffer.from([0, 1, 2, 255]));
    browser.close();
  });

  test('reach the portal as from a browser on its site; its cookies and Clear-Site-Data come back for the preview', async () => {
    const { browser, upgrade, portalSide } = await connect();
    const { request } = portalSide;

    expect(request.url).toBe('/campus/live?room=7');
    expect(request.headers.host).toBe(new URL(portalOrigin).host);
    // The browser side sent the preview's origin, which a portal that checks Origin would turn
    // away.
    expect(request.headers.origin).toBe(portalOrigin);
    expect(request.headers.cookie).toBe('session=abc');
    expect(upgrade.headers['set-cookie']).toEqual(['live=1; Path=/; HttpOnly']);
    // As on any answer: clearing more than cookies would wipe the app's own storage.
    expect(upgrade.headers['clear-site-data']).toBe('"cookies"');
    browser.close();
  });

  // Codes from 4000 to 4999 are free for applications, so 4001 and 4002 can only come from these
  // calls. 1006 is never sent: a side reports it when the connection ended without a close frame,
  // as after `terminate`.
  test.each([
    {
      name: 'the browser closes',
      close: (browser: WebSocket) => browser.close(4001, 'done'),
      closed: 'portal',
      expected: { code: 4001, reason: 'done' },
    },
    {
      name: 'the portal closes',
      close: (_browser: WebSocket, portalSide: WebSocket) => portalSide.close(4002, 'bye'),
      closed: 'browser',
      expected: { code: 4002, reason: 'bye' },
    },
    {
      name: "the browser's connection breaks",
      close: (browser: WebSocket) => browser.terminate(),
      closed: 'portal',
      expected: { code: 1006, reason: '' },
    },
    {
      name: "the portal's connection breaks",
      close: (_browser: WebSocket, portalSide: WebSocket) => portalSide.terminate(),
      closed: 'browser',
      expected: { code: 1006, reason: '' },
    },
  ])('end at the other side when $name', async ({ close, closed, expected }) => {
    const { browser, portalSide } = await connect();
    const other = closed === 'portal' ? portalSide.socket : browser;
    // Set up before the close is triggered, so that the event can't slip past.
    const otherClosed = closeOf(other);

    close(browser, portalSide.socket);

    expect(await otherClosed).toEqual(expected);
  });

  test.each([
    { name: 'naming another host', path: '/campus/live', host: 'evil.example', status: 421 },
    { name: 'under the reserved prefix', path: '/__quorlin/api/live', host: null, status: 404 },
    {
      name: 'under the reserved prefix, encoded',
      path: '/%5F%5Fquorlin/x',
      host: null,
      status: 404,
    },
    { name: 'at the bare reserved prefix', path: '/__quorlin', host: null, status: 404 },
  ])('are refused $name, without reaching the portal', async ({ path, host, status }) => {
    const before = upgradesAtPortal;
    const port = new URL(preview.origin).port;
    const browser = new WebSocket(`${wsOrigin(preview)}${path}`, {
      headers: host === null ? {} : { host: `${host}:${port}` },
    });
    // An `error` event without a listener would be thrown and fail the test.
    browser.on('error', () => undefined);

    const [, response] = (await once(browser, 'unexpected-response')) as [unknown, IncomingMessage];
    expect(response.statusCode).toBe(status);
    expect(upgradesAtPortal).toBe(before);
  });

  test("that the portal refuses give the browser the portal's answer, its cookies for the preview", async () => {
    const browser = new WebSocket(`${wsOrigin(preview)}/campus/forbidden`);
    browser.on('error', () => undefined);

    const [, response] = (await once(browser, 'unexpected-response')) as [unknown, IncomingMessage];
    let body = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (body += chunk));
    // The answer has a body, so the test reads to its end before comparing.
    await once(response, 'end');
    expect(response.statusCode).toBe(401);
    expect(response.headers['www-authenticate']).toBe('Basic realm="campus"');
    expect(response.headers['set-cookie']).toEqual(['tried=1; Path=/']);
    expect(body).toBe('sign in first');
  });

  test('whose tunnel fails unexpectedly are closed, and the preview serves on', async () => {
    const failure = new Error('the head could not be written');
    // Thrown once, while the proxy handles the cookie in the portal's handshake answer. By then
    // the portal has accepted the connection, but the browser has no answer yet. Later calls run
    // the real function.
    const setCookie = jest.spyOn(proxyCookies, 'previewSetCookie').mockImplementationOnce(() => {
      throw failure;
    });
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const before = connections.length;
      const browser = new WebSocket(`${wsOrigin(preview)}/campus/live`);
      // Both listeners are in place before either is awaited, since the close follows right after
      // the error.
      const failed = once(browser, 'error');
      const closed = new Promise((resolve) => browser.on('close', resolve));

      // Node reports this when a connection ends before any response, so the browser got no
      // partial handshake.
      expect(String(await failed)).toMatch(/socket hang up/);
      expect(await closed).toBe(1006);
      expect(report).toHaveBeenCalledWith(expect.stringContaining(failure.message));
      // Lets the portal's side of the failed tunnel end before the next connection opens. The
      // entry may be missing, which counts as settled.
      await settleUntilClosed(connections[before]?.socket);
      const { browser: next } = await connect();
      next.close();
    } finally {
      // Restored even when a check fails, so that later tests don't run with a silent console.
      setCookie.mockRestore();
      report.mockRestore();
    }
  });

  test('still open when the preview stops are cut, and the preview stops', async () => {
    // A preview of its own, as stopping the shared one would break the tests that follow.
    const own = await startPreviewServer({
      distDir: dist.dir,
      port: 0,
      portalUrl: new URL(`${portalOrigin}/campus/`),
    });
    const { browser, portalSide } = await connect(own);
    const browserClosed = closeOf(browser);
    const portalClosed = closeOf(portalSide.socket);

    // That this resolves is half of the test: an open tunnel must not hold up the stop.
    await own.close();

    expect((await browserClosed).code).toBe(1006);
    expect((await portalClosed).code).toBe(1006);
  });
});

describe('an upgrade to another protocol', () => {
  test('is answered as the plain request it also is, body and all', async () => {
    const before = upgradesAtPortal;
    const body = 'term=spring';
    const response = await send(preview.origin, '/campus/plain?x=1', {
      method: 'POST',
      headers: {
        connection: 'Upgrade, HTTP2-Settings',
        upgrade: 'h2c',
        'http2-settings': 'AAMAAABkAARAAAAAAAIAAAAA',
        'content-type': 'text/plain',
        'content-length': String(body.length),
      },
      body: [body],
    });

    expect(response.status).toBe(200);
    // The Upgrade header is gone and the body complete: the portal saw an ordinary POST.
    expect(JSON.parse(response.body)).toEqual({
      method: 'POST',
      url: '/campus/plain?x=1',
      upgrade: null,
      body,
    });
    expect(upgradesAtPortal).toBe(before);
  });

  /** A connection of its own to the preview, answering all it received once the preview closes it. */
  async function rawExchange(request: string): Promise<string> {
    const socket = net.connect(Number(new URL(preview.origin).port), '127.0.0.1');
    socket.on('error', () => undefined);
    let received = '';
    // Latin-1 maps each byte to one character, so no byte of the exchange is lost in decoding.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    await once(socket, 'connect');
    // A connection the preview cuts may end in a reset: all that matters is that it ends.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(request);
    // Waits for the preview to close the connection, so a request must either ask for that or
    // provoke it.
    await closed;
    return received;
  }

  const upgradeHead = (path: string, connection = 'Upgrade, HTTP2-Settings') =>
    `GET ${path} HTTP/1.1\r\nHost: ${new URL(preview.origin).host}\r\n` +
    `Connection: ${connection}\r\nUpgrade: h2c\r\nHTTP2-Settings: AAMAAABkAARAAAAAAAIAAAAA\r\n\r\n`;

  test('is followed by the plain requests pipelined after it, each answered in turn', async () => {
    const plain = (path: string, connection: string) =>
      `GET ${path} HTTP/1.1\r\nHost: ${new URL(preview.origin).host}\r\nConnection: ${connection}\r\n\r\n`;
    // All three requests leave in one write, so the later two arrive along with the upgrade. Only
    // the last asks for a close, which ends the exchange.
    const received = await rawExchange(
      upgradeHead('/campus/one') +
        plain('/campus/two', 'keep-alive') +
        plain('/campus/three', 'close'),
    );

    // The paths are read in the order received, which must be the order sent.
    expect([...received.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1])).toEqual([
      '/campus/one',
      '/campus/two',
      '/campus/three',
    ]);
  });

  test('asked for again on its connection, as by a thousand pipelined, closes it at once; the preview serves on', async () => {
    const before = process.memoryUsage().rss;
    const upgradesBefore = upgradesAtPortal;

    const received = await rawExchange(upgradeHead('/campus/again').repeat(1000));

    // Closed before a single answer: none of the thousand was taken up.
    expect(received).toBe('');
    expect(upgradesAtPortal).toBe(upgradesBefore);
    expect(process.memoryUsage().rss - before).toBeLessThan(20 * 1024 * 1024);
    expect((await send(preview.origin, '/campus/after')).status).toBe(200);
  });
});

describe('a WebSocket tunnel', () => {
  afterEach(() => jest.useRealTimers());

  test("is quiet as long as its ends like: the limits on a client's sending no longer apply", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { browser, messages } = await connect();

    jest.advanceTimersByTime(10 * CLIENT_HEAD_TIMEOUT_MS);
    // A cut made by the timers would reach the browser's end within these turns.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    browser.send('still here');

    expect(await messages.next()).toBe('echo:still here');
    browser.close();
  });
});
