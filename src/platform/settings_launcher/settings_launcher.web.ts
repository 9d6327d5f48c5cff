import { showNotificationSettingsHelp } from './notification_settings_help';
import type { SettingsLauncher } from './types';

/**
 * A page cannot open the browser's settings: the preview explains where to
 * allow notifications for this site instead, and the request completes when
 * the user closes that explanation.
 */
export const settingsLauncher = {
  openNotificationSettings: showNotificationSettingsHelp,
} satisfies SettingsLauncher;
