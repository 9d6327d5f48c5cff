/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  BRIDGE_SCRIPT_TAG as BOOTSTRAP,
  closedPort,
  installNodeFetch,
  makeFakeDist,
  rawGet,
} from '../../__tests__/server_fixtures';
import { WINDOW_GUARD_SCRIPT } from '../../frame/window_guard_script';
import { type PreviewServer, startPreviewServer } from '../../preview_server';
import { withOwnOriginFrameAncestors } from '../framing_limits';
import { returnedResponseHeaders } from '../headers';
import { proxyTarget } from '../target';
import { send } from './fixtures';

// Called at module level, so it has run before the hooks and tests below make their first fetch.
installNodeFetch();

/**
 * The page has a script of its own in its head, so that a test can tell whether the bridge was put
 * before it. Its text must hold no other script tag ahead of that one.
 */
const UPSTREAM_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Campus</title><script src="app.js"></script></head>
<body><a href="courses">Courses</a></body></html>
`;
/**
 * The CSS comment holds markup on purpose: an injection that went by the text instead of the
 * content type would change this body and its length.
 */
const UPSTREAM_CSS = 'body { color: #123; } /* </head><script> */\n';
/** 300 cookie lines of some 110 bytes each, as a portal's many small preferences add up. */
const BIG_COOKIES = Array.from(
  { length: 300 },
  (_, index) => `pref${index}=${'v'.repeat(90)}; Path=/; SameSite=Lax`,
);
/** A 21 KB policy: a long list of allowed sources. */
const BIG_POLICY =
  `default-src 'self' ${Array.from({ length: 700 }, (_, index) => `https://cdn${index}.example.edu`).join(' ')}`.slice(
    0,
    21 * 1024,
  );
/**
 * 2,000 repetitive characters, which gzip makes far shorter, so the packed and the plain length
 * cannot be mistaken for each other.
 */
const UPSTREAM_SCRIPT = `console.log(${JSON.stringify('timetable '.repeat(200))});\n`;

let upstream: FastifyInstance;
let upstreamOrigin: string;
/**
 * Never set back to zero. A test that wants to know whether a request reached the portal notes the
 * count before and compares it after.
 */
let upstreamRequests = 0;
/**
 * The request target as it stood in the request line, so doubled slashes at its start can still be
 * seen.
 */
let lastUpstreamUrl: string | undefined;
let dist: ReturnType<typeof makeFakeDist>;
let preview: PreviewServer;

/**
 * What the portal received, sent back as JSON. The tests judge the forwarded request by this and
 * not by anything the proxy says about it.
 */
interface Echo {
  method: string;
  url: string;
  /**
   * A header that did not arrive has no key here and reads as undefined, which is how the tests
   * check that one was dropped.
   */
  headers: Record<string, string | undefined>;
  /**
   * The body as text, or null when the request brought none that was parsed.
   */
  body: string | null;
}

async function startUpstream(): Promise<FastifyInstance> {
  // A portal that takes large heads, so that only the preview's limits are tested.
  const app = Fastify({ http: { maxHeaderSize: 1024 * 1024 } });
  // The hook also runs for a request that matches no route, so one answered with 404 is counted
  // too. The tests on targets with two leading slashes need that.
  app.addHook('onRequest', async (request) => {
    upstreamRequests += 1;
    lastUpstreamUrl = request.url;
  });
  // Fastify's own JSON parser would turn the body into an object, and an unknown content type
  // would get a 415. With the one catch-all parser below, '{"grade":"A"}' comes back as exactly
  // that string.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // The answer that most of the header checks rest on: two separate framing limits, a policy with
  // frame-ancestors between other directives, one cookie with the portal's own host as its Domain
  // and one without a Domain.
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
      .header('set-cookie', [
        'session=abc; Path=/; HttpOnly; Secure; SameSite=None; Domain=127.0.0.1',
        'theme=dark; Path=/campus',
      ])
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
  app.get('/campus/two-policies', async (_request, reply) => {
    // An array set on the raw response goes out as one header line per element, so the proxy gets
    // two policies to handle separately, not one joined value.
    reply.raw.setHeader('content-security-policy', [
      "frame-ancestors 'none'",
      "script-src 'self'; frame-ancestors 'self'",
    ]);
    return reply.type('text/plain').send('two');
  });
  // Packed whatever the request's Accept-Encoding says, so the proxy has to deal with the gzip
  // coding in each test that asks for this page.
  app.get('/campus/packed', async (_request, reply) =>
    reply.type('text/html').header('content-encoding', 'gzip').send(gzipSync(UPSTREAM_PAGE)),
  );
  app.get('/campus/packed.js', async (_request, reply) =>
    reply
      .type('application/javascript')
      .header('content-encoding', 'gzip')
      .send(gzipSync(UPSTREAM_SCRIPT)),
  );
  app.get('/campus/logout', async (_request, reply) =>
    reply.header('clear-site-data', '"cache", "cookies", "storage"').send('signed out'),
  );
  // The query value arrives decoded and becomes the Location as it is, so a test can make the
  // portal redirect to any address it likes.
  app.get<{ Querystring: { to: string } }>('/campus/redirect', async (request, reply) =>
    reply.code(302).header('location', request.query.to).send(),
  );
  app.get('/campus/big-headers', async (_request, reply) => {
    // 301 Set-Cookie lines: the 300 small ones, about 33 KB together, and a single one of 40 KB.
    // With the policy, the head comes to more than 90 KB, well over the 16 KiB at which Node stops
    // by default.
    reply.raw.setHeader('set-cookie', [...BIG_COOKIES, `huge=${'h'.repeat(40 * 1024)}; Path=/`]);
    return reply.type('text/plain').header('content-security-policy', BIG_POLICY).send('big');
  });
  // A `to` given twice is parsed into an array, and an array as header value goes out as several
  // Location lines. A single `to` would be a plain string and give one line.
  app.get<{ Querystring: { to: string[] } }>('/campus/redirects', async (request, reply) =>
    reply.code(302).header('location', request.query.to).send(),
  );
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/campus/echo/*',
    // A request without a body never gets to the parser, so its body is undefined; null stands in
    // for it because JSON would leave out an undefined field.
    handler: async (request): Promise<Echo> => ({
      method: request.method,
      url: request.url,
      headers: request.headers as Echo['headers'],
      body: (request.body as string | undefined) ?? null,
    }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

beforeAll(async () => {
  // The portal must be listening first: its port is picked by the system and has to be known for
  // the preview's portalUrl.
  upstream = await startUpstream();
  upstreamOrigin = `http://127.0.0.1:${(upstream.server.address() as { port: number }).port}`;
  dist = makeFakeDist();
  preview = await startPreviewServer({
    distDir: dist.dir,
    port: 0,
    portalUrl: new URL(`${upstreamOrigin}/campus`),
  });
});

