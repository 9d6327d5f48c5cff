/**
 * The browser's own window.open as the app's modules find it when they load: import
 * this first.
 */
export const browserOpen = jest.fn<Window | null, Parameters<Window['open']>>();
window.open = browserOpen;
