import type { IncomingHttpHeaders } from 'node:http';

/** Headers that belong to one connection and are never passed along. */
const _HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** Request headers the forwarding sets itself (or must not send). */
const _NOT_FORWARDED = new Set(['host', 'content-length', 'accept-encoding', 'expect']);

/**
 * Codings that fetch decodes on its own; asking only for these lets the
 * response body be passed on decoded.
 */
const _DECODED_CODINGS = 'gzip, deflate, br';

/** The browser's request headers as they go to the portal. */
export function forwardedRequestHeaders(incoming: IncomingHttpHeaders): Headers {
  const named = _connectionNamed(incoming.connection);
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || _HOP_BY_HOP.has(name) || _NOT_FORWARDED.has(name)) continue;
    if (named.has(name)) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  headers.set('accept-encoding', _DECODED_CODINGS);
  return headers;
}

/**
 * The portal's response headers as they go to the browser: without the ones
 * that would stop the app from framing the page (X-Frame-Options and the
 * `frame-ancestors` directive of Content-Security-Policy), and without those
 * that no longer describe the decoded body. Everything else is kept as sent.
 */
export function returnedResponseHeaders(upstream: Headers): Record<string, string | string[]> {
  const named = _connectionNamed(upstream.get('connection') ?? undefined);
  const headers: Record<string, string | string[]> = {};
  upstream.forEach((value, name) => {
    if (_HOP_BY_HOP.has(name) || named.has(name) || name === 'set-cookie') return;
    if (name === 'x-frame-options' || name === 'content-encoding' || name === 'content-length') {
      return;
    }
    if (name === 'content-security-policy') {
      const policy = withoutFrameAncestors(value);
      if (policy !== '') headers[name] = policy;
      return;
    }
    headers[name] = value;
  });
  const cookies = upstream.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  return headers;
}

/**
 * A Content-Security-Policy value without its `frame-ancestors` directives.
 * Several policies may come comma-separated; one left empty is dropped.
 */
export function withoutFrameAncestors(value: string): string {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
        .join(';')
        .trim(),
    )
    .filter((policy) => policy.replace(/;/g, '').trim() !== '')
    .join(', ');
}

function _connectionNamed(connection: string | string[] | undefined): Set<string> {
  const text = Array.isArray(connection) ? connection.join(',') : (connection ?? '');
  return new Set(
    text
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  );
}