afterAll(async () => {
  // The preview goes before the portal it forwards to, and the files it was started with go last,
  // when neither server is running any more.
  await preview.close();
  await upstream.close();
  dist.remove();
});

/**
 * Without the manual mode fetch would follow a 302 and the test would see the target's answer
 * instead of the redirect. As init is spread last, a caller can still override this.
 */
const viaPreview = (pathname: string, init?: RequestInit) =>
  fetch(new URL(pathname, preview.origin), { redirect: 'manual', ...init });

/** The request as the portal saw it, sent through the preview with node:http. */
async function echoed(path: string, options: Parameters<typeof send>[2] = {}): Promise<Echo> {
  // The path must begin with a slash, or it would not match the portal's echo route.
  const response = await send(preview.origin, `/campus/echo${path}`, options);
  // Only an echo parses here. If the proxy answers with one of its HTML error pages instead, the
  // parse throws and the test fails at this point.
  return JSON.parse(response.body) as Echo;
}

describe('pages through the proxy', () => {
  test("an HTML page's framing limits admit the preview's origin alone, and it gains the bridge", async () => {
    const response = await viaPreview('/campus/');
    const body = await response.text();

    expect(response.status).toBe(200);
    // The portal sent DENY, which would keep the page out of every frame, the preview's own
    // included.
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The policy gains only a nonce for the bridge, which runs scripts in a page without eval.
    const policy = response.headers.get('content-security-policy') ?? '';
    // The nonce is not known beforehand, so it is read from the answer. If there were none, the
    // comparison below would look for 'nonce-undefined' and fail.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    // Comparing the whole policy also shows that the directives keep their order: frame-ancestors
    // stays third, with 'none' turned into 'self', and img-src is untouched.
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' 'nonce-${nonce}'; frame-ancestors 'self'; img-src *`,
    );
    expect(response.headers.get('x-portal-release')).toBe('2024.3');
    expect(response.headers.get('cache-control')).toBe('private, max-age=60');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The portal's Domain goes; everything else about its cookies stays.
    expect(response.headers.getSetCookie()).toEqual([
      'session=abc; Path=/; HttpOnly; Secure; SameSite=None',
      'theme=dark; Path=/campus',
    ]);
    // The tag in the page has to carry the same nonce as the policy, or the browser would have no
    // match between them.
    const bridgeTag = BOOTSTRAP.replace('<script ', `<script nonce="${nonce}" `);
    // Equal positions mean that the bridge is the first script of the page. The page has a script
    // of its own, so the right side is never -1, and a missing bridge fails here.
    expect(body.indexOf(bridgeTag)).toBe(body.indexOf('<script'));
    // With the tag taken out, the rest must be the portal's page to the character, so nothing else
    // was added, dropped or encoded again.
    expect(body.replace(bridgeTag, '')).toBe(UPSTREAM_PAGE);
  });

  test("the bridge arrives as a script the kept script-src 'self' allows", async () => {
    const page = new URL('/campus/', preview.origin);
    const body = await (await viaPreview(page.pathname)).text();
    // Takes the first script element of the page, which the test above shows to be the bridge. The
    // class [^] also matches line breaks, so inline code over several lines would be caught in the
    // second group.
    const tag = /<script\b([^>]*)>([^]*?)<\/script>/.exec(body);

    // A synchronous, external script with nothing inline, loaded from the page's own origin.
    expect(tag?.[1]).toMatch(/^ nonce="[^"]+" src="[^"]+"$/);
    expect(tag?.[2]).toBe('');
    // The src may be relative, so it is resolved against the page's address as a browser would do
    // it.
    const src = new URL(/src="([^"]+)"/.exec(tag![1]!)![1]!, page);
    // 'self' in script-src compares origins, so a bridge from another port or host would be
    // blocked in a page with this policy.
    expect(src.origin).toBe(page.origin);
    const script = await fetch(src);
    expect(script.headers.get('content-type')).toMatch(/^application\/javascript/);
    const text = await script.text();
    // In front of a real portal, the page's addresses on its origin are carried over first.
    expect(text.startsWith("(function () {\n  'use strict';\n  var portalOrigin =")).toBe(true);
    expect(text).toContain(WINDOW_GUARD_SCRIPT);
    // The bridge is told the preview's origin, the one the browser sees, not the address of the
    // portal behind it.
    expect(text).toContain(`"homeOrigin":${JSON.stringify(page.origin)}`);
  });

  test('HEAD on a page names no length, as the page it gets is longer', async () => {
    const response = await viaPreview('/campus/', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The portal's length is that of the page without the bridge. Passed on, it would promise
    // fewer bytes than a GET delivers.
    expect(response.headers.get('content-length')).toBeNull();
  });

  // The HEAD row has an empty body but must still name the length a GET would have, which is why
  // the length below is computed from the CSS and not from the row's body.
  test.each([
    { method: 'GET', body: UPSTREAM_CSS },
    { method: 'HEAD', body: '' },
  ])('other content goes out unchanged, with its length ($method)', async ({ method, body }) => {
    const response = await send(preview.origin, '/campus/style.css', { method });
    expect(response.headers['content-type']).toBe('text/css');
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(UPSTREAM_CSS)));
    // A body passed on with its known length has no need of chunked transfer; a transfer-encoding
    // here would mean that the length was lost on the way.
    expect(response.headers['transfer-encoding']).toBeUndefined();
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.body).toBe(body);
  });

  test("a policy with nothing but frame-ancestors admits the preview's origin", async () => {
    const response = await viaPreview('/campus/framing-only');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  });

  test("each of several policies keeps its own header, its frame-ancestors the preview's origin", async () => {
    const response = await send(preview.origin, '/campus/two-policies');
    // Node's client joins the two lines with a comma, as several policies in one header are.
    expect(response.headers['content-security-policy']).toBe(
      "frame-ancestors 'self', script-src 'self'; frame-ancestors 'self'",
    );
  });

  test('a compressed page arrives decoded, with the bridge', async () => {
    const response = await viaPreview('/campus/packed', {
      headers: { 'accept-encoding': 'gzip' },
    });
    // fetch unpacks gzip by itself, so the text alone would not show who decoded it. The missing
    // header does: the proxy has sent the page plain.
    expect(response.headers.get('content-encoding')).toBeNull();
    // This page has no policy, so its bridge tag carries no nonce and the plain tag can be taken
    // out as it stands.
    expect((await response.text()).replace(BOOTSTRAP, '')).toBe(UPSTREAM_PAGE);
  });

  test('HEAD on a compressed page names the coding a GET gets: none', async () => {
    const response = await send(preview.origin, '/campus/packed', {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.status).toBe(200);
    // A HEAD answer describes what a GET would bring. As the proxy unpacks the page for a GET,
    // both the portal's gzip label and its packed length would be wrong here.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-length']).toBeUndefined();
  });

  test('other compressed content passes still encoded, byte for byte', async () => {
    // Sent with node:http because fetch would unpack the body, and the check is on the packed
    // bytes.
    const response = await send(preview.origin, '/campus/packed.js', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The same input packed again gives the same bytes the portal sent, so lengths and contents
    // can be compared directly.
    const packed = gzipSync(UPSTREAM_SCRIPT);

    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['content-length']).toBe(String(packed.length));
    expect(response.bytes.equals(packed)).toBe(true);
  });
});

