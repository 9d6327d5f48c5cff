import { AppConstants } from '../config/constants';
import { platform } from '../platform/platform';
import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationRequest,
  NotificationResponse,
} from '../platform/local_notifications/types';
import type { PushMessage } from '../platform/push_client/types';
import { developerLog, errorText, logLine, print } from '../lib/log';
import { openNotificationPage } from './notification_page';
import {
  dataOfPayload,
  NOTIFICATION_SCREEN,
  notificationPayload,
  screenOfData,
} from './notification_payload';
import { tokenText } from '../lib/token_text';
import { text } from '../config/texts';

/** The launcher icon: the small icon of every notification whose request names none. */
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** Notification ids are drawn from 1 to this value (2^30 − 1). */
const _LARGEST_NOTIFICATION_ID = 2 ** 30 - 1;

/**
 * What a line writes for the message of a notification-opened event: a
 * description of the object, never its content.
 */
const _MESSAGE_DESCRIPTION = '[object PushMessage]';

/** The Android options of every notification the service shows, but its icon and text. */
const _REPORTS_CHANNEL: Omit<AndroidNotificationDetails, 'icon' | 'bigText'> = Object.freeze({
  channelId: '1',
  channelName: text('notificationChannelName'),
  channelDescription: null,
  channelShowBadge: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  audioAttributesUsage: 5,
});

/**
 * Joins the app to push messaging and to the device's local notifications:
 * asks for permission at start-up, shows the messages that arrive while the
 * app is in the foreground on the "Reports Channel", and receives the taps. A
 * tapped notification whose message names a page ("url" in its data) opens it.
 */
export class LocalNotificationService {
  constructor(private readonly _notifications: LocalNotifications) {}

  /** The push token, or null while the push client has none; each call asks the client anew. */
  static async getToken(): Promise<string | null> {
    const token = await platform('pushClient').getToken();
    print(logLine('Firebase Messaging Token: ', tokenText(token)));
    return token;
  }

  /**
   * Sets up local notifications, asks for permission and waits for the answer,
   * starts the token fetch, attaches the two message listeners and reads the
   * notification that started the app, in that order. A failure of the first
   * two steps ends it before the later ones.
   */
  async init(): Promise<void> {
    await this._notifications.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      onDidReceiveNotificationResponse: (response) =>
        this.onDidReceiveNotificationResponse(response),
    });
    const pushClient = platform('pushClient');
    await pushClient.requestPermission(AppConstants.notificationPermissionRequest);
    // Nobody waits for the token here: its line follows whenever it arrives.
    LocalNotificationService.getToken().catch((error: unknown) =>
      developerLog(logLine('Push token fetch failed: ', errorText(error))),
    );
    pushClient.onMessage((message) => this.showForegroundNotification(message));
    pushClient.onNotificationOpenedApp((message) => this.handleOnMessageOpenedApp(message));
    await this._openStartingNotification();
  }

  /**
   * The notification the user tapped to start the app counts as opening it: read once, before
   * any screen, so that the first web view can start at its page. The app starts all the same
   * when it cannot be read.
   */
  async _openStartingNotification(): Promise<void> {
    let message: PushMessage | null;
    try {
      message = await platform('pushClient').getInitialNotification();
    } catch (error) {
      developerLog(logLine('The notification that started the app is unknown: ', errorText(error)));
      return;
    }
    if (message !== null) this.handleOnMessageOpenedApp(message);
  }

  /** Shows a message received in the foreground, when it has a notification part for Android. */
  showForegroundNotification(message: PushMessage): void {
    const notification = message.notification;
    const android = notification?.android;
    if (notification === undefined || android === undefined) return;
    const body = notification.body ?? null;
    const request: NotificationRequest = {
      id: _newNotificationId(),
      title: notification.title ?? null,
      body,
      android: { ..._REPORTS_CHANNEL, icon: android.smallIcon ?? null, bigText: body ?? '' },
      payload: notificationPayload(message.data),
    };
    // Nobody waits for the notification to show.
    this._notifications
      .show(request)
      .catch((error: unknown) =>
        developerLog(logLine('Notification could not be shown: ', errorText(error))),
      );
  }

  /**
   * The app was opened from a push notification that the system displayed: notes it when the
   * notification is of this app, and opens the page its message names.
   */
  handleOnMessageOpenedApp(message: PushMessage): void {
    if (screenOfData(message.data) === NOTIFICATION_SCREEN) {
      print(logLine('Message: ', _MESSAGE_DESCRIPTION));
    }
    openNotificationPage(message.data);
  }

  /**
   * A tap on one of the app's notifications (the system removes it by itself):
   * its "screen" goes to the developer log, and a payload without one is not an
   * error; the page its message named, if any, opens.
   */
  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    const data = dataOfPayload(response.payload);
    developerLog(
      logLine(
        'Notification tapped, screen: ',
        _valueText(data === null ? undefined : screenOfData(data)),
      ),
    );
    openNotificationPage(data);
  }
}

/** Uniform in 1..2^30 − 1, drawn anew for every message. */
function _newNotificationId(): number {
  return 1 + Math.floor(Math.random() * _LARGEST_NOTIFICATION_ID);
}

/** A value as a line writes it: text as it is, anything else in its JSON form. */
function _valueText(value: unknown): string | undefined {
  return typeof value === 'string' || value === undefined ? value : JSON.stringify(value);
}
