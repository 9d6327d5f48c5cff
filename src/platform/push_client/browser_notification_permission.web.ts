import type { AuthorizationStatus } from './types';

/**
 * Maps the browser's notification permission for this site onto the push
 * client's status; null stands for a browser without the Notification API,
 * where notifications can never be shown.
 */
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
