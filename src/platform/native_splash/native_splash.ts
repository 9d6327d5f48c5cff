import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './types';

export const nativeSplash = {
  hold: async () => {
    // Answers whether it was still up to be held; a launch screen already gone needs nothing.
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies NativeSplash;
