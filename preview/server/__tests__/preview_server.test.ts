/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PORTAL_DIR } from '../demo_portal/routes';
import { previewBridgeScript } from '../frame/bridge_script_route';
import { PreviewOptionError } from '../preview_options';
import { startPreviewServer } from '../preview_server';
import {
  BRIDGE_SCRIPT_TAG as BOOTSTRAP,
  FAKE_INDEX_HTML,
  closedPort,
  makeFakeDist,
  installNodeFetch,
  rawGet,
  previewServerFixture,
} from './server_fixtures';

installNodeFetch();

const preview = previewServerFixture();

async function get(pathname: string, init?: RequestInit) {
  const response = await fetch(new URL(pathname, preview.server.origin), {
    redirect: 'manual',
    ...init,
  });
  return { response, body: await response.text() };
}

function sitePage(relative: string): string {
  return readFileSync(path.join(DEMO_PORTAL_DIR, 'site', relative), 'utf8');
}

describe('the app under /__quorlin/', () => {
  test('announces its own host name on the port it picked, and the loopback origin', () => {
    const { port } = new URL(preview.server.origin);
    expect(preview.server.origin).toBe(`http://127.0.0.1:${port}`);
    expect(port).not.toBe('0');
    expect(preview.server.url).toBe(`http://quorlin.localhost:${port}/__quorlin/`);
    expect(preview.server.homeUrl).toBe(`http://quorlin.localhost:${port}/`);
  });

  test('/__quorlin redirects to the app', async () => {
    const { response } = await get('/__quorlin');
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/__quorlin/');
  });

  test.each(['/__quorlin/', '/__quorlin/index.html'])(
    '%s carries the preview settings ahead of the app scripts',
    async (pathname) => {
      const { response, body } = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const nonce = /'nonce-([^']+)'/.exec(response.headers.get('content-security-policy') ?? '');
      const config = `<script nonce="${nonce?.[1]}">window.__QUORLIN_PREVIEW__ = {"homeUrl":"${preview.server.origin}/","bridgeObjectName":"PortalBridge"}</script>`;
      expect(body).toBe(FAKE_INDEX_HTML.replace('<meta charset="utf-8" />', `$&${config}`));
    },
  );

  test("lets no script run in the app's document but its own, and no code given as text", async () => {
    const first = (await get('/__quorlin/')).response.headers.get('content-security-policy');
    const second = (await get('/__quorlin/')).response.headers.get('content-security-policy');

    const appPolicy = first?.split(', ')[0] ?? '';
    expect(appPolicy).toMatch(
      new RegExp(
        `^script-src 'nonce-[A-Za-z0-9+/]{22}==' ${preview.server.origin}/__quorlin/; object-src 'none'; base-uri 'self'$`,
      ),
    );
    expect(second?.split(', ')[0]).not.toBe(appPolicy);
  });

  test("names the real portal's origin when it forwards to one", async () => {
    const portalOrigin = `http://127.0.0.1:${await closedPort()}`;
    const server = await startPreviewServer({
      distDir: preview.distDir,
      port: 0,
      portalUrl: new URL(`${portalOrigin}/app/`),
    });
    const body = await (await fetch(new URL('/__quorlin/', server.origin))).text();
    await server.close();
    expect(body).toContain(
      `{"homeUrl":"${server.origin}/app/","bridgeObjectName":"PortalBridge","portalOrigin":"${portalOrigin}"}`,
    );
  });

  test('names the home URL on the host the app was opened with', async () => {
    const port = new URL(preview.server.origin).port;
    const { body } = await get(`http://localhost:${port}/__quorlin/`);
    expect(body).toContain(`"homeUrl":"http://localhost:${port}/"`);
  });

  test('serves the export files unchanged and nothing outside it', async () => {
    const { response, body } = await get('/__quorlin/_expo/app.js');
    expect(response.status).toBe(200);
    expect(body).toBe('console.log("app");\n');
    const escape = await rawGet(preview.server.origin, '/__quorlin/../../../../etc/passwd');
    expect(escape.status).toBeGreaterThanOrEqual(400);
    expect(escape.body).not.toContain('root:');
  });

  describe('asked for by a document inside another', () => {
    test.each([
      ['/__quorlin/', 'iframe'],
      ['/__quorlin', 'iframe'],
      ['/%5F%5Fquorlin/index.html', 'frame'],
      ['/__quorlin/api/push', 'object'],
    ])(
      '%s (Sec-Fetch-Dest: %s) is refused with the reserved-path page',
      async (pathname, destination) => {
        const { response, body } = await get(pathname, {
          headers: { 'sec-fetch-dest': destination, 'sec-fetch-mode': 'navigate' },
        });
        expect(response.status).toBe(404);
        expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(body).toContain('<h1>This address belongs to the preview</h1>');
        expect(body).toContain(`<p>${preview.server.origin}${pathname}</p>`);
        // It stands in the app's frame, and in no other site's.
        expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
        expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      },
    );

    test.each([
      ['the app in its own window', '/__quorlin/', 'document'],
      ['the page script of a portal page', '/__quorlin/bridge.js', 'script'],
      ['a portal page in a frame', '/', 'iframe'],
    ])('%s is served', async (_case, pathname, destination) => {
      const { response } = await get(pathname, { headers: { 'sec-fetch-dest': destination } });
      expect(response.status).toBe(200);
    });
  });

  test.each([
    ['the app', '/__quorlin/'],
    ['a file of the export', '/__quorlin/_expo/app.js'],
    ['the page script', '/__quorlin/bridge.js'],
    ['the redirect to the app', '/__quorlin'],
    ['an address it does not serve', '/__quorlin/nothing-here'],
  ])('%s may be framed by no page at all', async (_case, pathname) => {
    const { response } = await get(pathname);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    // Beside the app's own policy, where it has one, as a policy of its own.
    expect(response.headers.get('content-security-policy')?.split(', ').at(-1)).toBe(
      "frame-ancestors 'none'",
    );
  });

  test('a portal page keeps its own framing limits, none for the demo', async () => {
    const { response } = await get('/');
    expect(response.headers.get('x-frame-options')).toBeNull();
  });

  test('refuses to start without a web export', async () => {
    await expect(
      startPreviewServer({ distDir: path.join(preview.distDir, 'missing'), port: 0 }),
    ).rejects.toThrow(PreviewOptionError);
  });
});

