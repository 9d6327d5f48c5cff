import type { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import nativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { deployment } from '../../config/deployment';
import type { SettingsLauncher } from './types';

/**
 * The action of the app's notification settings page. The library's entry module defines every
 * settings action in one table of some 200 strings, all of which would ride in the bundle for
 * this one; its native module is reached here directly, and the type keeps the value the
 * library's own.
 */
const _APP_NOTIFICATION_SETTINGS: `${ActivityAction.APP_NOTIFICATION_SETTINGS}` =
  'android.settings.APP_NOTIFICATION_SETTINGS';

/** The library's native module, which its entry's `startActivityAsync` hands the action on to. */
const _intentLauncher = nativeIntentLauncher as { startActivity: typeof startActivityAsync };

export const settingsLauncher = {
  // The activity starts in the app's own task; the promise settles on return.
  openNotificationSettings: async () => {
    await _intentLauncher.startActivity(_APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': deployment.androidPackage },
    });
  },
} satisfies SettingsLauncher;
