import { createContext, useContext } from 'react';

/**
 * The app's full-screen pages. The splash screen is the home; every screen change replaces the
 * current route, so there is never more than one.
 */
export type RootRoute = 'Splash' | 'Onboarding' | 'WebView';

/** The root's route shown, held once by the root application for every layer of it. */
export interface RootRouteState {
  readonly route: RootRoute;
  /** Shows `next` in place of the route shown. */
  replace(next: RootRoute): void;
  /** Hears a replacement asked by the screen of a route no longer shown, which replaces nothing. */
  onUnhandledReplace(next: RootRoute): void;
}

export const RootRouteContext = createContext<RootRouteState | null>(null);

/** The root's route, for the layers that draw a route's page. */
export function useRootRoute(): RootRouteState {
  const state = useContext(RootRouteContext);
  if (state === null) throw new Error('The root route is asked for outside the root application');
  return state;
}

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
