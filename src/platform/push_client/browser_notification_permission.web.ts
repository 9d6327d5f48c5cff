import type { AuthorizationStatus } from './types';

/**
 * The browser's notification permission for this site, or null in a browser without the
 * Notification API, where notifications can never be shown.
 */
export function browserNotificationPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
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
