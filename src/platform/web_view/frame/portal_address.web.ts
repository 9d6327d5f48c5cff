import { resolveUrl } from './frame_urls';

/**
 * Where the preview serves an absolute address of the real portal it forwards to: the same path,
 * query and fragment on the preview's own origin. Null for every other URL, and when the preview
 * serves the demo portal (no portal origin).
 */
export function previewAddressOf(url: string, portalOrigin: string | null): string | null {
  if (portalOrigin === null) return null;
  const resolved = resolveUrl(url, window.location.href);
  if (resolved === null) return null;
  const { origin, pathname, search, hash } = new URL(resolved);
  if (origin !== portalOrigin) return null;
  return `${window.location.origin}${pathname}${search}${hash}`;
}
