/** @jest-environment node */
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  MASKED_HEAD_VALUE as HIDDEN,
  NETWORK_CHANGED_EVENT,
  NETWORK_LOG_CLEAR_ROUTE,
  NETWORK_LOG_ROUTE,
  type NetworkEntry,
  type NetworkLogPage,
} from '../../../../src/contracts/network_log';
import { closedPort } from '../../__tests__/server_fixtures';
import { OtherSites } from '../../proxy/other_sites';
import { portalProxyRoutes, siteProxyRoutes } from '../../proxy/routes';
import { closeServer, listenOnLoopback, send } from '../../proxy/__tests__/fixtures';
import { NETWORK_NOTICE_DELAY_MS, NetworkLog } from '../network_log';
import { networkLogRoutes } from '../network_log_routes';

/** Set only where the portal never answers, so that no outcome depends on the machine's speed. */
const LIMIT_MS = 50;
const PAGE = '<!doctype html><html><body><p>Grades</p></body></html>';

/**
 * Keyed by the exact request path. `/hang` returns without touching the response, which leaves the
 * request open until the proxy's time limit ends it.
 */
const portalRoutes: Record<string, (response: ServerResponse) => void> = {
  '/grades': (response) => {
    response.writeHead(200, {
      'content-type': 'text/plain',
      'set-cookie': 'session=portal-secret; Path=/; HttpOnly',
    });
    response.end('A, B, A');
  },
  '/broken': (response) => {
    response.writeHead(500, { 'content-type': 'text/html' });
    response.end(PAGE);
  },
  '/hang': () => undefined,
  '/drop': (response) => {
    response.writeHead(200, { 'content-type': 'text/css' });
    // The socket is destroyed only in the write's callback, once the head and the first bytes are
    // handed over. Destroying it earlier could look like a portal that never answered, not like a
    // 200 that broke off.
    response.write('body {', () => response.socket?.destroy());
  },
};

let portal: http.Server;
let portalOrigin: string;
let deadOrigin: string;
const servers: FastifyInstance[] = [];
const broadcasts: { event: string; data: unknown }[] = [];
/**
 * Replaced before each test. `startProxy` wires up the log that is current when it is called, so
 * it has to be called inside a test.
 */
let log: NetworkLog;

