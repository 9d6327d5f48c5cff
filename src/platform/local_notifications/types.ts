export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  channelShowBadge: boolean;
  /** Android importance level: 3 is the default. */
  importance: number;
  /** Android priority: 0 is the default. */
  priority: number;
  /** Drawable resource name; null takes the default icon given at initialisation. */
  icon: string | null;
  bigText: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** Android audio attributes usage: 5 is notification. */
  audioAttributesUsage: number;
}

export interface NotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  android: AndroidNotificationDetails;
  payload: string;
}

export interface NotificationResponse {
  payload: string | null;
}

export interface LocalNotificationsInitOptions {
  defaultIcon: string;
  onDidReceiveNotificationResponse(response: NotificationResponse): void;
}

export interface LocalNotifications {
  /** Answers a success flag, or null when the platform gives none. */
  initialize(options: LocalNotificationsInitOptions): Promise<boolean | null>;
  show(request: NotificationRequest): Promise<void>;
}
