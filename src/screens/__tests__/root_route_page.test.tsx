/*
 * Checks that a replacement asked for by the screen on show changes the route, while one asked for
 * by a screen already replaced changes nothing and is handed to the unhandled handler. The stub
 * screens store the navigation they were last drawn with in a shared map, and those entries
 * outlive the screens, so a test can call `replace` through a screen that is gone. `renderRoutes`
 * has to run before `replaceFrom`, which otherwise finds no navigation to call.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '../../../test/render';
import { RootRoutePage } from '../root_route_page';
import {
  RootRouteContext,
  useRootNavigation,
  type RootNavigation,
  type RootRoute,
} from '../root_routes';

/** The navigation each route's screen was last drawn with. */
const navigations = new Map<string, RootNavigation>();

function screenOf(route: RootRoute) {
  return function RouteScreen() {
    navigations.set(route, useRootNavigation());
    return <Text>{route}</Text>;
  };
}

const PAGES = {
  Splash: screenOf('Splash'),
  Onboarding: screenOf('Onboarding'),
  WebView: screenOf('WebView'),
};

/** The route's page under an owner that shows each replacement, as the root application does. */
function renderRoutes() {
  const unhandled: RootRoute[] = [];
  const onUnhandledReplace = (next: RootRoute) => unhandled.push(next);
  function Owner() {
    const [route, setRoute] = useState<RootRoute>('Splash');
    return (
      <RootRouteContext.Provider value={{ route, replace: setRoute, onUnhandledReplace }}>
        <RootRoutePage key={route} route={route} page={PAGES[route]} />
      </RootRouteContext.Provider>
    );
  }
  render(<Owner />);
  // The handler pushes into this same array, so the caller sees later reports without asking
  // again.
  return unhandled;
}

const replaceFrom = (route: RootRoute, next: RootRoute) =>
  act(() => navigations.get(route)!.replace(next));

beforeEach(() => navigations.clear());

describe("the root's routes", () => {
  it('replace the shown screen by the route it asks for, the old one gone', () => {
    const unhandled = renderRoutes();
    replaceFrom('Splash', 'Onboarding');
    expect(screen.getByText('Onboarding')).toBeOnTheScreen();
    expect(screen.queryByText('Splash')).toBeNull();
    expect(unhandled).toEqual([]);
  });

  it('ignore a screen already gone that asks to be replaced, and report it', () => {
    const unhandled = renderRoutes();
    replaceFrom('Splash', 'Onboarding');
    replaceFrom('Onboarding', 'WebView');

    // The splash screen's late timer, or a second tap on the onboarding's Skip.
    replaceFrom('Splash', 'Onboarding');
    replaceFrom('Onboarding', 'WebView');
    expect(screen.getByText('WebView')).toBeOnTheScreen();
    expect(screen.queryByText('Onboarding')).toBeNull();
    // Holds the routes asked for, not the screens asking: the splash screen's late request for the
    // onboarding, then the onboarding's for the web view.
    expect(unhandled).toEqual(['Onboarding', 'WebView']);
  });
});
