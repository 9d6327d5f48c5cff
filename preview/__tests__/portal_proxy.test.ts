/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { bridgeBootstrapScript } from '../../src/platform/web_view/bridge_bootstrap';
import { type PreviewServer, startPreviewServer } from '../server/preview_server';
import { withoutFrameAncestors } from '../server/proxy_headers';
import { proxyTarget } from '../server/proxy_target';
import {
  BRIDGE_SCRIPT_TAG as BOOTSTRAP,
  closedPort,
  installNodeFetch,
  makeFakeDist,
  rawGet,
} from './server_fixtures';

installNodeFetch();

const UPSTREAM_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Campus</title><script src="app.js"></script></head>
<body><a href="courses">Courses</a></body></html>
`;
const UPSTREAM_CSS = 'body { color: #123; } /* </head><script> */\n';

let upstream: FastifyInstance;
let upstreamUrl: string;
let upstreamRequests = 0;
let dist: ReturnType<typeof makeFakeDist>;
let preview: PreviewServer;

async function startUpstream(): Promise<FastifyInstance> {
  const app = Fastify();
  app.addHook('onRequest', async () => {
    upstreamRequests += 1;
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.get('/campus/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('x-frame-options', 'DENY')
      .header(
        'content-security-policy',
        "default-src 'self'; script-src 'self'; frame-ancestors 'none'; img-src *",
      )
      .header('x-portal-release', '2024.3')
      .header('cache-control', 'private, max-age=60')
      .header('set-cookie', ['session=abc; Path=/; HttpOnly', 'theme=dark; Path=/'])
      .send(UPSTREAM_PAGE),
  );
  app.get('/campus/style.css', async (_request, reply) =>
    reply.type('text/css').header('x-frame-options', 'SAMEORIGIN').send(UPSTREAM_CSS),
  );
  app.get('/campus/framing-only', async (_request, reply) =>
    reply
      .type('text/html')
      .header('content-security-policy', "frame-ancestors 'self'")
      .send('<p>x</p>'),
  );
  app.get('/campus/packed', async (_request, reply) =>
    reply.type('text/html').header('content-encoding', 'gzip').send(gzipSync(UPSTREAM_PAGE)),
  );
  app.get('/campus/moved', async (_request, reply) => reply.redirect('/campus/elsewhere', 302));
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/campus/echo/*',
    handler: async (request) => ({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body ?? null,
    }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

beforeAll(async () => {
  upstream = await startUpstream();
  upstreamUrl = `http://127.0.0.1:${(upstream.server.address() as { port: number }).port}/`;
  dist = makeFakeDist();
  preview = await startPreviewServer({
    distDir: dist.dir,
    port: 0,
    portalUrl: new URL(`${upstreamUrl}campus`),
  });
});

afterAll(async () => {
  await preview.close();
  await upstream.close();
  dist.remove();
});

const viaPreview = (pathname: string, init?: RequestInit) =>
  fetch(new URL(pathname, preview.origin), { redirect: 'manual', ...init });

