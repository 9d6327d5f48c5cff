import { useSyncExternalStore } from 'react';

import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/**
 * The preview's connection switch, which the developer panel turns: while it is off the
 * preview behaves as a phone without a connection (the web view's loads fail, and the
 * connectivity watch reports no connection), whatever the browser's own network does.
 */

let _switchedOff = false;
const _listeners = new Listeners<boolean>();

export function isConnectionSwitchedOff(): boolean {
  return _switchedOff;
}

/** Turns the connection on or off; listeners hear of a change only. */
export function switchConnection(on: boolean): void {
  if (_switchedOff === !on) return;
  _switchedOff = !on;
  _listeners.notify(on);
}

/** Calls the listener with the new position each time the switch is turned. */
export function onConnectionSwitched(listener: (on: boolean) => void): Unsubscribe {
  return _listeners.add(listener);
}

/** Whether the switch is on; a component using it is drawn again when it is turned. */
export function useConnectionSwitchedOn(): boolean {
  return useSyncExternalStore(onConnectionSwitched, () => !_switchedOff);
}
