import type { AppLifecycle } from '../../src/platform/app_lifecycle/types';
import type {
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationRequest,
} from '../../src/platform/local_notifications/types';
import type { PreferenceStore, Preferences } from '../../src/platform/preference_store/types';
import type { PermissionRequestOptions } from '../../src/config/constants';
import type { PushProjectOptions } from '../../src/contracts/push_project_options';
import type {
  AuthorizationStatus,
  NotificationSettings,
  PushClient,
  PushMessage,
} from '../../src/platform/push_client/types';
import type { SettingsLauncher } from '../../src/platform/settings_launcher/types';
import type { UrlLauncher } from '../../src/platform/url_launcher/types';

/** An answer a test settles when it chooses. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class FakePushClient implements PushClient {
  status: AuthorizationStatus = 'authorized';
  /** When set, the next status query waits for it. */
  pendingStatus: Deferred<NotificationSettings> | null = null;
  /** When set, the next permission request waits for it. */
  pendingPermission: Deferred<NotificationSettings> | null = null;
  /** The options of every permission request, in order. */
  readonly permissionRequests: PermissionRequestOptions[] = [];
  statusQueries = 0;
  initializeError: Error | null = null;
  token: string | null = 'fake-token';
  /** When set, the next token request waits for it. */
  pendingToken: Deferred<string | null> | null = null;
  /** The message of the notification that started the app, if one did. */
  initialNotification: PushMessage | null = null;
  initialNotificationError: Error | null = null;
  /** When set, reading the notification that started the app waits for it. */
  pendingInitialNotification: Deferred<PushMessage | null> | null = null;
  private readonly _messageListeners: ((message: PushMessage) => void)[] = [];
  private readonly _openedListeners: ((message: PushMessage) => void)[] = [];
  readonly initializedWith: PushProjectOptions[] = [];

  async initializeApp(options: PushProjectOptions): Promise<void> {
    this.initializedWith.push(options);
    if (this.initializeError !== null) throw this.initializeError;
  }
  requestPermission(options: PermissionRequestOptions): Promise<NotificationSettings> {
    this.permissionRequests.push(options);
    const pending = this.pendingPermission;
    if (pending !== null) {
      this.pendingPermission = null;
      return pending.promise;
    }
    return Promise.resolve({ authorizationStatus: this.status });
  }
  getNotificationSettings(): Promise<NotificationSettings> {
    this.statusQueries += 1;
    const pending = this.pendingStatus;
    if (pending !== null) {
      this.pendingStatus = null;
      return pending.promise;
    }
    return Promise.resolve({ authorizationStatus: this.status });
  }
  getToken(): Promise<string | null> {
    const pending = this.pendingToken;
    if (pending !== null) {
      this.pendingToken = null;
      return pending.promise;
    }
    return Promise.resolve(this.token);
  }
  /** A message arrives only when a test delivers one. */
  onMessage(listener: (message: PushMessage) => void) {
    return _subscribe(this._messageListeners, listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return _subscribe(this._openedListeners, listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    if (this.initialNotificationError !== null) throw this.initialNotificationError;
    if (this.pendingInitialNotification !== null) return this.pendingInitialNotification.promise;
    return this.initialNotification;
  }
  /** Delivers a message received in the foreground to every listener. */
  receiveInForeground(message: PushMessage): void {
    for (const listener of [...this._messageListeners]) listener(message);
  }
  /** Delivers a notification-opened event to every listener. */
  openFromNotification(message: PushMessage): void {
    for (const listener of [...this._openedListeners]) listener(message);
  }
}

function _subscribe<T>(listeners: T[], listener: T): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index !== -1) listeners.splice(index, 1);
  };
}

/** Records every call and shows nothing; a tap is delivered when a test taps. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initializedWith: LocalNotificationsInitOptions[] = [];
  /** Every request handed to show, in order. */
  readonly shown: NotificationRequest[] = [];
  initializeError: Error | null = null;
  showError: Error | null = null;

  async initialize(options: LocalNotificationsInitOptions): Promise<boolean | null> {
    this.initializedWith.push(options);
    if (this.initializeError !== null) throw this.initializeError;
    return true;
  }
  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
    if (this.showError !== null) throw this.showError;
  }
  /** Taps a notification with this payload, as the user does in the tray. */
  tap(payload: string | null): void {
    for (const options of this.initializedWith) {
      options.onDidReceiveNotificationResponse({ payload });
    }
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  async obtain(): Promise<Preferences> {
    return {
      getBool: (key) => this.values.get(key) ?? null,
      setBool: async (key, value) => {
        this.values.set(key, value);
        return true;
      },
    };
  }
}

/** Returns at once, as if the user came straight back, unless a return is pending. */
export class FakeSettingsLauncher implements SettingsLauncher {
  opened = 0;
  /** When set, the next opening completes when it settles. */
  pendingReturn: Deferred<void> | null = null;
  openNotificationSettings(): Promise<void> {
    this.opened += 1;
    const pending = this.pendingReturn;
    this.pendingReturn = null;
    return pending?.promise ?? Promise.resolve();
  }
}

/** Raises a back action only when a test presses back, and closes nothing but counts it. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _backListeners: (() => boolean)[] = [];
  /** How often the app was asked to close. */
  exits = 0;
  /** How many back listeners are subscribed now. */
  get backListenerCount(): number {
    return this._backListeners.length;
  }
  onBackPressed(listener: () => boolean) {
    this._backListeners.push(listener);
    return () => {
      const index = this._backListeners.indexOf(listener);
      if (index !== -1) this._backListeners.splice(index, 1);
    };
  }
  /** Offers the back action to the listeners, latest first; answers whether one consumed it. */
  pressBack(): boolean {
    return [...this._backListeners].reverse().some((listener) => listener());
  }
  exitApp(): void {
    this.exits += 1;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openExternally(url: string): Promise<void> {
    this.opened.push(url);
  }
}
