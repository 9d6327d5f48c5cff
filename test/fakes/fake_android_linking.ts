/**
 * Android's side of expo-linking and of React Native's Linking, for tests that run both
 * libraries' own JavaScript over it. As their Kotlin and Java do:
 * - ExpoLinkingModule keeps the URL of the intent that created the activity, or of a new one
 *   that reached it, for the whole process (LinkingReactActivityLifecycleListener), until
 *   clearInitialURL; an intent without a URL leaves it as it was;
 * - React Native sends a new intent's URL to JavaScript as the device event "url".
 */
import { DeviceEventEmitter } from 'react-native';

import { fakeExpoModule } from './fake_expo_module';

// Taken as the module loads: the library's listeners are on this registry's emitter.
const _deviceEvents = DeviceEventEmitter;

class AndroidLinking {
  /** ExpoLinkingModule.initialURL. */
  private _initialUrl: string | null = null;

  /**
   * The module that expo-linking's requireNativeModule('ExpoLinking') answers. jest-expo answers
   * that name with the package's own generated stand-in before it looks at globalThis.expo, so a
   * test puts this one in place of the library's module file that requires it.
   */
  readonly expoLinkingModule = fakeExpoModule('ExpoLinking', {
    getLinkingURL: () => this._initialUrl,
    clearInitialURL: () => {
      this._initialUrl = null;
    },
  });

  /** The activity is created by an intent: a link the user opened, or the launcher's (none). */
  startActivity(url: string | null): void {
    if (url !== null) this._initialUrl = url;
  }

  /** Another app opens a link of the app while its activity runs (onNewIntent). */
  openWhileRunning(url: string): void {
    this._initialUrl = url;
    this.expoLinkingModule.emit('onURLReceived', { url });
    _deviceEvents.emit('url', { url });
  }

  reset(): void {
    this._initialUrl = null;
  }
}

/** The device's side of links for the module registry that loaded this module. */
export const androidLinking = new AndroidLinking();
