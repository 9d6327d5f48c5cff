import { BackHandler } from 'react-native';

import type { AppLifecycle, AppFrameProps } from './types';

/** On a phone the app is the whole screen: the platform draws nothing around it. */
function AppFrame({ children }: AppFrameProps) {
  return children;
}

export const appLifecycle = {
  onBackPressed: (listener) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  AppFrame,
} satisfies AppLifecycle;
