import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseString } from 'set-cookie-parser';

import type { CookieOrigin, SeenCookie } from '../../../src/contracts/site_cookies';

/** A date long past, which has the browser drop the cookie it names. */
const _EXPIRED = 'Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0';

/**
 * The cookies of the frame's origins as the preview has seen them: set by an answer's
 * Set-Cookie (with path, expiry and flags), or only sent by the browser in a request's Cookie
 * (one a page's script set, whose attributes no request tells). A cookie the browser no longer
 * sends to a path it covers has gone (expired, or deleted by the page), and leaves the book.
 */
export class CookieBook {
  /** By origin, then by name and path. */
  private readonly _origins = new Map<string, Map<string, SeenCookie>>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Learns from every request of `scope` and from its answer's heads, once sent. */
  watch(scope: FastifyInstance): void {
    scope.addHook('onRequest', async (request, reply) => {
      const origin = _originOf(request);
      const path = _pathOf(request);
      this._learnFromRequest(origin, path, request.headers.cookie);
      // Fastify writes its heads in one go, which the raw response does not keep: ask the reply.
      reply.raw.once('finish', () =>
        this._learnFromAnswer(origin, path, reply.getHeader('set-cookie')),
      );
    });
  }

  /**
   * Every origin with cookies, `ownOrigin` first. The portal's pages share the origin that asks,
   * so values are given only where a script of theirs could read them too: cookies of that
   * origin set without HttpOnly; never another origin's.
   */
  origins(ownOrigin: string): CookieOrigin[] {
    return [...this._origins]
      .filter(([, cookies]) => cookies.size > 0)
      .map(([origin, cookies]) => ({
        origin,
        own: origin === ownOrigin,
        cookies: [...cookies.values()].map((cookie) => ({
          ...cookie,
          value: origin === ownOrigin && cookie.httpOnly === false ? cookie.value : null,
        })),
      }))
      .sort((a, b) => Number(b.own) - Number(a.own) || a.origin.localeCompare(b.origin));
  }

  /**
   * The Set-Cookie lines that have the browser drop the cookie `name` of `origin` at `path`
   * (null: the one a request showed without its path), which the book forgets. For a cookie
   * whose attributes are unknown, every form it may have been set with.
   */
  deletion(origin: string, name: string, path: string | null): string[] {
    const cookies = this._origins.get(origin);
    const key = _key(name, path);
    const cookie = cookies?.get(key);
    if (cookie === undefined) return [];
    cookies!.delete(key);
    return _deletionLines(cookie, new URL(origin).hostname);
  }

  /** The lines that delete every cookie the book holds for `origin`, which it forgets. */
  clearing(origin: string): string[] {
    const cookies = [...(this._origins.get(origin)?.values() ?? [])];
    return cookies.flatMap((cookie) => this.deletion(origin, cookie.name, cookie.path));
  }

  private _cookies(origin: string): Map<string, SeenCookie> {
    let cookies = this._origins.get(origin);
    if (cookies === undefined) {
      cookies = new Map();
      this._origins.set(origin, cookies);
    }
    return cookies;
  }

  private _learnFromRequest(origin: string, path: string, header: string | undefined): void {
    const sent = _sentPairs(header);
    // A request without cookies makes no entry for an origin the book does not know.
    if (sent.size === 0 && !this._origins.has(origin)) return;
    const cookies = this._cookies(origin);
    for (const [key, cookie] of cookies) {
      if (!_covers(cookie.path ?? cookie.seenOn, path)) continue;
      const value = sent.get(cookie.name);
      if (value === undefined) cookies.delete(key);
      else if (cookie.path === null || _onlyOneCovering(cookies, cookie.name, path)) {
        cookie.value = value;
      }
    }
    for (const [name, value] of sent) {
      const known = [...cookies.values()].some(
        (cookie) => cookie.name === name && _covers(cookie.path ?? cookie.seenOn, path),
      );
      if (known) continue;
      cookies.set(_key(name, null), {
        name,
        value,
        path: null,
        seenOn: path,
        domain: null,
        expires: null,
        httpOnly: null,
        secure: null,
        sameSite: null,
      });
    }
  }

