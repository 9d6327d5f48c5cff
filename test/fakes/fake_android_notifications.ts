/**
 * Android's side of expo-notifications, for tests that run the library's own JavaScript over
 * it. Importing this module puts its Expo modules in place, so import it before the library
 * loads. Each does what its Kotlin does with what the JavaScript sends:
 * - ExpoNotificationChannelManager creates a channel as AndroidXNotificationsChannelManager
 *   reads its options (the importance from the library's enum, the default sound when the
 *   options name none), and logs, as the module does, a named sound that the app's raw
 *   resources do not hold (they hold none);
 * - ExpoNotificationPermissionsModule asks for POST_NOTIFICATIONS, whatever the request holds;
 * - ExpoNotificationScheduler posts a notification of a channel trigger at once, on its
 *   channel (none is shown on a channel that does not exist), after NotificationsHandler has
 *   asked the app how to present it (onHandleNotification, answered by
 *   handleNotificationAsync), as ArgumentsNotificationContentBuilder reads its content;
 * - ExpoNotificationsEmitter tells the app of a tap (onDidReceiveNotificationResponse).
 */
import { fakeExpoModule, installExpoModule, leaveExpoGo } from './fake_expo_module';

/** Settings.System.DEFAULT_NOTIFICATION_URI. */
export const DEFAULT_NOTIFICATION_SOUND = 'content://settings/system/notification_sound';

/** expo-notifications' NotificationImportance: the library's enum value to Android's level. */
const _ANDROID_IMPORTANCE: Record<number, number> = {
  0: 3, // UNKNOWN: the default
  1: -1000, // UNSPECIFIED
  2: 0, // NONE
  3: 1, // MIN
  4: 2, // LOW
  5: 3, // DEFAULT
  6: 4, // HIGH
  7: 5, // MAX
};

/** A notification channel as Android's NotificationManager holds it. */
export interface AndroidChannel {
  id: string;
  name: string;
  /** Android's importance level (NotificationManager.IMPORTANCE_*). */
  importance: number;
  description: string | null;
  showBadge: boolean;
  /** The channel's sound URI; null is a silent channel. */
  sound: string | null;
  /** AudioAttributes usage of the sound (USAGE_NOTIFICATION is 5), when the options gave one. */
  audioUsage: number | null;
  vibration: boolean;
  lights: boolean;
}

/** A notification on the status bar, as ExpoNotificationBuilder builds it. */
export interface AndroidNotification {
  identifier: string;
  channelId: string;
  title: string | null;
  text: string | null;
  /** The BigTextStyle text: the notification's text. */
  bigText: string | null;
  /** Removed from the tray when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  /** The content's data, kept as the JSON body of the notification. */
  data: Record<string, unknown> | null;
}

type Options = Record<string, unknown>;
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

interface _PendingNotification {
  notification: AndroidNotification;
  request: Options;
}

class AndroidNotifications {
  readonly channels = new Map<string, AndroidChannel>();
  /** Notifications on the status bar, in the order they were posted. */
  readonly shown: AndroidNotification[] = [];
  /** Lines the modules wrote to the app's JavaScript log as errors. */
  readonly loggedErrors: string[] = [];
  /** The arguments of each permission request that reached the module. */
  readonly permissionRequests: unknown[][] = [];
  /** Whether the app may post notifications, and what the user answers a prompt. */
  permission: PermissionStatus = 'undetermined';
  answerToPrompt: 'granted' | 'denied' = 'granted';
  private readonly _pending = new Map<string, _PendingNotification>();

  /**
   * createSoundUriFromArguments: options that name no sound give the default one, null none;
   * a name is a raw resource of the build, which holds none (the config plugin adds no sounds),
   * so the default is taken for it too.
   */
  private _soundOf(options: Options): string | null {
    if (!('sound' in options)) return DEFAULT_NOTIFICATION_SOUND;
    return typeof options.sound === 'string' && options.sound !== ''
      ? DEFAULT_NOTIFICATION_SOUND
      : null;
  }

  readonly channelManager = fakeExpoModule('ExpoNotificationChannelManager', {
    getNotificationChannelAsync: async (channelId: string) =>
      this.channels.has(channelId) ? { ...this.channels.get(channelId)! } : null,
    setNotificationChannelAsync: async (channelId: string, options: Options) => {
      const sound = options.sound;
      if (typeof sound === 'string') {
        this.loggedErrors.push(
          `expo-notifications: Custom sound '${sound}' not found in native app. Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.`,
        );
      }
      const existing = this.channels.get(channelId);
      // NotificationManager.createNotificationChannel changes only the name and description of
      // a channel that exists: its other settings are the user's from then on.
      const channel: AndroidChannel = existing
        ? { ...existing }
        : {
            id: channelId,
            name: '',
            importance: _ANDROID_IMPORTANCE[(options.importance as number) ?? 5]!,
            description: null,
            showBadge: (options.showBadge as boolean | undefined) ?? true,
            sound: this._soundOf(options),
            audioUsage:
              ((options.audioAttributes as Options | undefined)?.usage as number | undefined) ??
              null,
            vibration: (options.enableVibrate as boolean | undefined) ?? false,
            lights: (options.enableLights as boolean | undefined) ?? false,
          };
      channel.name = options.name as string;
      if ('description' in options) channel.description = options.description as string | null;
      this.channels.set(channelId, channel);
      return { ...channel };
    },
  });

