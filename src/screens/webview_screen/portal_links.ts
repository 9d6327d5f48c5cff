import { INCOMING_LINK_LINES } from '../../contracts/incoming_link_lines';
import { originOf, portalLinkFault } from '../../lib/url_origin';
import { platform } from '../../platform/platform';
import { developerLog, logLine } from '../../lib/log';

/** Only the portal's own pages open in the app, those on the home URL's origin exactly. */
export function isPortalLink(url: string, homeUrl: string): boolean {
  const fault = portalLinkFault(url, originOf(homeUrl) ?? '');
  if (fault === null) return true;
  developerLog(logLine(`${INCOMING_LINK_LINES.ignored}${fault}: `, url));
  return false;
}

/** The page the first web view loads: the portal link the app was opened with, or home. */
export function firstPage(homeUrl: string): { url: string; isLink: boolean } {
  const link = platform('incomingLinks').latestUrl();
  return link !== null && isPortalLink(link, homeUrl)
    ? { url: link, isLink: true }
    : { url: homeUrl, isLink: false };
}
