import type { PermissionRequestOptions } from '../../config/constants';
import type { PushProjectOptions } from '../../contracts/push_project_options';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: { smallIcon?: string };
}

/** A push message as the app receives it. */
export interface PushMessage {
  messageId?: string;
  /** Empty when the message has no data part. */
  data: Record<string, unknown>;
  notification?: PushNotificationPart;
}

export type Unsubscribe = () => void;

export interface PushClient {
  /** Initialises the default push app with the project options. */
  initializeApp(options: PushProjectOptions): Promise<void>;
  requestPermission(options: PermissionRequestOptions): Promise<NotificationSettings>;
  /** The current settings, without prompting the user. */
  getNotificationSettings(): Promise<NotificationSettings>;
  /** The push token, or null while the client has none. */
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The message of the push notification, displayed by the system, that the user tapped to
   * start the app from not running, or null when something else started it.
   */
  getInitialNotification(): Promise<PushMessage | null>;
}