  private _learnFromAnswer(
    origin: string,
    requestPath: string,
    header: number | string | string[] | undefined,
  ): void {
    const lines = header === undefined ? [] : Array.isArray(header) ? header : [String(header)];
    if (lines.length === 0) return;
    const cookies = this._cookies(origin);
    for (const line of lines) {
      const parsed = parseString(line, { decodeValues: false });
      if (parsed === null || parsed.name === '') continue;
      const path = parsed.path?.startsWith('/') === true ? parsed.path : _defaultPath(requestPath);
      const key = _key(parsed.name, path);
      cookies.delete(_key(parsed.name, null));
      const expiresAt =
        parsed.maxAge !== undefined
          ? this._now() + parsed.maxAge * 1000
          : parsed.expires?.getTime();
      if (expiresAt !== undefined && expiresAt <= this._now()) {
        cookies.delete(key);
        continue;
      }
      cookies.set(key, {
        name: parsed.name,
        value: parsed.value,
        path,
        seenOn: requestPath,
        domain: parsed.domain?.replace(/^\./, '').toLowerCase() ?? null,
        expires: expiresAt === undefined ? 'session' : new Date(expiresAt).toISOString(),
        httpOnly: parsed.httpOnly === true,
        secure: parsed.secure === true,
        sameSite: parsed.sameSite ?? null,
      });
    }
  }
}

function _key(name: string, path: string | null): string {
  return `${name}\n${path ?? ''}`;
}

function _originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

function _pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The name=value pairs of a Cookie head (a name sent twice keeps its first, most specific). */
function _sentPairs(header: string | undefined): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const pair of (header ?? '').split(';')) {
    const equals = pair.indexOf('=');
    const name = (equals === -1 ? '' : pair.slice(0, equals)).trim();
    if (name !== '' && !pairs.has(name)) pairs.set(name, pair.slice(equals + 1).trim());
  }
  return pairs;
}

/** Whether a cookie of path `cookiePath` goes with a request for `requestPath` (path-match). */
function _covers(cookiePath: string, requestPath: string): boolean {
  if (cookiePath === requestPath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function _onlyOneCovering(cookies: Map<string, SeenCookie>, name: string, path: string): boolean {
  let covering = 0;
  for (const cookie of cookies.values()) {
    if (cookie.name === name && _covers(cookie.path ?? cookie.seenOn, path)) covering += 1;
  }
  return covering === 1;
}

/** The path a cookie set without one gets: the request path up to its last slash. */
function _defaultPath(requestPath: string): string {
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

/** Every path from the root down to `path`'s own directory, where a page may have set a cookie. */
function _pathsDownTo(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  return ['/', ...parts.map((_, index) => `/${parts.slice(0, index + 1).join('/')}`)];
}

function _deletionLines(cookie: SeenCookie, host: string): string[] {
  const hostOnly = /^__host-/i.test(cookie.name);
  const paths = hostOnly
    ? ['/']
    : cookie.path !== null
      ? [cookie.path]
      : _pathsDownTo(cookie.seenOn);
  const secures =
    hostOnly || /^__secure-/i.test(cookie.name) || cookie.secure === true
      ? ['; Secure']
      : cookie.secure === false
        ? ['']
        : ['', '; Secure'];
  const domains = hostOnly
    ? ['']
    : cookie.domain !== null
      ? [`; Domain=${cookie.domain}`]
      : cookie.path === null && !/^[\d.]+$|:/.test(host)
        ? ['', `; Domain=${host}`]
        : [''];
  return paths.flatMap((path) =>
    domains.flatMap((domain) =>
      secures.map((secure) => `${cookie.name}=; Path=${path}${domain}; ${_EXPIRED}${secure}`),
    ),
  );
}
