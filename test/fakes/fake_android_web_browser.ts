/**
 * Android's side of expo-web-browser 56, for tests that run the library's own JavaScript over
 * it. Importing this module puts React Native's AppState module in place, so import it before
 * AppState loads. As the library's Kotlin and React Native's Java do:
 * - the Expo module ExpoWebBrowser: openBrowserAsync starts a Custom Tab over the app's activity
 *   and answers "opened", or fails (NoMatchingActivityException) when no browser of the phone
 *   shows Custom Tabs. On Android it has neither dismissBrowser nor a sign-in session of its
 *   own: the library's JavaScript makes the session from the tab, the app's state and its links;
 * - the app's activity, as AppStateModule reports it: "background" while the tab covers it,
 *   "active" again when the user closes the tab, or when a link of the app's (the App Link the
 *   tab's page went to) brings it back, after that link's intent (onNewIntent comes before
 *   onResume).
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { androidLinking } from './fake_android_linking';
import { fakeExpoModule } from './fake_expo_module';

// Taken as the module loads: AppState listens on this registry's emitter.
const _deviceEvents = DeviceEventEmitter;

type _AppState = 'active' | 'background';

class AndroidWebBrowser {
  /** The URLs of the Custom Tabs opened, in order. */
  readonly opened: string[] = [];
  /** The options of each, as the library handed them to the module. */
  readonly openedWith: Record<string, unknown>[] = [];
  /** Whether a browser of the phone shows Custom Tabs (CustomTabsActivitiesHelper). */
  hasCustomTabsBrowser = true;
  private _appState: _AppState = 'active';

  /**
   * The module that expo-web-browser's requireNativeModule('ExpoWebBrowser') answers. jest-expo
   * answers that name with the package's own generated stand-in before it looks at
   * globalThis.expo, so a test puts this one in place of the library's module file that
   * requires it.
   */
  readonly expoWebBrowserModule = fakeExpoModule('ExpoWebBrowser', {
    openBrowserAsync: async (url: string, options: Record<string, unknown>) => {
      if (!this.hasCustomTabsBrowser) throw new Error('No matching browser activity found');
      this.opened.push(url);
      this.openedWith.push(options);
      this._changeAppState('background');
      return { type: 'opened' };
    },
  });

  /** The module that TurboModuleRegistry answers for 'AppState'. */
  readonly appStateModule = {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: _AppState }) => void) =>
      success({ app_state: this._appState }),
    addListener: () => {},
    removeListeners: () => {},
  };

  /** The user closes the tab (its close button, or the back key): the app is in front again. */
  closeTab(): void {
    this._changeAppState('active');
  }

  /** The tab's page goes to a link of the app, which the browser hands to it as an App Link. */
  followAppLink(url: string): void {
    androidLinking.openWhileRunning(url);
    this._changeAppState('active');
  }

  reset(): void {
    this.opened.length = 0;
    this.openedWith.length = 0;
    this.hasCustomTabsBrowser = true;
    this._appState = 'active';
  }

  private _changeAppState(state: _AppState): void {
    this._appState = state;
    _deviceEvents.emit('appStateDidChange', { app_state: state });
  }
}

/** The phone's browser and the app's activity, for the module registry that loaded this module. */
export const androidWebBrowser = new AndroidWebBrowser();

Object.defineProperty(NativeModules, 'AppState', {
  configurable: true,
  enumerable: true,
  value: androidWebBrowser.appStateModule,
});
