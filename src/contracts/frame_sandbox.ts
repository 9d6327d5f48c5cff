/**
 * What the pages the preview's frame shows may do, as the frame's `sandbox` grants it and as the
 * preview's server narrows it for pages of other sites.
 *
 * A portal page may run scripts on the preview's origin (the app reads its pages and answers its
 * bridge), send forms, show dialogs, download files, and hand other apps' schemes (tel:,
 * mailto:...) to the browser. Without allow-popups nothing opens a window, whatever path a page
 * takes around its window guard. With allow-top-navigation a page that sends the top window
 * elsewhere (a frame-buster) does not throw: on the phone it is the top window, and the app's
 * window guard sees that navigation, cancels it and loads its address in the frame. (A frame of
 * another origin in the page, which the guard does not see, can move the tab: the browser tells
 * the app's document nothing of its navigation.)
 */
const _PORTAL_PAGE_GRANTS = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-top-navigation',
  'allow-top-navigation-to-custom-protocols',
] as const;

/** The frame's `sandbox` attribute. */
export const FRAME_SANDBOX = _PORTAL_PAGE_GRANTS.join(' ');

/**
 * The `sandbox` policy the preview's server sends with another site's page shown in the frame:
 * all the frame grants but the top-window navigation. Such a page is of another origin than the
 * app's, so the app's window guard never sees it send the top window elsewhere, and would let it
 * move the whole preview tab; its frame-buster throws instead, as a portal page's did before.
 */
export const SITE_PAGE_SANDBOX_POLICY = `sandbox ${_PORTAL_PAGE_GRANTS
  .filter((grant) => grant !== 'allow-top-navigation')
  .join(' ')}`;
