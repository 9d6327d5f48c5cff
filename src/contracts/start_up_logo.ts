/**
 * The logo's width while the app starts, in logical pixels (dp): on the native splash screen
 * (inside the 192 dp circle that Android 12 and later show of the splash icon), on the app's own
 * start-up splash that stands in for it in the browser, and on the splash screen, where it fades
 * out as the splash screen's own logo grows in. One size, so that none of these hand-overs jumps.
 */
export const START_UP_LOGO_WIDTH = 150;
