/* eslint-disable @typescript-eslint/no-require-imports -- each adapter is loaded inside its own guard */
import { errorText, print } from '../lib/log';
import { registerImplementation, type Platform, type PlatformComponent } from './platform';

interface _Registration<K extends PlatformComponent> {
  component: K;
  label: string;
  load(): Platform[K];
}

function _registration<K extends PlatformComponent>(
  component: K,
  label: string,
  load: () => Platform[K],
): _Registration<K> {
  return { component, label, load };
}

/**
 * The platform implementations, in the order they are registered: the web
 * view, the local notification service and the preference store first, then
 * the push client, the settings launcher, the app lifecycle, the URL
 * launcher, the launch screen, the connectivity watch, incoming links, the file saver and the
 * sign-in tab.
 * Loading an adapter is what fails when its native module is missing.
 */
export const platformRegistrations = [
  _registration('webView', 'the web view', () => require('./web_view/web_view').webViewPlatform),
  _registration(
    'localNotifications',
    'local notifications',
    () => require('./local_notifications/local_notifications').localNotifications,
  ),
  _registration(
    'preferenceStore',
    'the preference store',
    () => require('./preference_store/preference_store').preferenceStore,
  ),
  _registration(
    'pushClient',
    'the push client',
    () => require('./push_client/push_client').pushClient,
  ),
  _registration(
    'settingsLauncher',
    'the settings launcher',
    () => require('./settings_launcher/settings_launcher').settingsLauncher,
  ),
  _registration(
    'appLifecycle',
    'the app lifecycle',
    () => require('./app_lifecycle/app_lifecycle').appLifecycle,
  ),
  _registration(
    'urlLauncher',
    'the URL launcher',
    () => require('./url_launcher/url_launcher').urlLauncher,
  ),
  _registration(
    'nativeSplash',
    'the launch screen',
    () => require('./native_splash/native_splash').nativeSplash,
  ),
  _registration(
    'connectivity',
    'the connectivity watch',
    () => require('./connectivity/connectivity').connectivity,
  ),
  _registration(
    'incomingLinks',
    'incoming links',
    () => require('./incoming_links/incoming_links').incomingLinks,
  ),
  _registration('fileSaver', 'the file saver', () => require('./file_saver/file_saver').fileSaver),
  _registration(
    'signInTab',
    'the sign-in tab',
    () => require('./sign_in_tab/sign_in_tab').signInTab,
  ),
];

/** Registers every implementation, each in its own guard: one failure does not stop the rest. */
export function registerPlatformImplementations(
  registrations: readonly _Registration<PlatformComponent>[] = platformRegistrations,
): void {
  for (const registration of registrations) {
    try {
      registerImplementation(registration.component, registration.load());
    } catch (error) {
      print(
        `Failed to register ${registration.label}: ${errorText(error)}. ` +
          `The app may not function as expected until ${registration.label} is removed from the build.`,
      );
    }
  }
}
