import { onLinkOpened, takeUnheardLink } from './opened_links';
import type { IncomingLinks } from './types';

/** The query parameter of the preview's own address that names a link to open: `?open=<url>`. */
const _OPEN_LINK_PARAMETER = 'open';

/**
 * In the browser a link reaches the app in its address when the preview is opened, or from
 * the developer panel's "open a portal link" while it runs (see opened_links).
 */
export const incomingLinks = {
  latestUrl: () =>
    takeUnheardLink() ?? new URLSearchParams(window.location.search).get(_OPEN_LINK_PARAMETER),
  onUrl: onLinkOpened,
} satisfies IncomingLinks;
