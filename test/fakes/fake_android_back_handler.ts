/**
 * Android's side of React Native's BackHandler, for tests that run its own JavaScript over it.
 * Importing this module puts the DeviceEventManager module in place, so import it before
 * BackHandler loads. As DeviceEventManagerModule does, the back key reaches JavaScript as the
 * device event "hardwareBackPress"; when no listener takes it, BackHandler asks the module for
 * the activity's default back action (invokeDefaultBackPressHandler), which on Android moves the
 * app's task to the back.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

// Taken as the module loads: BackHandler listens on this registry's emitter.
const _deviceEvents = DeviceEventEmitter;

class AndroidBackKey {
  /** How often the activity took its default back action. */
  defaultBackActions = 0;

  /** The module that TurboModuleRegistry answers for 'DeviceEventManager'. */
  readonly nativeModule = {
    invokeDefaultBackPressHandler: () => {
      this.defaultBackActions += 1;
    },
  };

  /** The user presses the back key (or makes the back gesture). */
  press(): void {
    _deviceEvents.emit('hardwareBackPress');
  }
}

/** The device's back key for the module registry that loaded this module. */
export const androidBackKey = new AndroidBackKey();

Object.defineProperty(NativeModules, 'DeviceEventManager', {
  configurable: true,
  enumerable: true,
  value: androidBackKey.nativeModule,
});
