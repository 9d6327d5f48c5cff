import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { deployment } from '../../config/deployment';
import type { SettingsLauncher } from './types';

export const settingsLauncher = {
  // The activity starts in the app's own task; the promise settles on return.
  openNotificationSettings: async () => {
    await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': deployment.androidPackage },
    });
  },
} satisfies SettingsLauncher;
