import { addressMovedTo } from '../../../lib/url_origin';

/**
 * Where the preview serves an absolute address of the real portal it forwards to: the same path,
 * query and fragment on the preview's own origin. Null for every other URL, and when the preview
 * serves the demo portal (no portal origin).
 */
export function previewAddressOf(url: string, portalOrigin: string | null): string | null {
  if (portalOrigin === null) return null;
  return addressMovedTo(url, window.location.href, {
    fromOrigin: portalOrigin,
    toOrigin: window.location.origin,
  });
}
