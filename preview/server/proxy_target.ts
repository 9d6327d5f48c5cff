import { URL } from 'node:url';

/**
 * The upstream URL for a request under `mountPath` (e.g. "/portal/"): the rest
 * of the request target is appended to the portal's base URL. Answers null for
 * anything that could leave the base: an absolute-form target, a `..` segment
 * (plain or percent-encoded), or a result on another origin or outside the
 * base path.
 */
export function proxyTarget(base: URL, mountPath: string, requestTarget: string): URL | null {
  if (!requestTarget.startsWith(mountPath)) return null;
  const rest = requestTarget.slice(mountPath.length);
  const restPath = rest.split('?', 1)[0] ?? '';
  const segments = restPath
    .replace(/%2e/gi, '.')
    .replace(/%2f|%5c|\\/gi, '/')
    .split('/');
  if (segments.includes('..')) return null;
  const text = base.href + rest;
  if (!URL.canParse(text)) return null;
  const target = new URL(text);
  return target.origin === base.origin && target.pathname.startsWith(base.pathname) ? target : null;
}
