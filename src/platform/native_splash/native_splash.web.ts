import type { NativeSplash } from './types';

/** A browser draws no launch screen: the app's own start-up splash stands in for it. */
export const nativeSplash = {
  hold: async () => {},
  hide: async () => {},
} satisfies NativeSplash;
