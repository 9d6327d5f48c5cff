/** @jest-environment node */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { LOAD_ERROR_META_NAME } from '../../../../src/contracts/preview_routes';
import { injectBridgeIntoHtmlReplies } from '../../frame/portal_bootstrap_hook';
import { portalProxyRoutes } from '../routes';
import {
  PORTAL_BODY_IDLE_TIMEOUT_MS,
  PORTAL_HEADERS_TIMEOUT_MS,
  type PortalTimeLimits,
} from '../time_limits';
import { closeServer, listenOnLoopback, readResponse, send, type SentResponse } from './fixtures';

/**
 * Short, to keep the tests quick. No outcome depends on how fast the machine runs: a limit this
 * short is only set where the portal never does what it waits for; the portal's prompt answers
 * and breaks go through a proxy that waits as long as the defaults let it.
 */
const LIMIT_MS = 50;

/**
 * The headers a browser sends when it loads a page into a frame. Under the default limits they
 * decide whether the wait for an answer is bounded at all, as the two /hang tests further down
 * show.
 */
const NAVIGATION = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' };
const PAGE_START = '<!doctype html><html><head><title>Grades</title></head><body><p>Loading';

/** What the portal does with each path, given the request and a way to answer it. */
const portalRoutes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/hang': () => undefined,
  // Takes the connection and stops reading the body, as a portal stuck on an upload does.
  '/upload': (request) => request.pause(),
  // Sends the rest when the test writes it.
  '/trickle': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.write('one;');
  },
  '/stall/page': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.write(PAGE_START);
  },
  '/stall/style.css': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/css' });
    response.write('body {');
  },
  '/drop/sized': (request, response) => {
    response.writeHead(200, { 'content-type': 'text/html', 'content-length': '1000' });
    // The connection is broken in the write's callback, once the first part has been handed over,
    // so the answer has begun by then. It promises 1000 bytes and delivers the 71 of PAGE_START.
    response.write(PAGE_START, () => request.socket.destroy());
  },
  '/drop/chunked': (request, response) => {
    response.writeHead(200, { 'content-type': 'text/css' });
    // With no content-length Node sends the body in chunks, so here only the missing final chunk
    // tells a broken answer from a finished one.
    response.write('body {', () => request.socket.destroy());
  },
  '/corrupt': (_request, response) => {
    const packed = gzipSync(`${PAGE_START}</p></body></html>`);
    // Overwrites bytes 20 to 39, past the ten-byte gzip header. The body still starts as valid
    // gzip, and decoding fails only inside the compressed data.
    packed.fill(0, 20, 40);
    response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
    response.end(packed);
  },
  // Answers at once, and ends the answer a while after the browser's body has all arrived.
  '/early': (request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.write('received:');
    // The answer ends 200 ms after the upload does, four times LIMIT_MS, so a limit on the wait
    // for an answer that was still running would cut it off. The end event comes only if the body
    // is read, hence the resume below.
    request.on('end', () => setTimeout(() => response.end('all'), 4 * LIMIT_MS));
    request.resume();
  },
  // One event now; the rest when the test writes it.
  '/events': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    response.write('data: one\n\n');
  },
  '/zstd': (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'zstd' });
    response.end(Buffer.from([0x28, 0xb5, 0x2f, 0xfd]));
  },
};

let portal: http.Server;
let portalOrigin: string;
/** The portal's answers, by path; each settles when its answer is done or cut off. */
const portalAnswers = new Map<string, { response: ServerResponse; closed: Promise<void> }>();
const proxies: FastifyInstance[] = [];
let proxyOrigin: string;
/** The same proxy with the default time for an answer to begin: its answers begin in time. */
let answeringProxyOrigin: string;
/** The same proxy with the default time limits: no failure there is one of time. */
let patientProxyOrigin: string;
const reported: { request: FastifyRequest; reason: string }[] = [];

