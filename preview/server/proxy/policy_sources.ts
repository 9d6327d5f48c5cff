/**
 * A portal's Content-Security-Policy as the preview passes it on: wherever a directive admits the
 * portal's own origin by name (`https://portal.example.edu`, `portal.example.edu/js/`,
 * `*.example.edu`), it admits the preview's origin beside it, where the portal's pages now load
 * what they name on that origin. Nothing else is let in; `'self'` is the preview's already.
 */
export function withPreviewBesidePortalSources(
  value: string,
  portal: URL,
  previewOrigin: string,
): string {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => _withPreviewSource(directive, portal, previewOrigin))
        .join(';'),
    )
    .join(',');
}

function _withPreviewSource(directive: string, portal: URL, previewOrigin: string): string {
  const [name, ...sources] = directive.trim().split(/\s+/);
  if (name === undefined || name === '' || sources.includes(previewOrigin)) return directive;
  if (!sources.some((source) => _admitsPortal(source, portal))) return directive;
  return `${directive.trimEnd()} ${previewOrigin}`;
}

/** The parts of a host source: scheme, host (maybe `*.`-wildcarded), port, path. */
const _HOST_SOURCE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9.-]+)(?::(\d+|\*))?(\/.*)?$/i;

/** Whether a host source of a policy names the portal's origin (its path aside). */
function _admitsPortal(source: string, portal: URL): boolean {
  const parts = _HOST_SOURCE.exec(source);
  if (parts === null) return false;
  const [, scheme, wildcard, host = '', port] = parts;
  const portalHost = portal.hostname.toLowerCase();
  const hostMatches =
    wildcard === undefined
      ? host.toLowerCase() === portalHost
      : portalHost.endsWith(`.${host.toLowerCase()}`);
  const portalScheme = portal.protocol.slice(0, -1);
  const schemeMatches =
    scheme === undefined ||
    scheme.toLowerCase() === portalScheme ||
    (scheme.toLowerCase() === 'http' && portalScheme === 'https');
  const defaultPort = portalScheme === 'https' ? '443' : '80';
  const portalPort = portal.port === '' ? defaultPort : portal.port;
  const portMatches = port === '*' || (port ?? defaultPort) === portalPort;
  return hostMatches && schemeMatches && portMatches;
}