/** The preview's parts that matter here: the log's routes, and a proxy of `base` it watches. */
async function startProxy(base: string, build?: (scope: FastifyInstance) => Promise<void>) {
  // Lets `afterEach` close the server without waiting for connections that are still open.
  const app = Fastify({ forceCloseConnections: true });
  servers.push(app);
  networkLogRoutes(app, log);
  await app.register(async (scope) => {
    // Only this inner scope is watched. The log's own routes are registered outside it, so polling
    // the log adds no entries, which the tests that count entries rely on. The callback turns a
    // path such as `/grades` into the address on the portal, not the one on the preview.
    log.watch(scope, (request) => new URL(request.url, base).href);
    // Without `build`, the scope proxies the portal under the short time limit; a test that needs
    // other routes passes its own and registers them in the same watched scope.
    await (
      build ??
      ((proxied) =>
        portalProxyRoutes(proxied, {
          portalBase: new URL(`${base}/`),
          onFailed: log.failed,
          timeLimits: { headersMs: LIMIT_MS },
        }))
    )(scope);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * `after` is exclusive: 0 asks for the whole log, an entry's id for what was recorded later.
 */
async function entries(origin: string, after = 0): Promise<NetworkEntry[]> {
  const answer = await send(origin, `${NETWORK_LOG_ROUTE}?after=${after}`);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as NetworkLogPage).entries;
}

/** The newest entry once the request to `path` has been recorded. */
async function recorded(origin: string, path: string, headers?: Record<string, string>) {
  // A request that fails on the client's side, as `/drop` may, still has to show up in the log, so
  // its error is swallowed here.
  await send(origin, path, { headers }).catch((error: unknown) => error);
  // The entry may be recorded only after the client has its answer, so the log is polled.
  // `setImmediate` is used for the pause because it stays real in the test with fake timers, where
  // a `setTimeout` would never fire.
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const found = (await entries(origin)).filter((entry) => entry.url.endsWith(path));
    if (found.length > 0) return found[found.length - 1]!;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`no request for ${path} was recorded`);
}

beforeAll(async () => {
  portal = http.createServer((request, response) => portalRoutes[request.url ?? '']?.(response));
  portalOrigin = await listenOnLoopback(portal);
  // Nothing listens on this port, so connecting to it is refused.
  deadOrigin = `http://127.0.0.1:${await closedPort()}`;
});

beforeEach(() => {
  broadcasts.length = 0;
  log = new NetworkLog({ broadcast: (event, data) => broadcasts.push({ event, data }) });
});

afterEach(async () => {
  log.close();
  // `splice(0)` empties the shared list as it hands the servers over, so the next test does not
  // close them again.
  for (const server of servers.splice(0)) await server.close();
});

afterAll(() => closeServer(portal));

describe('the network log of the proxied requests', () => {
  test('records an answer with its real address, status, size and masked heads', async () => {
    const origin = await startProxy(portalOrigin);
    const entry = await recorded(origin, '/grades', {
      cookie: 'session=browser-secret; theme=dark',
      authorization: 'Bearer token-secret',
    });

    expect(entry).toMatchObject({
      method: 'GET',
      url: `${portalOrigin}/grades`,
      status: 200,
      bodyBytes: 'A, B, A'.length,
      failure: null,
    });
    expect(entry.requestHeads).toContainEqual(['cookie', `session=${HIDDEN}; theme=${HIDDEN}`]);
    expect(entry.requestHeads).toContainEqual(['authorization', `Bearer ${HIDDEN}`]);
    expect(entry.responseHeads).toContainEqual([
      'set-cookie',
      `session=${HIDDEN}; Path=/; HttpOnly`,
    ]);
    // Searches the whole entry, since the cookie, the token and the portal's own cookie all
    // contain this word.
    expect(JSON.stringify(entry)).not.toMatch(/secret/);
  });

  test.each([
    { case: 'a 500 of the portal', path: '/broken', status: 500, failure: null },
    {
      case: 'a page the portal never answers',
      path: '/hang',
      status: 504,
      failure: /^timed out: /,
    },
    { case: 'an answer that breaks off', path: '/drop', status: 200, failure: /^cut off: / },
  ])('records $case', async ({ path, status, failure }) => {
    // These heads make the request look like a browser loading a page in a frame.
    const navigation = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' };
    const entry = await recorded(await startProxy(portalOrigin), path, navigation);
    // The status is the one the client was sent: 504 comes from the proxy itself, while the broken
    // answer keeps the 200 that had already gone out. A complete 500 is an answer like any other,
    // so its failure stays null.
    expect(entry.status).toBe(status);
    if (failure === null) expect(entry.failure).toBeNull();
    else expect(entry.failure).toMatch(failure);
  });

  test('records a site that refuses the connection, and why', async () => {
    const entry = await recorded(await startProxy(deadOrigin), '/home');
    expect(entry.status).toBe(502);
    expect(entry.failure).toMatch(/^not reached: .*ECONNREFUSED/);
  });

  test('records a request for a site the preview does not show as misdirected', async () => {
    const sites = new OtherSites(portalOrigin);
    // The base only forms the logged address; the Host head below is what names the site, and
    // `sites` was given nothing but the portal's origin.
    const origin = await startProxy('http://unknown.example', (scope) =>
      siteProxyRoutes(scope, { sites, onFailed: log.failed }),
    );
    const entry = await recorded(origin, '/somewhere', {
      host: 'unknown-s443.quorlin.localhost',
    });
    expect(entry.status).toBe(421);
    expect(entry.failure).toMatch(/^misdirected \(421\)/);
  });

  test('answers what came after an entry, and nothing once cleared', async () => {
    const origin = await startProxy(portalOrigin);
    const first = await recorded(origin, '/grades');
    const second = await recorded(origin, '/broken');
    expect((await entries(origin, first.id)).map((entry) => entry.id)).toEqual([second.id]);

    expect((await send(origin, NETWORK_LOG_CLEAR_ROUTE, { method: 'POST' })).status).toBe(204);
    const page = JSON.parse((await send(origin, NETWORK_LOG_ROUTE)).body) as NetworkLogPage;
    // The cleared page still carries the id of the newest entry removed, which tells a reader how
    // far its own copy is out of date.
    expect(page).toEqual({ entries: [], clearedThrough: second.id });
    expect(broadcasts).toContainEqual({
      event: NETWORK_CHANGED_EVENT,
      data: { lastId: second.id },
    });
  });

  test.each<{ case: string; headers: Record<string, string> }>([
    { case: 'another site', headers: { 'sec-fetch-site': 'same-site' } },
    { case: 'another origin', headers: { origin: 'http://unknown-s443.quorlin.localhost:8080' } },
  ])('refuses a page of $case, reading or clearing', async ({ headers }) => {
    const origin = await startProxy(portalOrigin);
    await recorded(origin, '/grades');
    const read = await send(origin, NETWORK_LOG_ROUTE, { headers });
    const clear = await send(origin, NETWORK_LOG_CLEAR_ROUTE, { method: 'POST', headers });
    expect([read.status, clear.status]).toEqual([403, 403]);
    expect(read.body).not.toContain('/grades');
    // Read again without the foreign heads, the log still holds its entry, so the refused clear
    // removed nothing.
    expect(await entries(origin)).toHaveLength(1);
  });
});

describe("the log's notices to the apps", () => {
  afterEach(() => jest.useRealTimers());

  test('tell a burst of requests once, after a short gathering, with the newest entry', async () => {
    // Faking `setTimeout` puts the notice delay under the test's control, while the three
    // functions left real keep the servers and the polling in `recorded` running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const origin = await startProxy(portalOrigin);
    await recorded(origin, '/grades');
    const last = await recorded(origin, '/broken');

    // The clock stood still during both requests, so they fall into one gathering. One millisecond
    // short of the delay nothing may be sent; the last millisecond releases a single notice with
    // the second request's id.
    jest.advanceTimersByTime(NETWORK_NOTICE_DELAY_MS - 1);
    expect(broadcasts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(broadcasts).toEqual([{ event: NETWORK_CHANGED_EVENT, data: { lastId: last.id } }]);

    // A request after the notice starts a new gathering, so the first notice does not silence
    // later ones.
    await recorded(origin, '/grades');
    jest.advanceTimersByTime(NETWORK_NOTICE_DELAY_MS);
    expect(broadcasts).toHaveLength(2);
  });
});
