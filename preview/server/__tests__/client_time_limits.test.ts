/** @jest-environment node */
import { once } from 'node:events';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';

import { CLIENT_BODY_IDLE_TIMEOUT_MS, CLIENT_HEAD_TIMEOUT_MS } from '../client_time_limits';
import { type PreviewServer, startPreviewServer } from '../preview_server';
import { closeServer, listenOnLoopback, send } from '../proxy/__tests__/fixtures';
import { makeFakeDist } from './server_fixtures';

/** How many bytes of each path's body the portal has taken. */
const takenAtPortal = new Map<string, number>();
/** The portal's answers still open, by path. */
const openAtPortal = new Map<string, ServerResponse>();

const portalRoutes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/sink': (request, response) => {
    request.on('data', (chunk: Buffer) =>
      takenAtPortal.set('/sink', (takenAtPortal.get('/sink') ?? 0) + chunk.length),
    );
    request.on('end', () => response.end('taken'));
  },
  // Takes none of the body, as a portal busy elsewhere.
  '/stuck': (request) => request.pause(),
  // A long-poll: the answer comes when the test gives it.
  '/poll': () => undefined,
  '/events': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    response.write('data: one\n\n');
  },
};

let portal: http.Server;
let dist: ReturnType<typeof makeFakeDist>;
let preview: PreviewServer;
let port: number;

beforeAll(async () => {
  portal = http.createServer((request, response) => {
    const path = request.url ?? '/';
    openAtPortal.set(path, response);
    response.on('close', () => openAtPortal.delete(path));
    (portalRoutes[path] ?? ((_request, answer: ServerResponse) => answer.end('ok')))(
      request,
      response,
    );
  });
  const portalOrigin = await listenOnLoopback(portal);
  dist = makeFakeDist();
  preview = await startPreviewServer({
    distDir: dist.dir,
    port: 0,
    portalUrl: new URL(portalOrigin),
  });
  port = Number(new URL(preview.origin).port);
});

afterAll(async () => {
  await preview.close();
  await closeServer(portal);
  dist.remove();
});

beforeEach(() => {
  // Only the server's own timers are faked; sockets and their callbacks run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  takenAtPortal.clear();
});
afterEach(() => jest.useRealTimers());

/** Lets the server take in what arrived on its sockets. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/** Settles until `condition` holds; bounded, as the faked timers also stop the test's timeout. */
async function settleUntil(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 10_000 && !condition(); round += 1) await settle();
  if (!condition()) throw new Error(`gave up waiting for ${what}`);
}

/**
 * Writes a body into `socket` until none of it moves on for a while: every buffer between the
 * client and a portal that takes nothing is then full. Counted in turns of the event loop, which
 * runs the server's reading too, so neither the kernel's buffer sizes nor the machine's speed
 * change what the test sees.
 */
async function fillUntilStalled(socket: net.Socket): Promise<void> {
  const chunk = Buffer.alloc(256 * 1024, 'x');
  const stillTurnsToStop = 50;
  let stillTurns = 0;
  let accepted = -1;
  for (let round = 0; round < 1_000_000 && stillTurns < stillTurnsToStop; round += 1) {
    if (socket.writableLength < 4 * chunk.length) socket.write(chunk);
    await settle();
    const nowAccepted = socket.bytesWritten - socket.writableLength;
    stillTurns = nowAccepted === accepted ? stillTurns + 1 : 0;
    accepted = nowAccepted;
  }
  if (stillTurns < stillTurnsToStop) throw new Error('the upload never stalled');
}

/** A client's own connection to the preview, noting when the preview closes it. */
async function connectRaw() {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  let received = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  let closed = false;
  const closing = once(socket, 'close').then(() => (closed = true));
  await once(socket, 'connect');
  return {
    socket,
    closed: () => closed,
    received: () => received,
    /** Lets `ms` pass, then lets a cut the server made reach the client. */
    async wait(ms: number) {
      jest.advanceTimersByTime(ms);
      for (let round = 0; round < 5; round += 1) await settle();
    },
    /** Answers once the preview has closed the connection (a test whose client is never cut times out). */
    async cut() {
      return closing;
    },
  };
}

