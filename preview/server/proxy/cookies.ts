import { isIP } from 'node:net';

import { get as registrableDomainOf } from 'psl';

import { siteHostName } from '../../../src/contracts/site_names';

/**
 * A cookie the portal sets, as it is set on the preview's origin.
 *
 * Chromium (checked with 156 on http://quorlin.localhost:PORT, and on
 * http://127.0.0.1:PORT) treats localhost names as potentially trustworthy
 * even over plain http: it keeps and sends `Secure` cookies, `SameSite=None;
 * Secure`, `Partitioned; Secure`, and the `__Secure-` and `__Host-` name
 * prefixes (matched case-insensitively). It refuses exactly what it refuses on
 * the real site too (`SameSite=None` or `Partitioned` without `Secure`, a
 * prefix without `Secure`, `__Host-` with a Domain or a Path other than `/`),
 * and a Domain that does not name the preview's host, such as the portal's own.
 *
 * So only the Domain attributes that name the portal's host (or a parent
 * domain of it) go; every other part of the line is kept as sent. A `__Host-`
 * cookie keeps its Domain: the real site refuses one that has a Domain, and
 * so, because the Domain names another host, does the preview. So does a
 * Domain that the real site refuses as wider than one site: a public suffix
 * (`edu`, `co.uk`, by the Public Suffix List) above the portal's host, or
 * anything but the address itself for a portal at an IP address.
 */
export function previewSetCookie(line: string, portalHostname: string): string {
  const [pair = '', ...attributes] = line.split(';');
  if (/^\s*__host-/i.test(pair)) return line;
  const host = portalHostname.toLowerCase();
  const kept = attributes.filter((attribute) => !_namesDomainOf(attribute, host));
  return [pair, ...kept].join(';');
}

/**
 * A cookie another site sets, as it is set on the site's preview name: a Domain the real site
 * accepts (its host, or a parent domain below a public suffix) names the same domain under the
 * preview's names, `Domain=google.com` becoming `Domain=google.com.s443.quorlin.localhost`, so
 * that it covers that site's other hosts the preview shows, and no other. Any other Domain is
 * kept as sent, which the browser refuses, as the real site's would; the rest of the line too.
 */
export function siteSetCookie(line: string, site: URL, previewHostName: string): string {
  const [pair = '', ...attributes] = line.split(';');
  const host = site.hostname.toLowerCase();
  const port = site.port === '' ? '' : `:${site.port}`;
  const mapped = attributes.map((attribute) => {
    if (!_namesDomainOf(attribute, host)) return attribute;
    const domain = /=\s*\.?(.*?)\s*$/.exec(attribute)![1]!.toLowerCase();
    const shown = siteHostName(`${site.protocol}//${domain}${port}`, previewHostName);
    return shown === null ? attribute : ` Domain=${shown}`;
  });
  return [pair, ...mapped].join(';');
}

function _namesDomainOf(attribute: string, host: string): boolean {
  const match = /^\s*domain\s*=\s*(.*?)\s*$/i.exec(attribute);
  if (match === null) return false;
  const domain = match[1]!.replace(/^\./, '').toLowerCase();
  if (domain === '') return false;
  if (host === domain) return true;
  return host.endsWith(`.${domain}`) && isIP(host) === 0 && registrableDomainOf(domain) !== null;
}

/**
 * The Domain values, lower case and without a leading dot, that name the portal's host or a
 * parent domain of it the real site accepts: those the preview drops from the portal's cookies.
 */
export function portalCookieDomains(portalHostname: string): string[] {
  const host = portalHostname.toLowerCase();
  const labels = host.split('.');
  const parents =
    isIP(host) === 0 ? labels.slice(1).map((_, index) => labels.slice(index + 1).join('.')) : [];
  return [host, ...parents.filter((domain) => _namesDomainOf(`Domain=${domain}`, host))];
}
