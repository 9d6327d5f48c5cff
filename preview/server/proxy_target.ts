import { URL } from 'node:url';

/**
 * The upstream URL for a request: the same path and query on the portal's
 * origin, as the portal is served at the root of the preview's origin. Answers
 * null for a target that is not a plain path (an absolute-form or
 * authority-form target), so nothing beyond the portal's origin is requested.
 */
export function proxyTarget(base: URL, requestTarget: string): URL | null {
  if (!requestTarget.startsWith('/') || requestTarget.startsWith('//')) return null;
  const text = base.origin + requestTarget;
  if (!URL.canParse(text)) return null;
  const target = new URL(text);
  return target.origin === base.origin ? target : null;
}
