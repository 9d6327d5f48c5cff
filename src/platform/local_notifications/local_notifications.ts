import {
  AndroidAudioUsage,
  AndroidImportance,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { AndroidNotificationDetails, LocalNotifications, NotificationRequest } from './types';

/** Android importance levels as the notification library numbers them. */
const _IMPORTANCE: Record<number, AndroidImportance> = {
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

async function _ensureChannel(android: AndroidNotificationDetails): Promise<void> {
  if ((await getNotificationChannelAsync(android.channelId)) !== null) return;
  await setNotificationChannelAsync(android.channelId, {
    name: android.channelName,
    description: android.channelDescription,
    importance: _IMPORTANCE[android.importance] ?? AndroidImportance.DEFAULT,
    showBadge: android.channelShowBadge,
    enableVibrate: android.enableVibration,
    enableLights: android.enableLights,
    // Options that name no sound give the channel the system's default one; a name is taken
    // for a sound among the app's resources, and Android's side logs it as missing.
    ...(android.playSound ? {} : { sound: null }),
    audioAttributes: { usage: android.audioAttributesUsage as AndroidAudioUsage },
  });
}

// The small icon is the one the build sets for the notification library; it
// takes no icon per notification.
async function _show(request: NotificationRequest): Promise<void> {
  await _ensureChannel(request.android);
  await scheduleNotificationAsync({
    identifier: String(request.id),
    content: {
      title: request.title,
      body: request.body,
      data: { payload: request.payload },
      sound: request.android.playSound ? 'default' : undefined,
      autoDismiss: request.android.autoCancel,
      sticky: request.android.ongoing,
    },
    trigger: { channelId: request.android.channelId },
  });
}

export const localNotifications = {
  initialize: async ({ onDidReceiveNotificationResponse }) => {
    // Messages shown while the app is open are the app's own: let them through.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onDidReceiveNotificationResponse({ payload: typeof payload === 'string' ? payload : null });
    });
    return true;
  },
  show: _show,
} satisfies LocalNotifications;
