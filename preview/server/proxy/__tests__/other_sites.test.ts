/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { FRAME_SANDBOX, SITE_PAGE_SANDBOX_POLICY } from '../../../../src/contracts/frame_sandbox';
import { PREVIEW_ROUTES } from '../../../../src/contracts/preview_routes';
import { SITE_REPORT_CHANNEL } from '../../../../src/contracts/site_reports';
import { makeFakeDist } from '../../__tests__/server_fixtures';
import { HEADER_LIMIT_BYTES } from '../../header_limit';
import { PREVIEW_HOST_NAME } from '../../host_guard';
import { type PreviewServer, startPreviewServer } from '../../preview_server';
import { send } from './fixtures';

interface Seen {
  url: string;
  headers: Record<string, string | undefined>;
}

let portal: FastifyInstance;
let provider: FastifyInstance;
let portalOrigin: string;
/** The provider on a `*.localhost` name, which the proxy resolves to loopback. */
let providerOrigin: string;
let providerRequests: Seen[] = [];
let portalRequests: Seen[] = [];
let dist: ReturnType<typeof makeFakeDist>;
let preview: PreviewServer;
let appHost: string;
let providerHost: string;

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A sign-in provider's pages, as large ones send them. */
function startProvider(): FastifyInstance {
  // Large heads, so that only the preview's limits are tested.
  const app = Fastify({ http: { maxHeaderSize: 1024 * 1024 } });
  app.addHook('onRequest', async (request) => {
    providerRequests.push({ url: request.url, headers: request.headers as Seen['headers'] });
  });
  app.get('/authorize', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('x-frame-options', 'DENY')
      .header('set-cookie', [
        'sid=1; Path=/; HttpOnly; SameSite=Lax; Domain=idp.localhost',
        'own=2; Path=/; Domain=login.idp.localhost',
        'wide=3; Path=/; Domain=localhost',
        'plain=4; Path=/',
      ])
      .send(
        `<!doctype html><form method="post" action="${providerOrigin}/login"></form>` +
          `<a href="${portalOrigin}/campus/cb?code=1">back</a>` +
          `<img src="https://cdn.example.net/logo.png"><script src="/app.js"></script>`,
      ),
  );
  app.get('/strict', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "script-src 'self'")
      .send('<!doctype html><html><head><title>t</title></head><body>x</body></html>'),
  );
  app.get('/framed-by-none', async (_request, reply) =>
    reply.header('content-security-policy', "default-src 'self'; frame-ancestors 'none'").send('x'),
  );
  app.get<{ Querystring: { to: string } }>('/redirect', async (request, reply) =>
    reply.code(302).header('location', request.query.to).send(),
  );
  return app;
}

function startPortal(): FastifyInstance {
  const app = Fastify();
  app.addHook('onRequest', async (request) => {
    portalRequests.push({ url: request.url, headers: request.headers as Seen['headers'] });
  });
  app.get('/campus/*', async () => 'portal');
  app.get('/campus/sign-in', async (_request, reply) =>
    reply.code(302).header('location', `${providerOrigin}/authorize?state=s`).send(),
  );
  return app;
}

beforeAll(async () => {
  provider = startProvider();
  portal = startPortal();
  providerOrigin = `http://login.idp.localhost:${await listen(provider)}`;
  portalOrigin = `http://127.0.0.1:${await listen(portal)}`;
  dist = makeFakeDist();
  preview = await startPreviewServer({
    distDir: dist.dir,
    port: 0,
    portalUrl: new URL(`${portalOrigin}/campus/`),
  });
  const port = new URL(preview.origin).port;
  appHost = `${PREVIEW_HOST_NAME}:${port}`;
  providerHost = `login.idp.localhost.h${new URL(providerOrigin).port}.${appHost}`;
});

afterAll(async () => {
  await preview.close();
  await provider.close();
  await portal.close();
  dist.remove();
});

beforeEach(() => {
  providerRequests = [];
  portalRequests = [];
});

/** The app's request to show the site of `url`, with the headers a page sends with it. */
function admit(url: string, headers: Record<string, string> = {}) {
  return send(preview.origin, PREVIEW_ROUTES.otherSites, {
    method: 'POST',
    headers: {
      host: appHost,
      'content-type': 'application/json',
      'sec-fetch-site': 'same-origin',
      ...headers,
    },
    body: [JSON.stringify({ url })],
  });
}

