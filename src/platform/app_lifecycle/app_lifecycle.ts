import { requireNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { AppLifecycle } from './types';

/**
 * The app's own native module (modules/app-exit), which finishes the activity. React Native's
 * BackHandler.exitApp() runs the activity's default back action instead, which moves the app's
 * task to the back (see AppExitModule.kt): the next launch would show the page left behind.
 */
interface _AppExitModule {
  finishActivity(): void;
}

const _appExit = requireNativeModule<_AppExitModule>('QuorlinAppExit');

export const appLifecycle = {
  onBackPressed: (listener) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => _appExit.finishActivity(),
} satisfies AppLifecycle;
