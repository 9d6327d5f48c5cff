/**
 * One screen of the entry flow on a navigation stack of the test's own: the other routes hold
 * stand-ins, and the route "Elsewhere" lets a test take the screen away while the stack stays.
 * Every action that reaches no navigator is recorded, since an action sent from a screen whose
 * route has gone is handled by none.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootRoutes } from '../src/screens/root_routes';
import { act, renderWithProviders } from './render';

type StackRoutes = RootRoutes & { Elsewhere: undefined };

const Stack = createNativeStackNavigator<StackRoutes>();

const _ROUTES = ['Splash', 'Onboarding', 'WebView', 'Elsewhere'] as const;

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
  /** The actions that no navigator handled, in order. */
  readonly unhandledActions: NavigationAction[];
}

/** Renders `screen` as the route `name`, the only route on a new stack. */
export function renderOnEntryFlowStack(
  name: keyof RootRoutes,
  screen: ComponentType,
): EntryFlowStack {
  const navigation = createNavigationContainerRef<StackRoutes>();
  const unhandledActions: NavigationAction[] = [];
  renderWithProviders(
    <NavigationContainer
      ref={navigation}
      onUnhandledAction={(action) => unhandledActions.push(action)}
    >
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {_ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={route === name ? screen : _standIn(route)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    routes: () => {
      const state = navigation.getRootState();
      if (state === undefined) throw new Error('The stack has not been drawn');
      return state.routes.map((route) => route.name);
    },
    takeScreenAway: async () => {
      await act(async () => navigation.dispatch(StackActions.replace('Elsewhere')));
    },
    unhandledActions,
  };
}
