/**
 * Android's side of @react-native-firebase (app and messaging, version 26), for tests that run
 * the library's own JavaScript over it. Importing this module puts its TurboModules in place
 * (NativeRNFBTurboApp and NativeRNFBTurboMessaging), so import it before the
 * library loads, which reads the apps the native side started as it loads. As in their Java:
 * - the apps are those FirebaseApp.getApps() lists (the default one, which the google-services
 *   plugin starts, when the build has its file) and those initializeApp starts;
 * - getToken answers the token of the app named, or fails as the Firebase task does;
 * - ReactNativeFirebaseEventEmitter sends an event as "rnfb_" + its name on the device event
 *   emitter, once JavaScript listens for that name, and queues it until then;
 * - ReactNativeFirebaseMessagingSerializer writes a received message as remoteMessageToWritableMap.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** A message from Firebase Cloud Messaging, as the Firebase SDK hands it to the service. */
export interface AndroidRemoteMessage {
  messageId: string;
  from?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; icon?: string; channelId?: string };
}

// Taken as the module loads: the library's listeners are on this registry's emitter.
const _deviceEvents = DeviceEventEmitter;

interface _NativeApp {
  name: string;
  options: object;
}

/** remoteMessageToWritableMap: data always there, the notification's Android part always too. */
function _remoteMessageMap(message: AndroidRemoteMessage): Record<string, unknown> {
  const notification = message.notification;
  return {
    from: message.from ?? '1234567890',
    messageId: message.messageId,
    data: { ...message.data },
    ttl: 2419200,
    sentTime: 1_700_000_000_000,
    priority: 1,
    originalPriority: 1,
    ...(notification === undefined
      ? {}
      : {
          notification: {
            ...(notification.title === undefined ? {} : { title: notification.title }),
            ...(notification.body === undefined ? {} : { body: notification.body }),
            android: {
              ...(notification.channelId === undefined
                ? {}
                : { channelId: notification.channelId }),
              ...(notification.icon === undefined ? {} : { smallIcon: notification.icon }),
            },
          },
        }),
  };
}

class AndroidFirebase {
  /** The apps the native side has started, the default one first when the build starts it. */
  readonly apps: _NativeApp[] = [];
  /** The apps JavaScript asked the native side to start, with their options. */
  readonly initializeCalls: unknown[][] = [];
  /** The token requests, as app name and sender id. */
  readonly tokenRequests: unknown[][] = [];
  token = 'fcm-token-1';
  tokenError: Error | null = null;
  /** The event names JavaScript listens for, and how many listeners each has. */
  private readonly _listening = new Map<string, number>();
  private readonly _queued: { name: string; body: unknown }[] = [];

  readonly appModule = {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: this.apps.map(({ name, options }) => ({
        appConfig: { name, automaticDataCollectionEnabled: true },
        options,
      })),
      FIREBASE_RAW_JSON: '{}',
    }),
    initializeApp: async (options: object, appConfig: { name: string }) => {
      this.initializeCalls.push([options, appConfig]);
      this.apps.push({ name: appConfig.name, options });
      return { options, appConfig };
    },
    eventsNotifyReady: () => {},
    eventsAddListener: (name: string) => {
      this._listening.set(name, (this._listening.get(name) ?? 0) + 1);
      this._sendQueued();
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      const count = this._listening.get(name) ?? 0;
      if (count <= 1 || all) this._listening.delete(name);
      else this._listening.set(name, count - 1);
    },
    // What NativeEventEmitter calls on the module it wraps.
    addListener: () => {},
    removeListeners: () => {},
  };

  readonly messagingModule = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
    }),
    getToken: async (appName: string, senderId: string) => {
      this.tokenRequests.push([appName, senderId]);
      if (!this.apps.some((app) => app.name === appName)) {
        throw new Error(`FirebaseApp with name ${appName} doesn't exist.`);
      }
      if (this.tokenError !== null) throw this.tokenError;
      return this.token;
    },
  };

  /** Starts the default app as the google-services plugin does, from the build's options. */
  startDefaultApp(options: object): void {
    this.apps.push({ name: '[DEFAULT]', options: { ...options } });
  }

  /** ReactNativeFirebaseMessagingService.onMessageReceived while the app is in the foreground. */
  receiveInForeground(message: AndroidRemoteMessage): void {
    this._send('messaging_message_received', _remoteMessageMap(message));
  }

  /** The user tapped a notification that the system showed, and the app came to the front. */
  openFromNotification(message: AndroidRemoteMessage): void {
    this._send('messaging_notification_opened', _remoteMessageMap(message));
  }

  private _send(name: string, body: unknown): void {
    if (!this._listening.has(name)) {
      this._queued.push({ name, body });
      return;
    }
    _deviceEvents.emit(`rnfb_${name}`, body);
  }

  private _sendQueued(): void {
    const queued = this._queued.splice(0);
    for (const { name, body } of queued) this._send(name, body);
  }
}

/** The device's Firebase side for the module registry that loaded this module. */
export const androidFirebase = new AndroidFirebase();

for (const [name, module] of [
  ['NativeRNFBTurboApp', androidFirebase.appModule],
  ['NativeRNFBTurboMessaging', androidFirebase.messagingModule],
] as const) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: module,
  });
}
