/** Schemes whose pages a browser frame loads itself; others go to the browser's scheme handlers. */
const _FRAME_LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:']);

/** The absolute form of a URL as the frame's document would resolve it, or null when it does not parse. */
export function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/** Whether a frame displays the URL's page itself. */
export function isFrameLoadable(url: string): boolean {
  const resolved = resolveUrl(url, window.location.href);
  return resolved !== null && _FRAME_LOADABLE_SCHEMES.has(new URL(resolved).protocol);
}

/**
 * Whether the preview can read a page at the URL: only pages of the preview's
 * own origin, where the preview server also serves the portal.
 */
export function isReadableByPreview(url: string): boolean {
  const resolved = resolveUrl(url, window.location.href);
  if (resolved === null) return false;
  const { protocol, origin } = new URL(resolved);
  return protocol === 'about:' || origin === window.location.origin;
}

/** The URL without its fragment, as a request names it. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