const onProvider = (path: string, headers: Record<string, string> = {}) =>
  send(preview.origin, path, { headers: { host: providerHost, ...headers } });

describe('other sites on preview names', () => {
  test('a site the app has not opened is not proxied, and no page of another site can open one', async () => {
    const unknown = await onProvider('/authorize');
    expect(unknown.status).toBe(421);
    expect(unknown.body).toContain('only the sites the app itself opened');

    const refusals = await Promise.all([
      admit(providerOrigin, { 'sec-fetch-site': 'same-site' }),
      admit(providerOrigin, { 'sec-fetch-site': 'cross-site' }),
      admit(providerOrigin, { origin: `http://${providerHost}` }),
    ]);
    expect(refusals.map((refusal) => refusal.status)).toEqual([403, 403, 403]);
    expect((await onProvider('/authorize')).status).toBe(421);
    expect(providerRequests).toEqual([]);
  });

  test.each([
    ['another scheme', () => 'ftp://files.example.edu/x', null],
    ['the portal itself, on the preview', () => `${portalOrigin}/campus/x?y=1`, '/campus/x?y=1'],
  ])('the app asking for %s gets where the preview shows it', async (_case, url, path) => {
    const answer = await admit(url());
    expect(JSON.parse(answer.body)).toEqual({
      address: path === null ? null : `http://${appHost}${path}`,
    });
  });

  describe('once the app opened it', () => {
    beforeAll(async () => {
      const answer = await admit(`${providerOrigin}/authorize?state=s`);
      expect(JSON.parse(answer.body)).toEqual({
        address: `http://${providerHost}/authorize?state=s`,
      });
    });

    test("its page comes through the proxy, framed by the app's origin alone, cookies on its name", async () => {
      const answer = await onProvider('/authorize');
      expect(answer.status).toBe(200);
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(answer.headers['content-security-policy']).toBe(
        `frame-ancestors 'self' http://${appHost}`,
      );
      const shownDomain = (domain: string) =>
        `${domain}.h${new URL(providerOrigin).port}.${PREVIEW_HOST_NAME}`;
      expect(answer.headers['set-cookie']).toEqual([
        `sid=1; Path=/; HttpOnly; SameSite=Lax; Domain=${shownDomain('idp.localhost')}`,
        `own=2; Path=/; Domain=${shownDomain('login.idp.localhost')}`,
        // A public suffix, which the real site's browser refuses too.
        'wide=3; Path=/; Domain=localhost',
        'plain=4; Path=/',
      ]);
      expect(answer.body).toContain(`action="http://${providerHost}/login"`);
      expect(answer.body).toContain(`href="http://${appHost}/campus/cb?code=1"`);
      expect(answer.body).toContain('src="https://cdn.example.net/logo.png"');
      expect(answer.body).not.toContain('bridge.js');
    });

    test.each([
      ["the app's frame", 'iframe', [SITE_PAGE_SANDBOX_POLICY]],
      ['a window of its own', 'document', []],
    ])(
      'its page asked for as the document of %s may send the top window elsewhere only in a window',
      async (_case, destination, added) => {
        const answer = await onProvider('/framed-by-none', { 'sec-fetch-dest': destination });
        expect(answer.headers['content-security-policy']).toBe(
          [`default-src 'self'; frame-ancestors 'self' http://${appHost}`, ...added].join(', '),
        );
      },
    );

    test("the sandbox of a site's page in the frame grants all the frame's but moving the top window", () => {
      const grants = (tokens: string) => new Set(tokens.split(' '));
      const framed = grants(SITE_PAGE_SANDBOX_POLICY.replace(/^sandbox /, ''));
      expect(framed.has('allow-top-navigation')).toBe(false);
      expect([...grants(FRAME_SANDBOX)].filter((grant) => !framed.has(grant))).toEqual([
        'allow-top-navigation',
      ]);
    });

    test("its policy's frame-ancestors admits the app's origin in place of what it said", async () => {
      const answer = await onProvider('/framed-by-none');
      expect(answer.headers['content-security-policy']).toBe(
        `default-src 'self'; frame-ancestors 'self' http://${appHost}`,
      );
    });

    test.each([
      [
        'the portal',
        () => `${portalOrigin}/campus/cb?code=1`,
        () => `http://${appHost}/campus/cb?code=1`,
      ],
      ['itself', () => `${providerOrigin}/next`, () => `http://${providerHost}/next`],
      [
        'a site the app did not open',
        () => 'https://elsewhere.example/x',
        () => 'https://elsewhere.example/x',
      ],
    ])('its redirect to %s goes where the preview shows it', async (_case, to, expected) => {
      const answer = await onProvider(`/redirect?to=${encodeURIComponent(to())}`);
      expect(answer.status).toBe(302);
      expect(answer.headers.location).toBe(expected());
    });

    const FRAME_NAVIGATION = {
      'sec-fetch-dest': 'iframe',
      'sec-fetch-mode': 'navigate',
      'sec-fetch-site': 'same-site',
    };

    test.each([
      ['the portal', () => `${portalOrigin}/campus/cb?code=1`, 302],
      ['itself', () => `${providerOrigin}/next`, 302],
      ['a site the app did not open', () => 'https://elsewhere.example/x', 204],
    ])(
      "in the app's frame, its redirect to %s is followed (302), or ends for the app's decision (204)",
      async (_case, to, status) => {
        const answer = await onProvider(
          `/redirect?to=${encodeURIComponent(to())}`,
          FRAME_NAVIGATION,
        );
        expect(answer.status).toBe(status);
        expect(answer.headers.location === undefined).toBe(status === 204);
      },
    );

    test.each([
      ['a page of the frame', true, FRAME_NAVIGATION],
      ["HTML a page's script fetches", false, { 'sec-fetch-dest': 'empty' }],
    ])(
      "%s gets the script that reports to the app's origin alone (inline, with the nonce its policy admits): %s",
      async (_case, injected, headers) => {
        const answer = await onProvider('/strict', headers);
        expect(answer.body.includes(SITE_REPORT_CHANNEL)).toBe(injected);
        if (!injected) return;
        const policy = String(answer.headers['content-security-policy']);
        const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
        expect(policy).toMatch(/^script-src 'self' 'nonce-/);
        expect(answer.body).toContain(`<script nonce="${nonce}"`);
        expect(answer.body).toContain(`var appOrigin = ${JSON.stringify(`http://${appHost}`)};`);
      },
    );

    test("a page's Origin and Referer on the preview reach each site as its own would send them", async () => {
      await onProvider('/redirect?to=x', {
        origin: `http://${appHost}`,
        referer: `http://${appHost}/campus/sign-in?from=1`,
      });
      expect(providerRequests[0]?.headers).toMatchObject({
        host: new URL(providerOrigin).host,
        origin: portalOrigin,
        referer: `${portalOrigin}/campus/sign-in?from=1`,
      });

      await send(preview.origin, '/campus/cb', {
        headers: { host: appHost, origin: `http://${providerHost}` },
      });
      expect(portalRequests[0]?.headers.origin).toBe(providerOrigin);
    });

    test.each([
      ['within', 64 * 1024, 200],
      ['over', HEADER_LIMIT_BYTES, 431],
    ])("a head %s the preview's limit goes as on the portal's", async (_case, size, status) => {
      const answer = await onProvider('/authorize', { 'x-big': 'b'.repeat(size) });
      expect(answer.status).toBe(status);
      expect(providerRequests.length).toBe(status === 200 ? 1 : 0);
    });

    test("the portal's redirect to the site keeps the site's own address, for the app's decision", async () => {
      const answer = await send(preview.origin, '/campus/sign-in', { headers: { host: appHost } });
      expect(answer.headers.location).toBe(`${providerOrigin}/authorize?state=s`);
    });
  });

  test.each([
    ['the sign-in window sent back from a site', 'document', 'same-site', false],
    ["the app's frame", 'iframe', 'same-site', true],
    ['a page opened by the user', 'document', 'none', true],
  ])(
    'a top-level navigation to the portal from %s reaches the portal: %s',
    async (_case, dest, site, reachesPortal) => {
      const answer = await send(preview.origin, '/campus/cb?code=1&state=s', {
        headers: {
          host: appHost,
          'sec-fetch-dest': dest,
          'sec-fetch-mode': 'navigate',
          'sec-fetch-site': site,
        },
      });
      expect(answer.status).toBe(200);
      expect(portalRequests.length).toBe(reachesPortal ? 1 : 0);
      if (!reachesPortal) expect(answer.body).toContain('Back to the app');
    },
  );
});