describe('redirects through the proxy', () => {
  const PREVIEW_HOST = 'quorlin.localhost';

  // Locations are functions because the origins are known only once beforeAll has run, while this
  // table is built earlier, when the tests are collected.
  test.each([
    {
      name: 'an absolute one on the portal',
      location: (portal: string) => `${portal}/campus/home?tab=1#top`,
      expected: (own: string) => `${own}/campus/home?tab=1#top`,
    },
    {
      name: 'a scheme-relative one on the portal',
      location: (portal: string) => `${portal.replace(/^http:/, '')}/login`,
      expected: (own: string) => `${own}/login`,
    },
    {
      name: 'one on another site',
      location: () => 'https://sso.example.org/auth?client=portal',
      expected: () => 'https://sso.example.org/auth?client=portal',
    },
    {
      name: 'a root-relative one',
      location: () => '/campus/elsewhere',
      expected: () => '/campus/elsewhere',
    },
    { name: 'a path-relative one', location: () => 'next', expected: () => 'next' },
  ])('$name', async ({ location, expected }) => {
    const port = new URL(preview.origin).port;
    // Encoding keeps the target whole inside one parameter. Unencoded, the '#top' of the first
    // case would be taken for the fragment of the request's own address and never be sent.
    const to = encodeURIComponent(location(upstreamOrigin));
    const response = await send(preview.origin, `/campus/redirect?to=${to}`, {
      headers: { host: `${PREVIEW_HOST}:${port}` },
    });
    expect(response.status).toBe(302);
    // On the preview's origin as the request named it, not as the server listens.
    expect(response.headers.location).toBe(expected(`http://${PREVIEW_HOST}:${port}`));
  });

  test('one to a javascript: URL is refused with a 502 page', async () => {
    // The mixed case is deliberate: URL schemes are case-insensitive, so a check for lowercase
    // 'javascript:' alone would let this one through.
    const response = await send(
      preview.origin,
      `/campus/redirect?to=${encodeURIComponent('JavaScript:alert(document.cookie)')}`,
    );
    expect(response.status).toBe(502);
    // The target may appear as text in the page but not as a header, where a browser would act on
    // it.
    expect(response.headers.location).toBeUndefined();
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('The portal redirected to a script');
    expect(response.body).toContain('JavaScript:alert(document.cookie)');
  });
});

