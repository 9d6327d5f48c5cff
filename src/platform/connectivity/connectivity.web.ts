import { isConnectionSwitchedOff, onConnectionSwitched } from '../preview_device/connection_switch';
import type { Connectivity } from './types';

/**
 * The browser's word on the connection (its online flag, and the window's online event), and
 * the preview's connection switch: the device has a connection only while both say so.
 */
export const connectivity = {
  isOffline: () => !navigator.onLine || isConnectionSwitchedOff(),
  onConnectionRestored: (listener) => {
    const onOnline = () => {
      if (!isConnectionSwitchedOff()) listener();
    };
    window.addEventListener('online', onOnline);
    const stopWatchingSwitch = onConnectionSwitched((on) => {
      if (on && navigator.onLine) listener();
    });
    return () => {
      window.removeEventListener('online', onOnline);
      stopWatchingSwitch();
    };
  },
} satisfies Connectivity;
