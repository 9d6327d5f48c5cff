import { useEffect, useRef, useState, type ComponentType } from 'react';

import { RootNavigationContext, useRootRoute, type RootNavigation } from './root_routes';

export interface RootRoutePageProps {
  /** The route the page is drawn as. */
  route: string;
  /** The route's page. */
  page: ComponentType;
}

/**
 * One route's page, with the navigation its screen uses: it replaces the root's route while the
 * page is shown; asked once the page has gone (a late timer, a second tap), it replaces nothing
 * and says so. The root's callbacks are those of the page's first draw.
 */
export function RootRoutePage({ route, page: Page }: RootRoutePageProps) {
  const { replace, onUnhandledReplace } = useRootRoute();
  const shown = useRef(false);
  const [navigation] = useState<RootNavigation>(() => ({
    route,
    replace: (next) => (shown.current ? replace(next) : onUnhandledReplace(next)),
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
