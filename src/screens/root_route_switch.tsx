import { useEffect, useRef, useState, type ComponentType } from 'react';

import { RootNavigationContext, type RootNavigation, type RootRoute } from './root_routes';

export interface RootRouteSwitchProps<R extends string> {
  /** The route shown. */
  route: R;
  /** The page of each route. */
  pages: Record<R, ComponentType>;
  /** Asked by the shown route's screen to replace it: the owner shows `next` in its place. */
  onReplace(next: RootRoute): void;
  /** Asked by the screen of a route no longer shown, which replaces nothing. */
  onUnhandledReplace(next: RootRoute): void;
}

/**
 * The root's routes, one shown at a time: each replacement draws the new route's page in
 * place of the old one, which goes with its screen, so nothing is left to go back to. The
 * callbacks are those of the switch's first draw.
 */
export function RootRouteSwitch<R extends string>({
  route,
  pages,
  onReplace,
  onUnhandledReplace,
}: RootRouteSwitchProps<R>) {
  return (
    <RoutePage
      key={route}
      route={route}
      page={pages[route]}
      onReplace={onReplace}
      onUnhandledReplace={onUnhandledReplace}
    />
  );
}

interface RoutePageProps {
  route: string;
  page: ComponentType;
  onReplace(next: RootRoute): void;
  onUnhandledReplace(next: RootRoute): void;
}

/** One route's page, with the navigation its screen uses: it replaces while the page is shown. */
function RoutePage({ route, page: Page, onReplace, onUnhandledReplace }: RoutePageProps) {
  const shown = useRef(false);
  const [navigation] = useState<RootNavigation>(() => ({
    route,
    replace: (next) => (shown.current ? onReplace(next) : onUnhandledReplace(next)),
  }));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <RootNavigationContext.Provider value={navigation}>
      <Page />
    </RootNavigationContext.Provider>
  );
}
