/*
 * Implements PushClient for the native build by joining two libraries: expo-notifications asks for
 * and reads the permission, while Firebase messaging supplies the token and the messages. Messages
 * from all three Firebase sources pass through _pushMessageOf, so callers see only the app's own
 * PushMessage shape. The default Firebase app must exist before any method that calls
 * getMessaging, which is why initializeApp comes first.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

import { authorizationStatusOf } from './authorization_status';
import type { PushClient, PushMessage } from './types';

/**
 * Copies just the fields the app's type has. Spreading an undefined data part gives an empty
 * object, so data is never undefined, whereas an absent notification or android part stays
 * undefined.
 */
function _pushMessageOf(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: { ...message.data },
    notification:
      notification === undefined
        ? undefined
        : {
            title: notification.title,
            body: notification.body,
            android:
              notification.android === undefined
                ? undefined
                : { smallIcon: notification.android.smallIcon },
          },
  };
}

export const pushClient = {
  // The native build already starts the default app from the google-services
  // file generated from the same options; initialise only where it has not.
  // The library insists on a database URL; the app uses none.
  initializeApp: async (options) => {
    if (getApps().length === 0) await initializeApp({ ...options, databaseURL: '' });
  },
  requestPermission: async (options) => {
    // The options are all passed under `ios`, so they do not shape Android's prompt.
    const permission = await requestPermissionsAsync({
      ios: {
        allowAlert: options.alert,
        allowBadge: options.badge,
        allowSound: options.sound,
        allowDisplayInCarPlay: options.carPlay,
        allowCriticalAlerts: options.criticalAlert,
        allowProvisional: options.provisional,
        provideAppNotificationSettings: options.providesAppNotificationSettings,
      },
    });
    return { authorizationStatus: authorizationStatusOf(permission) };
  },
  getNotificationSettings: async () => ({
    authorizationStatus: authorizationStatusOf(await getPermissionsAsync()),
  }),
  // An empty token also becomes null, so callers have one value to test for.
  getToken: async () => (await getToken(getMessaging())) || null,
  // The library receives a wrapper, not the listener itself, so the returned function is the way
  // to unsubscribe.
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(_pushMessageOf(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(_pushMessageOf(message))),
  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : _pushMessageOf(message);
  },
} satisfies PushClient;
