import { LinksOpenedInside } from './links_opened_inside';
import type { IncomingLinks } from './types';

/** The query parameter of the preview's own address that names a link to open: `?open=<url>`. */
const _OPEN_LINK_PARAMETER = 'open';

const _openedInside = new LinksOpenedInside();
let _addressLinkTaken = false;

/** The link of the address the preview was opened at, the first time it is asked; then null. */
function _takeAddressLink(): string | null {
  if (_addressLinkTaken) return null;
  _addressLinkTaken = true;
  return new URLSearchParams(window.location.search).get(_OPEN_LINK_PARAMETER);
}

/**
 * In the browser, a link from elsewhere reaches the app only in its address when the preview is
 * opened, and is taken once, as the phone's opening link; links opened from inside the app (a
 * clicked notification's page) reach it as on the phone, and one kept while nobody listened
 * comes first.
 */
export const incomingLinks = {
  latestUrl: () => _openedInside.take() ?? _takeAddressLink(),
  onUrl: (listener) => _openedInside.onUrl(listener),
  open: (url) => _openedInside.open(url),
} satisfies IncomingLinks;
