const _DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const _WEB_URL = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i;

/**
 * The origin of an http(s) URL as a browser writes it (scheme and host in lower case, the
 * port only when it is not the scheme's default), or null for any other URL: two documents
 * share an origin exactly when these texts are equal.
 */
export function originOf(url: string | null | undefined): string | null {
  const match = url === null || url === undefined ? null : _WEB_URL.exec(url);
  if (match === null) return null;
  const scheme = (match[1] as string).toLowerCase();
  const host = (match[2] as string).toLowerCase();
  if (host === '') return null;
  const port = (match[3] ?? '').replace(/^0+(?=\d)/, '');
  const shownPort = port === '' || port === _DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}