  readonly permissionsModule = fakeExpoModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: async () => this._permissionResponse(),
    requestPermissionsAsync: async (...args: unknown[]) => {
      this.permissionRequests.push(args);
      if (this.permission === 'undetermined') this.permission = this.answerToPrompt;
      return this._permissionResponse();
    },
  });

  readonly handlerModule = fakeExpoModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (identifier: string, behavior: Options) => {
      const pending = this._pending.get(identifier);
      if (pending === undefined) {
        throw new Error(
          `Failed to handle notification ${identifier}, it has already been handled.`,
        );
      }
      this._pending.delete(identifier);
      const presents =
        behavior.shouldShowBanner === true ||
        behavior.shouldShowList === true ||
        behavior.shouldShowAlert === true;
      if (presents) this.shown.push(pending.notification);
    },
  });

  readonly scheduler = fakeExpoModule('ExpoNotificationScheduler', {
    scheduleNotificationAsync: async (identifier: string, content: Options, trigger: Options) => {
      if (trigger?.type !== 'channel' || typeof trigger.channelId !== 'string') {
        throw new Error('This fake posts only notifications of a channel trigger');
      }
      const notification = this._notificationOf(identifier, content, trigger.channelId);
      // Android posts nothing on a channel that does not exist.
      if (!this.channels.has(trigger.channelId)) return identifier;
      const request = { identifier, content: this._serialized(notification), trigger };
      this._pending.set(identifier, { notification, request });
      this.handlerModule.emit('onHandleNotification', {
        id: identifier,
        notification: { request, date: Date.now() },
      });
      return identifier;
    },
  });

  readonly emitter = fakeExpoModule('ExpoNotificationsEmitter', {});

  /** The user taps a notification on the status bar: the app hears of it, and it goes. */
  tap(identifier: string): void {
    const notification = this.shown.find((shown) => shown.identifier === identifier);
    if (notification === undefined) throw new Error(`No notification ${identifier} is shown`);
    if (notification.autoCancel) this.shown.splice(this.shown.indexOf(notification), 1);
    this.emitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now(),
        request: {
          identifier,
          trigger: { type: 'channel', channelId: notification.channelId },
          content: this._serialized(notification),
        },
      },
    });
  }

  reset(): void {
    this.channels.clear();
    this.shown.length = 0;
    this.loggedErrors.length = 0;
    this.permissionRequests.length = 0;
    this.permission = 'undetermined';
    this.answerToPrompt = 'granted';
    this._pending.clear();
  }

  /** NotificationPermissionsModule's answer on Android 13 and later. */
  private _permissionResponse() {
    return {
      expires: 'never',
      status: this.permission,
      canAskAgain: this.permission === 'undetermined',
      granted: this.permission === 'granted',
      android: { importance: this.permission === 'granted' ? 3 : 0, interruptionFilter: 1 },
    };
  }

  /** ArgumentsNotificationContentBuilder and ExpoNotificationBuilder. */
  private _notificationOf(
    identifier: string,
    content: Options,
    channelId: string,
  ): AndroidNotification {
    const text = (content.body as string | null | undefined) ?? null;
    const data = content.data;
    return {
      identifier,
      channelId,
      title: (content.title as string | null | undefined) ?? null,
      text,
      bigText: text,
      autoCancel: (content.autoDismiss as boolean | undefined) ?? true,
      ongoing: (content.sticky as boolean | undefined) ?? false,
      data: typeof data === 'object' && data !== null ? { ...(data as Options) } : null,
    };
  }

  /** NotificationSerializer: the content as the app's JavaScript receives it. */
  private _serialized(notification: AndroidNotification): Options {
    return {
      title: notification.title,
      subtitle: null,
      body: notification.text,
      sound: 'default',
      autoDismiss: notification.autoCancel,
      sticky: notification.ongoing,
      badge: null,
      ...(notification.data === null ? {} : { dataString: JSON.stringify(notification.data) }),
    };
  }
}

/** The device's notification side for one test file; reset it before each test. */
export const androidNotifications = new AndroidNotifications();

leaveExpoGo();
installExpoModule(androidNotifications.channelManager);
installExpoModule(androidNotifications.permissionsModule);
installExpoModule(androidNotifications.handlerModule);
installExpoModule(androidNotifications.scheduler);
installExpoModule(androidNotifications.emitter);
// Modules the library requires as it loads, which nothing here uses.
installExpoModule(fakeExpoModule('ExpoNotificationChannelGroupManager', {}));
installExpoModule(fakeExpoModule('ExpoTopicSubscriptionModule', {}));
