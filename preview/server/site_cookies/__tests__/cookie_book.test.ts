/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  CLEAR_COOKIES_ROUTE,
  DELETE_COOKIE_ROUTE,
  SITE_COOKIES_ROUTE,
  type CookieOrigin,
} from '../../../../src/contracts/site_cookies';
import { send } from '../../proxy/__tests__/fixtures';
import { CookieBook } from '../cookie_book';
import { siteCookieRoutes } from '../site_cookie_routes';

const NOW = Date.parse('2027-01-05T00:00:00Z');
const EXPIRED = 'Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0';

let app: FastifyInstance;
let origin: string;

/** A portal that answers each path with the Set-Cookie lines its `set` query names. */
beforeEach(async () => {
  app = Fastify();
  const book = new CookieBook(() => NOW);
  siteCookieRoutes(app, book);
  await app.register(async (portal) => {
    book.watch(portal);
    portal.get('/*', async (request, reply) => {
      const lines = new URL(request.url, 'http://portal').searchParams.getAll('set');
      return reply.header('set-cookie', lines).send('ok');
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(() => app.close());

async function visit(path: string, cookie?: string, set: string[] = []): Promise<void> {
  const query = set.map((line) => `set=${encodeURIComponent(line)}`).join('&');
  const headers: Record<string, string> = cookie === undefined ? {} : { cookie };
  await send(origin, query === '' ? path : `${path}?${query}`, { headers });
}

async function seen(): Promise<CookieOrigin[]> {
  return (JSON.parse((await send(origin, SITE_COOKIES_ROUTE)).body) as { origins: CookieOrigin[] })
    .origins;
}

async function deleting(name: string, path: string | null) {
  return send(origin, DELETE_COOKIE_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: [JSON.stringify({ name, path })],
  });
}

describe('the cookies the preview has seen', () => {
  test('are those set with their attributes, by origin, until the browser stops sending one', async () => {
    await visit('/campus/home', undefined, [
      'session=s1; Path=/campus; HttpOnly; SameSite=Lax; Max-Age=3600',
      'theme=dark',
    ]);
    expect(await seen()).toEqual([
      {
        origin,
        own: true,
        cookies: [
          {
            name: 'session',
            // HttpOnly: no script of the page could read it, so neither does the panel.
            value: null,
            path: '/campus',
            seenOn: '/campus/home',
            domain: null,
            expires: new Date(NOW + 3_600_000).toISOString(),
            httpOnly: true,
            secure: false,
            sameSite: 'Lax',
          },
          expect.objectContaining({
            name: 'theme',
            value: 'dark',
            path: '/campus',
            expires: 'session',
          }),
        ],
      },
    ]);

    // A request outside /campus says nothing of them; one inside without `session` ends it.
    await visit('/other', undefined);
    await visit('/campus/grades', 'theme=light');
    const [own] = await seen();
    expect(own!.cookies.map(({ name, value }) => [name, value])).toEqual([['theme', 'light']]);
  });

  test('include one only a request showed, its path unknown, and drop one set expired', async () => {
    await visit('/a', undefined, ['old=1; Path=/']);
    await visit('/campus/notes/week1', 'old=1; scripted=yes');
    await visit('/a', undefined, ['old=; Path=/; Max-Age=0']);
    const [own] = await seen();
    expect(own!.cookies).toEqual([
      expect.objectContaining({ name: 'scripted', path: null, seenOn: '/campus/notes/week1' }),
    ]);
  });
});

test("gives no value of another origin's cookies, even one set without HttpOnly", async () => {
  const port = new URL(origin).port;
  const query = `set=${encodeURIComponent('NID=site-secret; Path=/')}`;
  await send(origin, `/?${query}`, { headers: { host: `site-s443.quorlin.localhost:${port}` } });
  await visit('/', undefined, ['theme=dark; Path=/']);

  expect(
    (await seen()).map(({ origin: shown, own, cookies }) => [shown, own, cookies[0]!.value]),
  ).toEqual([
    [origin, true, 'dark'],
    [`http://site-s443.quorlin.localhost:${port}`, false, null],
  ]);
});

describe('deleting a cookie of the preview', () => {
  test.each([
    [
      'a cookie set for a path',
      ['session=s1; Path=/campus'],
      'session',
      '/campus',
      [`session=; Path=/campus; ${EXPIRED}`],
    ],
    [
      'a secure one',
      ['token=t; Path=/; Secure'],
      'token',
      '/',
      [`token=; Path=/; ${EXPIRED}; Secure`],
    ],
    [
      'a host-prefixed one',
      ['__Host-id=1; Path=/; Secure'],
      '__Host-id',
      '/',
      [`__Host-id=; Path=/; ${EXPIRED}; Secure`],
    ],
  ])('answers the line that drops %s', async (_case, set, name, path, lines) => {
    await visit('/campus/home', undefined, set);
    const answer = await deleting(name, path);
    expect(answer.status).toBe(204);
    expect(answer.headers['set-cookie']).toEqual(lines);
    expect(await seen()).toEqual([]);
  });

  test("of a page's script, drops it at every path it may have been set on, secure or not", async () => {
    await visit('/campus/home', 'scripted=yes');
    const lines = (await deleting('scripted', null)).headers['set-cookie'];
    // On an IP address a cookie has no Domain to be set with, so each path has its two forms.
    expect(lines).toEqual(
      ['/', '/campus', '/campus/home'].flatMap((path) => [
        `scripted=; Path=${path}; ${EXPIRED}`,
        `scripted=; Path=${path}; ${EXPIRED}; Secure`,
      ]),
    );
  });

  test('answers 404 for a cookie it has not seen, and clears them all in one answer', async () => {
    expect((await deleting('nothing', '/')).status).toBe(404);
    await visit('/', undefined, ['a=1; Path=/', 'b=2; Path=/x']);
    const cleared = await send(origin, CLEAR_COOKIES_ROUTE, { method: 'POST' });
    expect(cleared.headers['set-cookie']).toEqual([
      `a=; Path=/; ${EXPIRED}`,
      `b=; Path=/x; ${EXPIRED}`,
    ]);
    expect(await seen()).toEqual([]);
  });

  test.each<Record<string, string>>([
    { 'sec-fetch-site': 'same-site' },
    { origin: 'http://elsewhere.example' },
  ])('is refused to a page of another site or origin (%o), as is reading them', async (headers) => {
    await visit('/', undefined, ['a=1; Path=/']);
    const deleted = await send(origin, DELETE_COOKIE_ROUTE, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: [JSON.stringify({ name: 'a', path: '/' })],
    });
    const read = await send(origin, SITE_COOKIES_ROUTE, { headers });
    expect([deleted.status, read.status]).toEqual([403, 403]);
    expect(deleted.headers['set-cookie']).toBeUndefined();
    expect(read.body).not.toContain('"a"');
  });
});
