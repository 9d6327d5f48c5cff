/**
 * The app's full-screen pages. The splash screen is the home; every screen change replaces the
 * current route, so the stack never holds more than one.
 */
export type RootRoutes = { Splash: undefined; Onboarding: undefined; WebView: undefined };