describe('redirects with several Location lines', () => {
  // Two targets become ?to=A&to=B, which makes the portal send two Location lines in that order.
  const redirects = (targets: string[]) =>
    `/campus/redirects?${targets.map((to) => `to=${encodeURIComponent(to)}`).join('&')}`;

  test('that are the same are one, carried to the preview', async () => {
    const home = `${upstreamOrigin}/campus/home`;
    const response = await viaPreview(redirects([home, home]));
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`${preview.origin}/campus/home`);
  });

  test('that differ are each carried to the preview, for the browser to refuse as on the real site', async () => {
    const response = await viaPreview(redirects([`${upstreamOrigin}/a`, `${upstreamOrigin}/b`]));
    // fetch joins the two lines with a comma.
    expect(response.headers.get('location')).toBe(`${preview.origin}/a, ${preview.origin}/b`);
  });

  // In the second row only the last target is a script, so looking at the first line is not enough
  // for the proxy. In both rows targets[1] is a script, which is why the page is checked for that
  // one.
  test.each([
    [['javascript:alert(1)', 'javascript:alert(1)']],
    [['/campus/home', 'javascript:alert(2)']],
  ])('%j are refused with a 502 page when any would run script', async (targets) => {
    const response = await viaPreview(redirects(targets));
    expect(response.status).toBe(502);
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain(targets[1]!);
  });
});

