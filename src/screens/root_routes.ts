import { createContext, useContext } from 'react';

/**
 * The app's full-screen pages. The splash screen is the home; every screen change replaces the
 * current route, so there is never more than one.
 */
export type RootRoutes = { Splash: undefined; Onboarding: undefined; WebView: undefined };

export type RootRoute = keyof RootRoutes;

/** What a screen of the root routes can do with its own route. */
export interface RootNavigation {
  /** The name of the route the screen is drawn as. */
  readonly route: string;
  /** Replaces the screen's route, and with it the screen, by `route`. */
  replace(route: RootRoute): void;
}

export const RootNavigationContext = createContext<RootNavigation | null>(null);

/** The navigation of the route the calling screen is drawn as. */
export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (navigation === null) throw new Error('A screen of the root routes is drawn outside them');
  return navigation;
}
