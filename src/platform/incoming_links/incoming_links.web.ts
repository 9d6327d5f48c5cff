import type { IncomingLinks } from './types';

/** The query parameter of the preview's own address that names a link to open: `?open=<url>`. */
const _OPEN_LINK_PARAMETER = 'open';

/** In the browser, a link reaches the app only in its address when the preview is opened. */
export const incomingLinks = {
  latestUrl: () => new URLSearchParams(window.location.search).get(_OPEN_LINK_PARAMETER),
  onUrl: () => () => {},
} satisfies IncomingLinks;
