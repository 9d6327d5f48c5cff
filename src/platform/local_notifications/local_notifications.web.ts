import type { LocalNotifications, NotificationResponse } from './types';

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
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(request.title ?? '', {
      body: request.body ?? undefined,
      tag: String(request.id),
      data: request.payload,
    });
    // A tap brings the preview to the front, delivers the payload and removes
    // the notification, as an auto-cancel notification does on the phone.
    notification.addEventListener('click', () => {
      window.focus();
      _onResponse?.({ payload: request.payload });
      notification.close();
    });
  },
} satisfies LocalNotifications;
