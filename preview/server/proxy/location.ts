import type { ShownOrigins } from './other_sites';

/** The addresses a Location is read between; `shown` when it may name the sites the preview shows. */
export interface LocationUrls {
  portalUrl: URL;
  previewUrl: URL;
  shown?: ShownOrigins;
}

/** A Location as the browser gets it, or the refusal of one that would run script. */
export type PreviewLocation = { refused: false; location: string } | { refused: true };

/** The Location lines of an answer as the browser gets them, or the refusal of one of them. */
export type PreviewLocations = { refused: false; locations: string[] } | { refused: string };

/**
 * Where a portal's `Location` sends the browser, as the preview passes it on.
 * The browser resolves a Location against the address it asked, which is on
 * the preview's origin; the portal meant it against its own. A Location that
 * would take the browser from the preview to the portal's own origin (an
 * absolute or scheme-relative one) is turned into the same place on the
 * preview's origin; one that stays on the preview (a relative one) or names
 * another site is kept as sent. `portalUrl` is the address the portal
 * answered, `previewUrl` the one the browser asked. With `shown`, for another site's answer,
 * a Location to any origin the preview shows (the portal's, a site's) goes to its preview name.
 */
export function previewLocation(
  location: string,
  { portalUrl, previewUrl, shown }: LocationUrls,
): PreviewLocation {
  const seen = _resolve(location, previewUrl);
  // Browsers no longer run script from a redirect, but one never reaches the app's frame.
  if (seen?.protocol === 'javascript:') return { refused: true };
  const meant = _resolve(location, portalUrl);
  if (seen === null || meant === null || seen.origin === previewUrl.origin) {
    return { refused: false, location };
  }
  const shownOrigin =
    shown === undefined
      ? meant.origin === portalUrl.origin
        ? previewUrl.origin
        : null
      : shown.shownOf(meant.origin);
  if (shownOrigin === null) return { refused: false, location };
  return {
    refused: false,
    location: `${shownOrigin}${meant.pathname}${meant.search}${meant.hash}`,
  };
}

/**
 * Each of the portal's Location lines as previewLocation passes it on, identical ones as one, as
 * browsers take them (different ones fail the navigation in the browser, as on the real site);
 * refused, naming the line as sent, when any would run script.
 */
export function previewLocations(lines: readonly string[], urls: LocationUrls): PreviewLocations {
  const locations = new Set<string>();
  for (const line of lines) {
    const location = previewLocation(line, urls);
    if (location.refused) return { refused: line };
    locations.add(location.location);
  }
  return { refused: false, locations: [...locations] };
}

function _resolve(location: string, base: URL): URL | null {
  return URL.canParse(location, base) ? new URL(location, base) : null;
}
