import { askInThePhone, chosenNotificationPermission } from './notification_permission_choice';
import type { AuthorizationStatus } from '../push_client/types';

/**
 * The browser's own notification permission for this site, or null in a browser without the
 * Notification API, where notifications can never be shown.
 */
export function browserNotificationPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

/**
 * The notification permission the app has: the one the developer panel chose, else the
 * browser's own; null in a browser without the Notification API.
 */
export function appNotificationPermission(): NotificationPermission | null {
  if (typeof Notification === 'undefined') return null;
  return chosenNotificationPermission() ?? Notification.permission;
}

/**
 * The app's permission request: the browser's prompt, or where the developer panel chose the
 * permission, that choice, with the prompt in the phone while it is not asked yet.
 */
export async function requestAppNotificationPermission(): Promise<NotificationPermission | null> {
  if (typeof Notification === 'undefined') return null;
  const chosen = chosenNotificationPermission();
  if (chosen === null) return Notification.requestPermission();
  return chosen === 'default' ? askInThePhone() : chosen;
}

/** Maps the browser's notification permission for this site onto the push client's status. */
export function authorizationStatusOfBrowser(
  permission: NotificationPermission | null,
): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'default':
      return 'notDetermined';
    default:
      return 'denied';
  }
}
