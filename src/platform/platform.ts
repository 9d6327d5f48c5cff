/*
 * Keeps the app's platform services in one registry, a module-level object keyed by the names in
 * Platform. Start-up code or a test stores an implementation under its key, and callers fetch it
 * by the same key, so registration has to come before the first lookup. The imports are types
 * alone, so loading this module loads no adapter.
 */
import type { AppLifecycle } from './app_lifecycle/types';
import type { Connectivity } from './connectivity/types';
import type { FileSaver } from './file_saver/types';
import type { IncomingLinks } from './incoming_links/types';
import type { LocalNotifications } from './local_notifications/types';
import type { NativeSplash } from './native_splash/types';
import type { PreferenceStore } from './preference_store/types';
import type { PushClient } from './push_client/types';
import type { SettingsLauncher } from './settings_launcher/types';
import type { SignInTab } from './sign_in_tab/types';
import type { UrlLauncher } from './url_launcher/types';
import type { WebViewPlatform } from './web_view/types';

/** Every platform service the app drives, each behind its own interface. */
export interface Platform {
  webView: WebViewPlatform;
  localNotifications: LocalNotifications;
  preferenceStore: PreferenceStore;
  pushClient: PushClient;
  settingsLauncher: SettingsLauncher;
  appLifecycle: AppLifecycle;
  urlLauncher: UrlLauncher;
  nativeSplash: NativeSplash;
  connectivity: Connectivity;
  incomingLinks: IncomingLinks;
  fileSaver: FileSaver;
  signInTab: SignInTab;
}

export type PlatformComponent = keyof Platform;

const _implementations: Partial<Platform> = {};

/**
 * K ties the two arguments together: 'fileSaver' takes only a FileSaver. Registering a key again
 * silently replaces the earlier implementation.
 */
export function registerImplementation<K extends PlatformComponent>(
  component: K,
  implementation: Platform[K],
): void {
  _implementations[component] = implementation;
}

/** The registered implementation; throws when its registration failed or never ran. */
export function platform<K extends PlatformComponent>(component: K): Platform[K] {
  // Looked up afresh on each call, so a result the caller keeps does not follow a later
  // registration or clearing.
  const implementation = _implementations[component];
  if (implementation === undefined) {
    throw new Error(`No platform implementation of ${component} is registered`);
  }
  return implementation as Platform[K];
}

/** Forgets every registration (tests start each case from nothing). */
export function clearImplementations(): void {
  // Object.keys gives a separate array, so deleting entries does not disturb the loop.
  for (const component of Object.keys(_implementations) as PlatformComponent[]) {
    delete _implementations[component];
  }
}
