/**
 * One screen of the entry flow as the root's only route, on a root route of the test's own:
 * the other routes hold stand-ins, and the route "Elsewhere" lets a test take the screen away
 * while the root stays. Every replacement asked by a screen that is no longer shown is
 * recorded, since it replaces nothing.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { RootRoutePage } from '../src/screens/root_route_page';
import { RootRouteContext, type RootRoute } from '../src/screens/root_routes';
import { act, renderWithProviders } from './render';

type _Route = RootRoute | 'Elsewhere';

const _ROUTES: readonly _Route[] = ['Splash', 'Onboarding', 'WebView', 'Elsewhere'];

function _standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text>{`stand-in for ${name}`}</Text>;
  };
}

export interface EntryFlowStack {
  /** The names of the routes on the stack, bottom first. */
  routes(): string[];
  /** Replaces the screen's route by "Elsewhere", as something other than the screen would. */
  takeScreenAway(): Promise<void>;
  /** The replacements that no shown route asked for, in order. */
  readonly unhandledActions: RootRoute[];
}

/** Renders `screen` as the route `name`, the only route of a new root. */
export function renderOnEntryFlowStack(name: RootRoute, screen: ComponentType): EntryFlowStack {
  const unhandledActions: RootRoute[] = [];
  const pages = Object.fromEntries(
    _ROUTES.map((route) => [route, route === name ? screen : _standIn(route)]),
  ) as Record<_Route, ComponentType>;
  const shown = { route: name as _Route, show: (_route: _Route) => {} };
  const replace = (route: _Route) => {
    shown.route = route;
    shown.show(route);
  };
  const rootRoute = {
    route: name,
    replace,
    onUnhandledReplace: (next: RootRoute) => unhandledActions.push(next),
  };

  function Routes() {
    const [route, setRoute] = useState<_Route>(name);
    useEffect(() => {
      shown.show = setRoute;
    }, []);
    return (
      <RootRouteContext.Provider value={rootRoute}>
        <RootRoutePage key={route} route={route} page={pages[route]} />
      </RootRouteContext.Provider>
    );
  }

  renderWithProviders(<Routes />);
  return {
    routes: () => [shown.route],
    takeScreenAway: async () => {
      await act(async () => replace('Elsewhere'));
    },
    unhandledActions,
  };
}
