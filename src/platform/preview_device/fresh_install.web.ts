import { PREVIEW_ROUTES } from '../../contracts/preview_routes';
import { chooseNotificationPermission } from './notification_permission_choice';
import { restartApp } from './app_restart';

/**
 * The developer panel's "fresh install": the browser forgets what the app and its portal
 * stored on the preview's origin (the preview server answers with Clear-Site-Data), the
 * notification permission is not asked yet, as on a phone the app was just installed on, and
 * the app starts again at its splash, so that its onboarding shows.
 */
export async function freshInstall(): Promise<void> {
  const response = await fetch(PREVIEW_ROUTES.freshInstall, { method: 'POST' });
  if (response.status !== 204) {
    throw new Error(`The preview did not clear what the app stored: HTTP ${response.status}`);
  }
  chooseNotificationPermission('default');
  restartApp('Fresh install');
}
