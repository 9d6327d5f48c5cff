import { developerLog, logLine } from '../../lib/log';
import type { LocalNotifications, NotificationRequest, NotificationResponse } from './types';
import { appNotificationPermission } from '../preview_device/browser_notification_permission';

/**
 * Local notifications of the browser preview, shown through the browser's
 * Notification API. The Android options (channel, icon resource, sound,
 * vibration) have no counterpart there and are not used.
 */

let _onResponse: ((response: NotificationResponse) => void) | null = null;

export const localNotifications = {
  initialize: async (options) => {
    _onResponse = options.onDidReceiveNotificationResponse;
    return true;
  },
  show: async (request) => {
    // As on the phone, an app without the permission shows nothing.
    if (appNotificationPermission() !== 'granted') return;
    const notification = _newNotification(request);
    if (notification === null) return;
    // A tap brings the preview to the front, delivers the payload and removes
    // the notification, as an auto-cancel notification does on the phone.
    notification.addEventListener('click', () => {
      window.focus();
      _onResponse?.({ payload: request.payload });
      notification.close();
    });
  },
} satisfies LocalNotifications;

/**
 * The browser notification for a request, or null where the browser refuses to
 * construct one: Chrome on Android throws a TypeError, as it shows notifications
 * only through a service worker, which the preview does not have.
 */
function _newNotification(request: NotificationRequest): Notification | null {
  try {
    return new Notification(request.title ?? '', {
      body: request.body ?? undefined,
      tag: String(request.id),
      data: request.payload,
    });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    developerLog(logLine('Preview notification not shown: ', error.message));
    return null;
  }
}
