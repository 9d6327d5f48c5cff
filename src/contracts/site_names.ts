/**
 * The loopback names under which the browser preview shows sites other than the portal: each
 * site's host labels, then a label for its scheme and port (`s443` for https on 443, `h8080` for
 * http on 8080), then the preview's own host name, as in
 * `accounts.google.com.s443.quorlin.localhost`. Every such name is same-site with the
 * preview's, as the browser's `*.localhost` names resolve to loopback, and a cookie's
 * `Domain=google.com` becomes `Domain=google.com.s443.quorlin.localhost`, which still covers
 * the same hosts of that site. The naming is reversible: `siteOriginOf` undoes `siteHostName`.
 */

const _SCHEME_MARKERS: Readonly<Record<string, string>> = { 'http:': 'h', 'https:': 's' };
const _DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
const _MARKER = /^([hs])(\d{1,5})$/;

/** The label that names a site's scheme and port, e.g. `s443`. */
function _marker(url: URL): string {
  return `${_SCHEME_MARKERS[url.protocol]}${url.port === '' ? _DEFAULT_PORTS[url.protocol] : url.port}`;
}

/**
 * The preview's host name for the site of an http(s) URL, e.g.
 * `accounts.google.com.s443.quorlin.localhost`, or null for one it cannot name: another scheme,
 * an IPv6 address (no label holds one), or the preview's own host or one of its names.
 */
export function siteHostName(url: string, previewHostName: string): string | null {
  if (!URL.canParse(url)) return null;
  const parsed = new URL(url);
  const preview = previewHostName.toLowerCase();
  const host = parsed.hostname;
  if (_SCHEME_MARKERS[parsed.protocol] === undefined || host === '' || host.startsWith('[')) {
    return null;
  }
  if (host === preview || host.endsWith(`.${preview}`)) return null;
  return `${host}.${_marker(parsed)}.${preview}`;
}

/**
 * The origin of the site a preview host name stands for (`https://accounts.google.com`), or null
 * when the name is none of the preview's site names.
 */
export function siteOriginOf(hostName: string, previewHostName: string): string | null {
  const host = hostName.toLowerCase().replace(/\.$/, '');
  const suffix = `.${previewHostName.toLowerCase()}`;
  if (!host.endsWith(suffix)) return null;
  const labels = host.slice(0, -suffix.length).split('.');
  const marker = _MARKER.exec(labels.pop() ?? '');
  if (marker === null || labels.length === 0) return null;
  const scheme = marker[1] === 's' ? 'https:' : 'http:';
  const origin = `${scheme}//${labels.join('.')}:${marker[2]}`;
  if (!URL.canParse(origin)) return null;
  const { origin: parsedOrigin } = new URL(origin);
  // Only the one name each site has: no other spelling of the same host or port is taken.
  return siteHostName(parsedOrigin, previewHostName) === host ? parsedOrigin : null;
}

/**
 * Where the preview shows an address of another site: the same path, query and fragment on the
 * site's preview name, on the preview's scheme and port. Null when the site cannot be named.
 */
export function siteAddressOnPreview(url: string, previewOrigin: string): string | null {
  const preview = new URL(previewOrigin);
  const hostName = siteHostName(url, preview.hostname);
  if (hostName === null) return null;
  const { pathname, search, hash } = new URL(url);
  const port = preview.port === '' ? '' : `:${preview.port}`;
  return `${preview.protocol}//${hostName}${port}${pathname}${search}${hash}`;
}

/** The site's real address that an address on one of the preview's site names stands for, or null. */
export function siteAddressOf(previewAddress: string, previewHostName: string): string | null {
  if (!URL.canParse(previewAddress)) return null;
  const url = new URL(previewAddress);
  const origin = siteOriginOf(url.hostname, previewHostName);
  return origin === null ? null : `${origin}${url.pathname}${url.search}${url.hash}`;
}
