import { requireNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { AppLifecycle, AppFrameProps } from './types';

/**
 * The app's own native module (modules/app-exit), which finishes the activity. React Native's
 * BackHandler.exitApp() runs the activity's default back action instead, which moves the app's
 * task to the back (see AppExitModule.kt): the next launch would show the page left behind.
 */
interface _AppExitModule {
  finishActivity(): void;
}

const _appExit = requireNativeModule<_AppExitModule>('QuorlinAppExit');

/** On a phone the app is the whole screen: the platform draws nothing around it. */
function AppFrame({ children }: AppFrameProps) {
  return children;
}

export const appLifecycle = {
  onBackPressed: (listener) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => _appExit.finishActivity(),
  AppFrame,
} satisfies AppLifecycle;
