import { LinksOpenedInside } from './links_opened_inside';
import type { IncomingLinks } from './types';

/** The query parameter of the preview's own address that names a link to open: `?open=<url>`. */
const _OPEN_LINK_PARAMETER = 'open';

const _openedInside = new LinksOpenedInside();

/**
 * In the browser, a link from elsewhere reaches the app only in its address when the preview is
 * opened; links opened from inside the app (a clicked notification's page) reach it as on the
 * phone, and one kept while nobody listened comes first.
 */
export const incomingLinks = {
  latestUrl: () =>
    _openedInside.take() ?? new URLSearchParams(window.location.search).get(_OPEN_LINK_PARAMETER),
  onUrl: (listener) => _openedInside.onUrl(listener),
  open: (url) => _openedInside.open(url),
} satisfies IncomingLinks;
