import type { NotificationPermissionsStatus } from 'expo-notifications';
import { IosAuthorizationStatus } from 'expo-notifications';

import type { AuthorizationStatus } from './types';

/**
 * Maps the system's notification permission onto the push client's status.
 * Only a real grant is authorized: the push library's own request answers
 * "authorized" on Android without asking, so the status comes from here.
 */
export function authorizationStatusOf(
  permission: NotificationPermissionsStatus,
): AuthorizationStatus {
  if (permission.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  switch (permission.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}