describe('the demo portal at the root', () => {
  test.each([
    ['/', 'index.html'],
    ['/courses/', 'courses/index.html'],
    ['/courses/cs101.html', 'courses/cs101.html'],
  ])(
    '%s gets the bridge before its first script and is otherwise unchanged',
    async (pathname, file) => {
      const { response, body } = await get(pathname);
      expect(response.status).toBe(200);
      const scriptsAt = [...body.matchAll(/<script/g)].map((match) => match.index);
      expect(scriptsAt[0]).toBe(body.indexOf(BOOTSTRAP));
      expect(body.replace(BOOTSTRAP, '')).toBe(sitePage(file));
    },
  );

  test.each(['assets/portal.css', 'assets/portal.js'])('%s goes out unchanged', async (file) => {
    const { response, body } = await get(`/${file}`);
    expect(response.status).toBe(200);
    expect(body).toBe(sitePage(file));
  });

  test.each([
    ['/courses', '/courses/'],
    ['/courses?term=spring', '/courses/?term=spring'],
  ])('%s redirects to %s', async (pathname, location) => {
    const { response } = await get(pathname);
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe(location);
  });

  test.each(['/library/catalogue', '/nope.html', '/error_pages/404.html'])(
    '%s answers the portal 404 page, bridge included',
    async (pathname) => {
      const { response, body } = await get(pathname);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(body).toContain('Page not found');
      expect(body).toContain(BOOTSTRAP);
    },
  );

  test.each([
    '/..%2fx',
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/courses/..%2f..%2f..%2fpackage.json',
    '/..%5c..%5cpackage.json',
    '/courses/%2E%2E/index.html',
  ])('%s answers the portal 404 page and nothing outside the portal', async (target) => {
    const { status, body } = await rawGet(preview.server.origin, target);
    expect(status).toBe(404);
    expect(body).toContain('Page not found');
    expect(body).not.toContain('"name": "quorlin"');
  });

  test.each([
    ['/', 200],
    ['/courses/cs101.html', 200],
    ['/nope.html', 404],
    ['/error/500', 500],
    ['/slow', 200],
  ])('HEAD %s names no length, as the page it gets is longer', async (pathname, status) => {
    const { response, body } = await get(pathname, { method: 'HEAD' });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-length')).toBeNull();
    expect(body).toBe('');
  });

  test('HEAD on other content keeps its length', async () => {
    const { response } = await get('/assets/portal.css', { method: 'HEAD' });
    expect(response.headers.get('content-length')).toBe(
      String(Buffer.byteLength(sitePage('assets/portal.css'))),
    );
  });

  test('/error/500 answers 500 with an HTML page', async () => {
    const { response, body } = await get('/error/500');
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(body).toContain('Something went wrong on our side');
    expect(body).toContain(BOOTSTRAP);
  });

  test('/slow streams its first part before the rest exists', async () => {
    const response = await fetch(new URL('/slow', preview.server.origin));
    expect(response.headers.get('transfer-encoding')).toBe('chunked');
    const reader = response.body!.getReader();
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toContain(BOOTSTRAP);
    expect(first).toContain('<h1>My timetable</h1>');
    expect(first).not.toContain('20%');
    expect(first).not.toContain('</html>');
    await reader.cancel();
  });
});