/** A proxy of the portal with the given limits (the defaults when none), reporting to `reported`. */
async function startProxy(timeLimits?: PortalTimeLimits): Promise<string> {
  const proxy = Fastify({ forceCloseConnections: true });
  proxies.push(proxy);
  await proxy.register(async (scope) => {
    // The same hook and routes share a scope in the preview server, so the answers here take the
    // path they take there.
    injectBridgeIntoHtmlReplies(scope, () => 'bridge()');
    await portalProxyRoutes(scope, {
      portalBase: new URL(`${portalOrigin}/`),
      onAnswerFailed: (request, reason) => reported.push({ request, reason }),
      timeLimits,
    });
  });
  await proxy.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(proxy.server.address() as { port: number }).port}`;
}

function portalAnswer(path: string) {
  const answer = portalAnswers.get(path);
  // Throws instead of returning undefined, so a test that looks before the request has arrived
  // fails with the path it wanted.
  if (answer === undefined) throw new Error(`the portal got no request for ${path}`);
  return answer;
}

beforeAll(async () => {
  portal = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://portal').pathname;
    const closed = new Promise<void>((resolve) => response.on('close', resolve));
    portalAnswers.set(path, { response, closed });
    portalRoutes[path]?.(request, response);
  });
  portalOrigin = await listenOnLoopback(portal);
  proxyOrigin = await startProxy({ headersMs: LIMIT_MS, bodyIdleMs: LIMIT_MS });
  answeringProxyOrigin = await startProxy({ bodyIdleMs: LIMIT_MS });
  patientProxyOrigin = await startProxy();
});

afterAll(async () => {
  for (const proxy of proxies) await proxy.close();
  await closeServer(portal);
});

beforeEach(() => {
  // Emptied in place because the callbacks of proxies already running push to this same array.
  reported.length = 0;
  portalAnswers.clear();
});

describe('a portal that starts no answer in time', () => {
  test('gets a 504 page naming the address it was asked, and is let go', async () => {
    const response = await send(proxyOrigin, '/hang?term=1&name=<b>', { headers: NAVIGATION });

    expect(response.status).toBe(504);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('The portal did not answer in time');
    // Two escapings meet here: parsing the URL has turned <b> into %3Cb%3E, and writing it into
    // the page turns & into &#38;.
    expect(response.body).toContain(`${portalOrigin}/hang?term=1&#38;name=%3Cb%3E`);
    expect(response.body).toContain('0.05 s');
    // Settles only if the proxy drops its own request to the portal; otherwise the test runs into
    // its timeout.
    await portalAnswer('/hang').closed;
  });
});

describe('an upload that the portal stops taking', () => {
  /**
   * Posts a body far larger than any socket buffers can hold, writing on as fast as the
   * connection takes it until the answer comes. However large the kernel's buffers are, they
   * fill, and from then on the portal takes nothing: the outcome does not hang on their size.
   */
  function uploadUntilAnswered(path: string): Promise<SentResponse> {
    const declaredBytes = 1024 ** 4;
    const part = Buffer.alloc(64 * 1024, 'x');
    return new Promise((resolve, reject) => {
      const request = http.request(new URL(path, proxyOrigin), {
        method: 'POST',
        headers: {
          ...NAVIGATION,
          'content-type': 'text/plain',
          'content-length': String(declaredBytes),
        },
        agent: false,
      });
      let answered = false;
      let sentBytes = 0;
      const writeOn = () => {
        while (!answered && sentBytes < declaredBytes) {
          sentBytes += part.length;
          if (!request.write(part)) return void request.once('drain', writeOn);
        }
      };
      request.on('error', (error) => {
        if (!answered) reject(error);
      });
      request.on('response', (response) => {
        answered = true;
        readResponse(response)
          .finally(() => request.destroy())
          .then(resolve, reject);
      });
      writeOn();
    });
  }

  test('gets the 504 page once the portal has taken nothing of it for the time limit', async () => {
    const response = await uploadUntilAnswered('/upload');

    expect(response.status).toBe(504);
    expect(response.body).toContain('The portal took no more of the request within 0.05 s.');
    // Let go: the portal, reading again, finds the connection closed.
    const { response: portalSide, closed } = portalAnswer('/upload');
    portalSide.req.resume();
    await closed;
  });
});