describe('header sizes that Chromium accepts', () => {
  test('from the portal: 300 cookies, a 40 KB cookie and a 21 KB policy pass as sent', async () => {
    const response = await send(preview.origin, '/campus/big-headers');

    expect(response.status).toBe(200);
    // Node's client keeps Set-Cookie lines apart in an array, so the count shows that none was
    // dropped or joined: 300 small ones and the huge one.
    expect(response.headers['set-cookie']).toHaveLength(301);
    expect(response.headers['content-security-policy']).toBe(BIG_POLICY);
  });

  test('from the browser: 25 KB of cookies and a 20 KB address reach the portal', async () => {
    // 250 pairs of about 100 characters make some 25 KB. With the 20 KB address below, the
    // request's head is far over the 16 KiB that a Node server takes by default.
    const cookie = Array.from({ length: 250 }, (_, index) => `c${index}=${'x'.repeat(95)}`).join(
      '; ',
    );
    const query = `SAMLRequest=${'s'.repeat(20 * 1024)}`;

    const echo = await echoed(`/sso?${query}`, { headers: { cookie } });

    expect(echo.url).toBe(`/campus/echo/sso?${query}`);
    expect(echo.headers.cookie).toBe(cookie);
  });

  test("the app's own routes take the same, and a long ?open= link", async () => {
    const cookie = `big=${'x'.repeat(25 * 1024)}`;
    // The q's need no escaping, so the encoded link stays a little over 8 KB, on top of the 25 KB
    // cookie.
    const link = encodeURIComponent(`${preview.origin}/campus/?${'q'.repeat(8 * 1024)}`);

    const response = await send(preview.origin, `/__quorlin/?open=${link}`, {
      headers: { cookie },
    });

    expect(response.status).toBe(200);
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
    // The content type is spread in only when the row has one, since fetch would send an undefined
    // header value as the text 'undefined'.
    const response = await viaPreview('/campus/echo/a/b?x=1&y=two', {
      method,
      body,
      headers: {
        'x-student': 'NC-2024-0187',
        cookie: 'session=abc',
        ...(contentType === undefined ? {} : { 'content-type': contentType }),
      },
    });
    const seen = (await response.json()) as Echo;

    expect(seen.method).toBe(method);
    expect(seen.url).toBe('/campus/echo/a/b?x=1&y=two');
    expect(seen.headers['x-student']).toBe('NC-2024-0187');
    expect(seen.headers.cookie).toBe('session=abc');
    // The Host is the portal's own, not that of the preview the request was sent to, although the
    // other headers pass as given.
    expect(seen.headers.host).toBe(new URL(upstreamOrigin).host);
    // The PATCH row is left out of this check because fetch picks a content type itself for a
    // string body.
    if (contentType !== undefined) expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body ?? '').toBe(body ?? '');
  });

  test.each([
    {
      name: 'on a portal page of the preview name the same page on the portal',
      origin: (own: string) => own,
      referer: (own: string) => `${own}/campus/form?step=2`,
      sent: (portal: string) => [portal, `${portal}/campus/form?step=2`],
    },
    {
      // The app's own page is no portal page: the native web view sends no Referer for it.
      name: "on the app's page lose the Referer",
      origin: (own: string) => own,
      referer: (own: string) => `${own}/__quorlin/`,
      sent: (portal: string) => [portal, undefined],
    },
    {
      name: 'of another site are kept',
      origin: () => 'https://sso.example.org',
      referer: () => 'https://sso.example.org/done',
      sent: () => ['https://sso.example.org', 'https://sso.example.org/done'],
    },
    {
      name: 'of an opaque origin are kept',
      origin: () => 'null',
      referer: () => undefined,
      sent: () => ['null', undefined],
    },
  ])('Origin and Referer $name', async ({ origin, referer, sent }) => {
    // Called first so that the header can be left out when undefined: node:http throws on a header
    // whose value is undefined.
    const refererHeader = referer(preview.origin);
    const seen = await echoed('/form', {
      method: 'POST',
      headers: {
        origin: origin(preview.origin),
        ...(refererHeader === undefined ? {} : { referer: refererHeader }),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: ['csrf=1'],
    });
    // Read as a pair: the Origin is rewritten for the app's own page as well, while its Referer is
    // dropped, so the two headers follow different rules.
    expect([seen.headers.origin, seen.headers.referer]).toEqual(sent(upstreamOrigin));
  });

  test('a body goes with the length the browser gave, or chunked as the browser sent it', async () => {
    // 9 and 12 characters, which make the 21 of the Content-Length below. They are written
    // separately, so the proxy cannot count on getting the body in one piece.
    const parts = ['name=Alex', '&term=spring'];
    const sized = await echoed('/upload', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'content-length': '21' },
      body: parts,
    });
    // With no Content-Length given, Node's client sends the body chunked, and the proxy must
    // neither invent a length nor wait for one.
    const chunked = await echoed('/upload', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: parts,
    });

    expect(sized.body).toBe('name=Alex&term=spring');
    expect(sized.headers['content-length']).toBe('21');
    expect(sized.headers['transfer-encoding']).toBeUndefined();
    expect(chunked.body).toBe('name=Alex&term=spring');
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
  });

  test('headers of the connection stay on it; Accept-Encoding offers what the proxy decodes', async () => {
    // Connection names x-hop, which makes that header one of this connection only, just like the
    // standard ones beside it. The x-end-to-end header is the counterpart that must get through.
    const seen = await echoed('/plain', {
      headers: {
        connection: 'keep-alive, x-hop',
        'x-hop': 'private',
        'keep-alive': 'timeout=5',
        te: 'trailers',
        'proxy-authorization': 'Basic c2VjcmV0',
        'accept-encoding': 'gzip, deflate, br, zstd;q=0.9, *;q=0.1',
        'x-end-to-end': 'kept',
      },
    });

    expect(seen.headers['x-hop']).toBeUndefined();
    expect(seen.headers['keep-alive']).toBeUndefined();
    expect(seen.headers.te).toBeUndefined();
    expect(seen.headers['proxy-authorization']).toBeUndefined();
    // zstd goes because the proxy cannot decode it, and the wildcard goes because it would allow
    // the portal to choose zstd or another such coding all the same.
    expect(seen.headers['accept-encoding']).toBe('gzip, deflate, br');
    expect(seen.headers['x-end-to-end']).toBe('kept');
  });

  // These targets name a host of their own instead of starting with a slash: two full URLs and a
  // bare host with a port.
  test.each([
    'http://evil.example/campus/echo/x',
    `http://127.0.0.1:1/campus/echo/x`,
    'evil.example:443',
  ])('%s is refused without reaching the portal', async (target) => {
    const before = upstreamRequests;
    const { status } = await rawGet(preview.origin, target);
    expect(status).toBe(400);
    // The status alone could also have come from the portal; the unchanged count shows that the
    // preview refused by itself.
    expect(upstreamRequests).toBe(before);
  });

  test.each(['//evil.example/campus/x', '/\\evil.example/campus/x'])(
    '%s reaches the portal as a path of its own',
    async (target) => {
      const before = upstreamRequests;
      const { status } = await rawGet(preview.origin, target);
      expect(status).toBe(404);
      // One more request means that the 404 is the portal's own answer: it got the target and has
      // no route for it, and evil.example was treated as part of the path.
      expect(upstreamRequests).toBe(before + 1);
      // Both spellings arrive the same, as URL parsing turns the backslash of an http address into
      // a slash.
      expect(lastUpstreamUrl).toBe('//evil.example/campus/x');
    },
  );

  test("a service worker's script is refused without reaching the portal; the file itself is not", async () => {
    const before = upstreamRequests;
    // Browsers send the header Service-Worker: script when they fetch a worker's script, so the
    // refusal goes by this header and not by the file name.
    const refused = await send(preview.origin, '/campus/echo/sw.js', {
      headers: { 'service-worker': 'script' },
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toContain("does not install the portal's service workers");
    expect(upstreamRequests).toBe(before);

    // The same path without that header must pass, since a page may load the file for other uses.
    expect((await send(preview.origin, '/campus/echo/sw.js')).status).toBe(200);
  });

  test('a portal that does not answer gives a 502 page', async () => {
    const port = await closedPort();
    // A preview of its own, as the shared one has a portal that answers. The test closes it at the
    // end because afterAll knows only the shared one.
    const down = await startPreviewServer({
      distDir: dist.dir,
      port: 0,
      portalUrl: new URL(`http://127.0.0.1:${port}/`),
    });
    const response = await fetch(new URL('/', down.origin));
    const body = await response.text();
    expect(response.status).toBe(502);
    expect(body).toContain('The portal could not be reached');
    // The page carries the system's error with address and port, which tells a stopped portal from
    // a mistyped one.
    expect(body).toContain(`ECONNREFUSED 127.0.0.1:${port}`);
    await down.close();
  });
});