describe('the page side of the bridge at /__quorlin/bridge.js', () => {
  /** The origins the app may be open on: the page's own first, then each loopback name. */
  function appOrigins(origin: string): string[] {
    const { port } = new URL(origin);
    return [
      origin,
      ...['quorlin.localhost', 'localhost', '[::1]'].map((name) => `http://${name}:${port}`),
    ];
  }

  test('is the window guard, then the bootstrap script, never cached', async () => {
    const { response, body } = await get('/__quorlin/bridge.js');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const { origin } = preview.server;
    expect(body).toBe(previewBridgeScript('PortalBridge', origin, appOrigins(origin)));
  });

  test('defines the bridge object under the configured name', async () => {
    const server = await startPreviewServer({
      distDir: preview.distDir,
      port: 0,
      bridgeObjectName: 'CampusBridge',
    });
    const body = await (await fetch(new URL('/__quorlin/bridge.js', server.origin))).text();
    await server.close();
    expect(body).toBe(
      previewBridgeScript('CampusBridge', server.origin, appOrigins(server.origin)),
    );
  });
});

describe("the developer panel's fresh install at /__quorlin/api/fresh-install", () => {
  test("has the browser forget the origin's cookies, storage and cache", async () => {
    const { response, body } = await get('/__quorlin/api/fresh-install', { method: 'POST' });
    expect(response.status).toBe(204);
    expect(response.headers.get('clear-site-data')).toBe('"cache", "cookies", "storage"');
    expect(body).toBe('');
  });

  test.each<Record<string, string>>([
    { 'sec-fetch-site': 'cross-site' },
    { origin: 'https://attacker.example' },
  ])('refuses a page of another site, sending %j', async (headers) => {
    const { response } = await get('/__quorlin/api/fresh-install', { method: 'POST', headers });
    expect(response.status).toBe(403);
    expect(response.headers.get('clear-site-data')).toBeNull();
  });
});

describe('a port already in use', () => {
  test('stops the server with one line that points to --port 0 or another port', async () => {
    const { port } = preview.server.origin.match(/:(?<port>\d+)$/)!.groups!;
    const dist = makeFakeDist();
    try {
      await expect(
        startPreviewServer({ distDir: dist.dir, port: Number(port), host: '127.0.0.1' }),
      ).rejects.toThrow(
        new Error(
          `port ${port} on 127.0.0.1 is in use, by another preview or another server: stop it, or pick another port with --port ${Number(port) + 1}, or any free one with --port 0`,
        ),
      );
    } finally {
      dist.remove();
    }
  });
});