describe('an answer that breaks off after it began', () => {
  test.each([
    { path: '/stall/page', reason: /no data for 0\.05 s/, patient: false },
    { path: '/stall/style.css', reason: /no data for 0\.05 s/, patient: false },
    { path: '/drop/sized', reason: /connection broke before the end/, patient: true },
    { path: '/drop/chunked', reason: /connection broke before the end/, patient: true },
    { path: '/corrupt', reason: /could not be decoded/, patient: true },
  ])('$path fails the response and is reported', async ({ path, reason, patient }) => {
    const origin = patient ? patientProxyOrigin : answeringProxyOrigin;
    await expect(send(origin, path, { headers: NAVIGATION })).rejects.toThrow();

    expect(reported).toHaveLength(1);
    expect(reported[0]!.reason).toMatch(reason);
    expect(reported[0]!.request.url).toBe(path);
    await portalAnswer(path).closed;
  });

  // Whether the failure ends a load the app watches is for the listener to judge.
  test('is reported for a request that is no navigation too', async () => {
    const headers = { 'sec-fetch-mode': 'cors' };
    await expect(send(answeringProxyOrigin, '/stall/page', { headers })).rejects.toThrow();
    expect(reported.map(({ request }) => request.headers['sec-fetch-mode'])).toEqual(['cors']);
  });
});

describe('a browser that goes away before the end of the answer', () => {
  test('lets the portal go, and that is no failure', async () => {
    const request = http.request(new URL('/stall/page', patientProxyOrigin), {
      headers: NAVIGATION,
      agent: false,
    });
    request.on('error', () => undefined);
    request.on('response', (response) => response.once('data', () => request.destroy()));
    request.end();

    await new Promise((resolve) => request.on('close', resolve));
    await portalAnswer('/stall/page').closed;
    expect(reported).toEqual([]);
  });
});

test('an answer that begins before the upload ends is not held to the time for an answer', async () => {
  // Only the wait for an answer is shortened. The body limit keeps its 30 s default, so the 200 ms
  // of silence before "all" does not break the answer.
  const origin = await startProxy({ headersMs: LIMIT_MS });
  const request = http.request(new URL('/early', origin), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    agent: false,
  });
  request.write('part one;');
  const response = await new Promise<IncomingMessage>((resolve) => request.on('response', resolve));
  // The upload ends only after the response has begun. A limit counted from the end of the upload,
  // without regard to the answer, would fire after 50 ms, well before the portal finishes at 200
  // ms.
  request.end('part two');
  let body = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => (body += chunk));

  await new Promise((resolve, reject) => response.on('end', resolve).on('error', reject));
  expect(body).toBe('received:all');
});