describe('proxyTarget', () => {
  // The base has a path, yet only its origin counts: '/login' goes to the root of the portal and
  // not below /campus/.
  const base = new URL('https://portal.example.edu/campus/');
  test.each([
    ['/', 'https://portal.example.edu/'],
    ['/campus/courses/cs101?term=1', 'https://portal.example.edu/campus/courses/cs101?term=1'],
    ['/login', 'https://portal.example.edu/login'],
    ['/campus//evil.example/x', 'https://portal.example.edu/campus//evil.example/x'],
    ['/@evil.example/', 'https://portal.example.edu/@evil.example/'],
    ['/\\evil.example/x', 'https://portal.example.edu//evil.example/x'],
    ['/a?next=../../x', 'https://portal.example.edu/a?next=../../x'],
    // Dot segments resolve as a browser resolves them, and cannot climb above the origin.
    ['/../x', 'https://portal.example.edu/x'],
    ['/campus/.%2E/.%2e/x', 'https://portal.example.edu/x'],
    // The authority ends with the portal's origin: what follows is path.
    ['//evil.example/x', 'https://portal.example.edu//evil.example/x'],
    [
      '//portal.example.edu@evil.example/x',
      'https://portal.example.edu//portal.example.edu@evil.example/x',
    ],
    ['//evil.example:443/x', 'https://portal.example.edu//evil.example:443/x'],
    ['https://evil.example/x', null],
    ['https://portal.example.edu/x', null],
    ['evil.example:443', null],
    ['*', null],
  ])('%s goes to %s', (requestTarget, expected) => {
    // A refused target gives null rather than throwing. That holds even for a full URL on the
    // portal itself, as a target must start with a slash to be taken.
    expect(proxyTarget(base, requestTarget)?.href ?? null).toBe(expected);
  });
});

