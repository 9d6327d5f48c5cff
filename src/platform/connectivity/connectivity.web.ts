import type { Connectivity } from './types';

/** The browser's word on the connection: its online flag, and the window's online event. */
export const connectivity = {
  isOffline: () => !navigator.onLine,
  onConnectionRestored: (listener) => {
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
} satisfies Connectivity;
