/** The push messaging project's options, handed unchanged to the push platform. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

/** The option set of a permission request. */
export interface PermissionRequestOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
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
}
