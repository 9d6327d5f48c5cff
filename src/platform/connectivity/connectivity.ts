import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { Listeners } from '../../lib/listeners';
import type { Connectivity } from './types';

/** True with a connection, false without one, null while the system has not said. */
type _ConnectionState = boolean | null;

function _connectionOf(state: NetInfoState): _ConnectionState {
  // Android's side says "unknown", and not connected, until it has first looked at the network.
  if (state.isConnected === null || state.type === NetInfoStateType.unknown) return null;
  // A network that the system has found to give no way out (a captive portal, say) is none.
  return state.isConnected && state.isInternetReachable !== false;
}

/**
 * One watch of the system's connection, shared by every listener, started at the first use:
 * the last state it reported and the listeners to tell when a connection comes back.
 */
class _ConnectionWatch {
  private _state: _ConnectionState = null;
  private readonly _restoredListeners = new Listeners();
  private _started = false;

  get state(): _ConnectionState {
    this._start();
    return this._state;
  }

  onRestored(listener: () => void): () => void {
    this._start();
    return this._restoredListeners.add(listener);
  }

  private _start(): void {
    if (this._started) return;
    this._started = true;
    NetInfo.addEventListener((state) => this._update(_connectionOf(state)));
  }

  private _update(next: _ConnectionState): void {
    if (next === null) return;
    const restored = this._state === false && next;
    this._state = next;
    if (restored) this._restoredListeners.notify();
  }
}

const _watch = new _ConnectionWatch();

export const connectivity = {
  isOffline: () => _watch.state === false,
  onConnectionRestored: (listener) => _watch.onRestored(listener),
} satisfies Connectivity;
