/**
 * The browser's own window.open as the sign-in window's module finds it when it loads: import
 * this first.
 */
export const browserOpen = jest.fn<Window | null, Parameters<Window['open']>>();
window.open = browserOpen;
