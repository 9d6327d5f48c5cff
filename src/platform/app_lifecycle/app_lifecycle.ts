import { BackHandler } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle = {
  onBackPressed: (listener) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies AppLifecycle;
