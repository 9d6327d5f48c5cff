/**
 * The browser's own window.open, taken as the app starts: once the web view shows a page, the app
 * window's `open` is that page's (see the web view's app window guard), so the windows the app
 * opens itself (a link handed to another app, the sign-in window) go through this one.
 */
export const browserOpen: Window['open'] = window.open.bind(window);