describe('Clear-Site-Data from the portal', () => {
  // Whatever the portal asks for, at most cookies are cleared. A wildcard includes cookies and is
  // narrowed to them; a list without cookies leaves nothing, so the header goes away altogether.
  test.each([
    { sent: ['"*"'], returned: '"cookies"' },
    { sent: ['"cache", "cookies", "storage", "executionContexts"'], returned: '"cookies"' },
    { sent: ['"storage"', '"cookies", "*"'], returned: '"cookies"' },
    { sent: ['"cache", "storage", "executionContexts"'], returned: undefined },
    // Browsers take only quoted types; the proxy clears no more than they would.
    { sent: ['cookies'], returned: undefined },
  ])('$sent clears $returned', ({ sent, returned }) => {
    const headers = returnedResponseHeaders(
      { 'clear-site-data': sent },
      new URL('https://portal.example.edu/'),
    );
    // Several lines come back as a single value, so '"storage"' and '"cookies", "*"' together name
    // cookies once, not twice.
    expect(headers['clear-site-data']).toBe(returned);
  });

  test("a logout's answer clears only cookies", async () => {
    const response = await send(preview.origin, '/campus/logout');
    expect(response.headers['clear-site-data']).toBe('"cookies"');
    expect(response.body).toBe('signed out');
  });
});

describe('withOwnOriginFrameAncestors', () => {
  // The rows fix the parsing rules: the directive name matches in any case and is written back in
  // lowercase, a comma starts a new policy with its own frame-ancestors, and only the full name
  // counts, so frame-ancestors-x and frame-src stay as they are.
  test.each([
    ["default-src 'self'; frame-ancestors 'none'", "default-src 'self'; frame-ancestors 'self'"],
    [
      "FRAME-ANCESTORS https://a.example *; script-src 'self'",
      "frame-ancestors 'self'; script-src 'self'",
    ],
    ["frame-ancestors 'none'", "frame-ancestors 'self'"],
    ['frame-ancestors', "frame-ancestors 'self'"],
    [
      "frame-ancestors 'none', default-src 'self'; frame-ancestors *",
      "frame-ancestors 'self', default-src 'self'; frame-ancestors 'self'",
    ],
    ["frame-ancestors-x 'none'", "frame-ancestors-x 'none'"],
    [
      "default-src 'self'; frame-src https://video.example",
      "default-src 'self'; frame-src https://video.example",
    ],
  ])('%j becomes %j', (policy, expected) => {
    expect(withOwnOriginFrameAncestors(policy)).toBe(expected);
  });
});
