import type { UrlLauncher } from './types';

/**
 * The browser's own window.open, taken as the app starts: once the web view shows a page, the
 * window's `open` is that page's (see the web view's app window guard).
 */
const _browserOpen = window.open.bind(window);

/** In a browser the system hands the scheme to its registered handler in a new context. */
export const urlLauncher = {
  openExternally: async (url) => {
    _browserOpen(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
