import { URL } from 'node:url';

/**
 * The upstream URL for a request: the same path and query on the portal's
 * origin, as the portal is served at the root of the preview's origin. Answers
 * null for a target that is not a path (an absolute-form or authority-form
 * target), so nothing beyond the portal's origin is requested. A path that
 * starts with `//` stays a path there: it follows the portal's origin, which
 * ends the authority.
 */
export function proxyTarget(base: URL, requestTarget: string): URL | null {
  if (!requestTarget.startsWith('/')) return null;
  const text = base.origin + requestTarget;
  if (!URL.canParse(text)) return null;
  const target = new URL(text);
  return target.origin === base.origin ? target : null;
}