test("a portal that refuses the connection gets a 502 page naming the web view's error for it", async () => {
  // A port nobody listens on any longer: the connection is refused.
  const closed = http.createServer();
  const closedOrigin = await listenOnLoopback(closed);
  await closeServer(closed);
  const proxy = Fastify({ forceCloseConnections: true });
  proxies.push(proxy);
  await proxy.register((scope) =>
    portalProxyRoutes(scope, { portalBase: new URL(`${closedOrigin}/campus/`) }),
  );
  await proxy.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(proxy.server.address() as { port: number }).port}`;

  const response = await send(origin, '/campus/', { headers: NAVIGATION });

  expect(response.status).toBe(502);
  expect(response.body).toContain(
    `<meta name="${LOAD_ERROR_META_NAME}" content="net::ERR_CONNECTION_REFUSED">`,
  );
  expect(response.body).toContain(`${closedOrigin}/campus/`);
});

test('a page in a coding the preview cannot decode gets a 502 page', async () => {
  const response = await send(patientProxyOrigin, '/zstd', { headers: NAVIGATION });
  expect(response.status).toBe(502);
  expect(response.body).toContain('&#34;zstd&#34; content coding');
});

describe('the default time limits', () => {
  let defaultsOrigin: string;
  beforeAll(async () => {
    // Started before the timers are faked, because beforeAll runs ahead of beforeEach.
    defaultsOrigin = await startProxy();
  });
  beforeEach(() => {
    // Only the proxy's own timers are faked; sockets and their callbacks run for real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'],
    });
  });
  afterEach(() => jest.useRealTimers());

  /** Lets the proxy take in what arrived on its sockets. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Settles until `condition` holds; bounded, as the faked timers also stop the test's timeout. */
  const settleUntil = async (condition: () => boolean, what: string) => {
    for (let round = 0; round < 10_000 && !condition(); round += 1) await settle();
    if (!condition()) throw new Error(`gave up waiting for ${what}`);
  };

  /** Requests `path` through the proxy and follows its answer's body as it arrives. */
  async function follow(path: string, headers: Record<string, string>) {
    const request = http.request(new URL(path, defaultsOrigin), { headers, agent: false });
    const response = await new Promise<IncomingMessage>((resolve) => {
      request.on('response', resolve);
      request.end();
    });
    // A cut response emits an error, which would be thrown if nobody listened. Tests look at
    // response.complete instead.
    response.on('error', () => undefined);
    const closed = new Promise((resolve) => response.on('close', resolve));
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (text += chunk));
    return {
      response,
      closed,
      text: () => text,
      receive: (part: string) => settleUntil(() => text.endsWith(part), `"${part}" at the browser`),
    };
  }

  test('a portal has 30 s to start its answer to a page load', async () => {
    // Left pending on purpose: the faked time has to be moved on while the request waits.
    const answer = send(defaultsOrigin, '/hang', { headers: NAVIGATION });
    await settleUntil(() => portalAnswers.has('/hang'), 'the request at the portal');
    // Another turn for the proxy, since time advanced before its timer is set would not count
    // towards the limit.
    await settle();

    jest.advanceTimersByTime(PORTAL_HEADERS_TIMEOUT_MS - 1);
    await settle();
    expect(portalAnswer('/hang').response.destroyed).toBe(false);
    jest.advanceTimersByTime(1);

    expect((await answer).status).toBe(504);
    expect(PORTAL_HEADERS_TIMEOUT_MS).toBe(30_000);
  });

  test('a request that loads no page, such as a long-poll, waits as long as the portal takes', async () => {
    const answer = send(defaultsOrigin, '/hang', { headers: { 'sec-fetch-mode': 'cors' } });
    await settleUntil(() => portalAnswers.has('/hang'), 'the request at the portal');
    await settle();

    // Ten limits make 300 s, yet the request stays open. It differs from the one in the test above
    // only in its headers.
    jest.advanceTimersByTime(10 * PORTAL_HEADERS_TIMEOUT_MS);
    await settle();
    expect(portalAnswer('/hang').response.destroyed).toBe(false);
    portalAnswer('/hang').response.end('news at last');

    expect(await answer).toMatchObject({ status: 200, body: 'news at last' });
  });

  test('a body may go 30 s without a byte, counted from the last byte', async () => {
    const answer = await follow('/trickle', NAVIGATION);
    await answer.receive('one;');

    // Each part comes after 29,999 ms. With the last wait the total is 89,997 ms without a report,
    // so the count must restart at every part; one more millisecond then ends it.
    for (const part of ['two;', 'three;']) {
      jest.advanceTimersByTime(PORTAL_BODY_IDLE_TIMEOUT_MS - 1);
      portalAnswer('/trickle').response.write(part);
      // The part has to pass through the proxy before time moves on, or the next advance would
      // still count from the part before.
      await answer.receive(part);
    }
    jest.advanceTimersByTime(PORTAL_BODY_IDLE_TIMEOUT_MS - 1);
    await settle();
    expect(reported).toEqual([]);
    jest.advanceTimersByTime(1);

    await answer.closed;
    // Node sets complete only when the whole message has arrived, so the browser can tell this
    // body was cut, though it keeps the three parts it received.
    expect(answer.response.complete).toBe(false);
    expect(answer.text()).toBe('one;two;three;');
    expect(reported.map(({ reason }) => reason)).toEqual(['the portal sent no data for 30 s']);
    expect(PORTAL_BODY_IDLE_TIMEOUT_MS).toBe(30_000);
  });

  test('an event stream may rest between events as long as the portal likes', async () => {
    const answer = await follow('/events', { accept: 'text/event-stream' });
    await answer.receive('data: one\n\n');

    // Here 300 s pass without a byte, where the plain text body above is cut after 30 s.
    jest.advanceTimersByTime(10 * PORTAL_BODY_IDLE_TIMEOUT_MS);
    await settle();
    portalAnswer('/events').response.end('data: two\n\n');

    await answer.closed;
    expect(answer.response.complete).toBe(true);
    expect(answer.text()).toBe('data: one\n\ndata: two\n\n');
    expect(reported).toEqual([]);
  });
});
