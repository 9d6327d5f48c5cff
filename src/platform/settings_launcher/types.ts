export interface SettingsLauncher {
  /** Opens the app's notification settings page; resolves when the user returns. */
  openNotificationSettings(): Promise<void>;
}
