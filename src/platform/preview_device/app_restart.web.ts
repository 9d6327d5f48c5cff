/**
 * Starts the app again from nothing, as from the phone's launcher: the preview's own address
 * loads anew, without a link to open, and the app begins again at its splash.
 */
export function restartApp(): void {
  window.location.replace(window.location.pathname);
}