describe('pages through the proxy', () => {
  test('an HTML page loses only its framing limits and gains the bridge', async () => {
    const response = await viaPreview('/portal/');
    const body = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; img-src *",
    );
    expect(response.headers.get('x-portal-release')).toBe('2024.3');
    expect(response.headers.get('cache-control')).toBe('private, max-age=60');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.getSetCookie()).toEqual([
      'session=abc; Path=/; HttpOnly',
      'theme=dark; Path=/',
    ]);
    expect(body.indexOf(BOOTSTRAP)).toBe(body.indexOf('<script'));
    expect(body.replace(BOOTSTRAP, '')).toBe(UPSTREAM_PAGE);
  });

  test("the bridge arrives as a script the kept script-src 'self' allows", async () => {
    const page = new URL('/portal/', preview.origin);
    const body = await (await viaPreview(page.pathname)).text();
    const tag = /<script\b([^>]*)>([^]*?)<\/script>/.exec(body);

    // A synchronous, external script with nothing inline, loaded from the page's own origin.
    expect(tag?.[1]).toMatch(/^ src="[^"]+"$/);
    expect(tag?.[2]).toBe('');
    const src = new URL(/src="([^"]+)"/.exec(tag![1]!)![1]!, page);
    expect(src.origin).toBe(page.origin);
    const script = await fetch(src);
    expect(script.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await script.text()).toBe(bridgeBootstrapScript('PortalBridge'));
  });

  test('HEAD on a page names no length, as the page it gets is longer', async () => {
    const response = await viaPreview('/portal/', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-length')).toBeNull();
  });

  test('other content goes out unchanged', async () => {
    const response = await viaPreview('/portal/style.css');
    expect(response.headers.get('content-type')).toBe('text/css');
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(await response.text()).toBe(UPSTREAM_CSS);
  });

  test('a policy with nothing but frame-ancestors is dropped', async () => {
    const response = await viaPreview('/portal/framing-only');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  test('a compressed page arrives decoded, with the bridge', async () => {
    const response = await viaPreview('/portal/packed');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect((await response.text()).replace(BOOTSTRAP, '')).toBe(UPSTREAM_PAGE);
  });

  test('a redirect comes back as the portal sent it, not followed', async () => {
    const response = await viaPreview('/portal/moved');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/campus/elsewhere');
  });
});

describe('requests through the proxy', () => {
  test.each([
    { method: 'GET', body: undefined, contentType: undefined },
    {
      method: 'POST',
      body: 'name=Alex&term=spring',
      contentType: 'application/x-www-form-urlencoded',
    },
    { method: 'PUT', body: '{"grade":"A"}', contentType: 'application/json' },
    { method: 'PATCH', body: 'raw text', contentType: undefined },
    { method: 'DELETE', body: undefined, contentType: undefined },
  ])('$method keeps its path, query, headers and body', async ({ method, body, contentType }) => {
    const response = await viaPreview('/portal/echo/a/b?x=1&y=two', {
      method,
      body,
      headers: {
        'x-student': 'NC-2024-0187',
        cookie: 'session=abc',
        ...(contentType === undefined ? {} : { 'content-type': contentType }),
      },
    });
    const seen = (await response.json()) as {
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string | null;
    };

    expect(seen.method).toBe(method);
    expect(seen.url).toBe('/campus/echo/a/b?x=1&y=two');
    expect(seen.headers['x-student']).toBe('NC-2024-0187');
    expect(seen.headers.cookie).toBe('session=abc');
    expect(seen.headers.host).toBe(new URL(upstreamUrl).host);
    if (contentType !== undefined) expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body ?? '').toBe(body ?? '');
  });

  test.each([
    '/portal/../secret',
    '/portal/%2e%2e/secret',
    '/portal/%2E%2E%2Fsecret',
    '/portal/..%5Csecret',
    '/portal/a/../../secret',
    'http://evil.example/portal/echo/x',
  ])('%s is refused without reaching the portal', async (target) => {
    const before = upstreamRequests;
    const { status } = await rawGet(preview.origin, target);
    expect(status).toBe(400);
    expect(upstreamRequests).toBe(before);
  });

  test('a portal that does not answer gives a 502 page', async () => {
    const port = await closedPort();
    const down = await startPreviewServer({
      distDir: dist.dir,
      port: 0,
      portalUrl: new URL(`http://127.0.0.1:${port}/`),
    });
    const response = await fetch(new URL('/portal/', down.origin));
    expect(response.status).toBe(502);
    expect(await response.text()).toContain('The portal could not be reached');
    await down.close();
  });
});

describe('proxyTarget', () => {
  const base = new URL('https://portal.example.edu/campus/');
  test.each([
    ['/portal/', 'https://portal.example.edu/campus/'],
    ['/portal/courses/cs101?term=1', 'https://portal.example.edu/campus/courses/cs101?term=1'],
    ['/portal//evil.example/x', 'https://portal.example.edu/campus//evil.example/x'],
    ['/portal/@evil.example/', 'https://portal.example.edu/campus/@evil.example/'],
    ['/portal/a?next=../../x', 'https://portal.example.edu/campus/a?next=../../x'],
    ['/portal/../x', null],
    ['/portal/.%2E/x', null],
    ['/other/x', null],
    ['https://evil.example/portal/x', null],
  ])('%s goes to %s', (requestTarget, expected) => {
    expect(proxyTarget(base, '/portal/', requestTarget)?.href ?? null).toBe(expected);
  });
});

describe('withoutFrameAncestors', () => {
  test.each([
    ["default-src 'self'; frame-ancestors 'none'", "default-src 'self'"],
    ["FRAME-ANCESTORS https://a.example; script-src 'self'", "script-src 'self'"],
    ["frame-ancestors 'none'", ''],
    ["frame-ancestors 'none', default-src 'self'; frame-ancestors 'self'", "default-src 'self'"],
    [
      "default-src 'self'; frame-src https://video.example",
      "default-src 'self'; frame-src https://video.example",
    ],
  ])('%j becomes %j', (policy, expected) => {
    expect(withoutFrameAncestors(policy)).toBe(expected);
  });
});
