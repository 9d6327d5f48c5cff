import { useSyncExternalStore } from 'react';

import { Listeners } from '../../lib/listeners';
import type { AppLifecycle } from '../app_lifecycle/types';

/**
 * The back action and the closing of the app in the browser preview. The
 * browser's own back action belongs to the browser; the app's back action comes
 * from the phone frame around the app (its Back button and the Escape key, see
 * pressBack), and closing the app replaces it by the frame's "app closed" screen.
 */

const _backListeners: (() => boolean)[] = [];
const _closedListeners = new Listeners();
let _closed = false;

export const onBackPressed: AppLifecycle['onBackPressed'] = (listener) => {
  const entry = () => listener();
  _backListeners.push(entry);
  return () => {
    const index = _backListeners.indexOf(entry);
    if (index !== -1) _backListeners.splice(index, 1);
  };
};

export const exitApp: AppLifecycle['exitApp'] = () => {
  if (_closed) return;
  _closed = true;
  _closedListeners.notify();
};

/**
 * Raises the app's back action: the listeners run latest first until one
 * answers true; when none consumes it, the app closes, as on the phone when
 * the back action leaves the last screen.
 */
export function pressBack(): void {
  for (const listener of [..._backListeners].reverse()) {
    if (listener() === true) return;
  }
  exitApp();
}

/** Calls `listener` when the app closes; answers the unsubscription. */
export function subscribeToAppClosed(listener: () => void): () => void {
  return _closedListeners.add(listener);
}

/** Whether the app has been closed; a component using it is drawn again when it closes. */
export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribeToAppClosed, () => _closed);
}
