/**
 * Android's side of @react-native-community/netinfo 12, for tests that run the library's own
 * JavaScript over it. Importing this module puts the RNCNetInfo module in place, so import it
 * before the library loads. As ConnectivityReceiver and NetworkCallbackConnectivityReceiver do:
 * - the connection type is "unknown" until the receiver has first looked at the network;
 * - isConnected is true for any type but "none" and "unknown";
 * - isInternetReachable is the network's VALIDATED capability (no reachability check of the
 *   library's own runs: the native side answers it);
 * - an event "netInfo.networkStatusDidChange" goes out on a change of the type or of the
 *   reachability, and only while JavaScript listens.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** What the system's network callback tells the receiver. */
export interface AndroidNetwork {
  type: 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';
  /** NET_CAPABILITY_VALIDATED: the system has found a way out to the internet. */
  validated?: boolean;
}

// Taken as the module loads: the library's listeners are on this registry's emitter.
const _deviceEvents = DeviceEventEmitter;

class AndroidNetInfo {
  private _network: AndroidNetwork = { type: 'unknown' };
  private _listeners = 0;

  /** The module that NativeModules.RNCNetInfo answers. */
  readonly nativeModule = {
    getCurrentState: async () => this._eventMap(),
    configure: () => {},
    addListener: () => {
      this._listeners += 1;
    },
    removeListeners: (count: number) => {
      this._listeners -= count;
    },
  };

  /** The system reports a change of the default network. */
  report(network: AndroidNetwork): void {
    const before = this._eventMap();
    this._network = network;
    const after = this._eventMap();
    const changed =
      before.type !== after.type || before.isInternetReachable !== after.isInternetReachable;
    if (changed && this._listeners > 0) {
      _deviceEvents.emit('netInfo.networkStatusDidChange', after);
    }
  }

  /** ConnectivityReceiver.createConnectivityEventMap. */
  private _eventMap() {
    const { type, validated = false } = this._network;
    const isConnected = type !== 'none' && type !== 'unknown';
    return {
      type,
      isConnected,
      isInternetReachable: type !== 'none' && validated,
      details: isConnected ? { isConnectionExpensive: type === 'cellular' } : {},
    };
  }
}

/** The device's network side for the module registry that loaded this module. */
export const androidNetInfo = new AndroidNetInfo();

Object.defineProperty(NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  value: androidNetInfo.nativeModule,
});