const head = (request: string, headers = '') =>
  `${request} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}\r\n`;

describe('a client that sends no whole head', () => {
  test.each([
    ['sends nothing at all', [] as string[]],
    ['sends half a head', ['GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n']],
    ['drips its head a byte every 5 s', 'GET / HTTP/1.1\r\n'.split('')],
  ])(
    'that %s is cut 30 s after its connection opened, and others are served meanwhile',
    async (_case, parts) => {
      const client = await connectRaw();
      for (const part of parts.slice(0, 5)) {
        client.socket.write(part);
        await client.wait(5_000);
      }
      const elapsed = Math.min(parts.length, 5) * 5_000;
      await client.wait(CLIENT_HEAD_TIMEOUT_MS - elapsed - 1);
      expect(client.closed()).toBe(false);
      expect((await send(preview.origin, '/')).body).toBe('ok');

      await client.wait(1);
      expect(await client.cut()).toBe(true);
      expect(CLIENT_HEAD_TIMEOUT_MS).toBe(30_000);
    },
  );

  test('that was answered and keeps its connection idle is cut 30 s after its answer', async () => {
    const client = await connectRaw();
    client.socket.write(head('GET /'));
    await settleUntil(() => client.received().endsWith('ok'), 'the answer');

    await client.wait(CLIENT_HEAD_TIMEOUT_MS - 1);
    expect(client.closed()).toBe(false);
    await client.wait(1);
    expect(await client.cut()).toBe(true);
  });
});

describe('a body', () => {
  const checkMs = CLIENT_BODY_IDLE_TIMEOUT_MS / 10;

  test('may bring a byte every 29 s, and is cut once 30 s pass without one', async () => {
    const client = await connectRaw();
    client.socket.write(head('POST /sink', 'Content-Type: text/plain\r\nContent-Length: 100\r\n'));
    for (let taken = 1; taken <= 3; taken += 1) {
      client.socket.write('x');
      await settleUntil(() => takenAtPortal.get('/sink') === taken, `byte ${taken} at the portal`);
      await client.wait(CLIENT_BODY_IDLE_TIMEOUT_MS - checkMs);
      expect(client.closed()).toBe(false);
    }

    await client.wait(2 * checkMs);
    expect(await client.cut()).toBe(true);
    expect(CLIENT_BODY_IDLE_TIMEOUT_MS).toBe(30_000);
  });

  test('that the portal takes none of is not the client’s delay: it waits as long as the portal', async () => {
    const client = await connectRaw();
    // Larger than any buffers between here and the portal, however large the kernel's are.
    const length = 2 ** 40;
    client.socket.write(
      head('POST /stuck', `Content-Type: text/plain\r\nContent-Length: ${length}\r\n`),
    );
    await fillUntilStalled(client.socket);
    expect(openAtPortal.has('/stuck')).toBe(true);

    await client.wait(10 * CLIENT_BODY_IDLE_TIMEOUT_MS);
    expect(client.closed()).toBe(false);
    client.socket.destroy();
  });
});

describe("the portal's own time to answer", () => {
  test.each([
    ['a long-poll', '/poll'],
    ['an event stream', '/events'],
  ])('is not counted against the client: %s waits as long as the portal', async (_case, path) => {
    const client = await connectRaw();
    client.socket.write(head(`GET ${path}`));
    await settleUntil(() => openAtPortal.has(path), 'the request at the portal');

    await client.wait(10 * CLIENT_HEAD_TIMEOUT_MS);
    expect(client.closed()).toBe(false);
    openAtPortal.get(path)?.end('data: news at last\n\n');
    await settleUntil(() => client.received().includes('news at last'), 'the answer');
    client.socket.destroy();
  });
});
