import type { AppLifecycle } from '../../src/platform/app_lifecycle/types';
import type {
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationRequest,
} from '../../src/platform/local_notifications/types';
import type { PreferenceStore, Preferences } from '../../src/platform/preference_store/types';
import type {
  AuthorizationStatus,
  NotificationSettings,
  PermissionRequestOptions,
  PushClient,
  PushMessage,
  PushProjectOptions,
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
  initializeError: Error | null = null;
  token: string | null = 'fake-token';
  readonly initializedWith: PushProjectOptions[] = [];
  readonly permissionRequests: PermissionRequestOptions[] = [];
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();

  async initializeApp(options: PushProjectOptions): Promise<void> {
    this.initializedWith.push(options);
    if (this.initializeError !== null) throw this.initializeError;
  }
  async requestPermission(options: PermissionRequestOptions): Promise<NotificationSettings> {
    this.permissionRequests.push(options);
    return { authorizationStatus: this.status };
  }
  getNotificationSettings(): Promise<NotificationSettings> {
    const pending = this.pendingStatus;
    if (pending !== null) {
      this.pendingStatus = null;
      return pending.promise;
    }
    return Promise.resolve({ authorizationStatus: this.status });
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }
  deliverForeground(message: PushMessage): void {
    for (const listener of this._messageListeners) listener(message);
  }
  deliverOpened(message: PushMessage): void {
    for (const listener of this._openedListeners) listener(message);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  options: LocalNotificationsInitOptions | null = null;
  readonly shown: NotificationRequest[] = [];
  async initialize(options: LocalNotificationsInitOptions): Promise<boolean | null> {
    this.options = options;
    return true;
  }
  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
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

export class FakeSettingsLauncher implements SettingsLauncher {
  opened = 0;
  async openNotificationSettings(): Promise<void> {
    this.opened += 1;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  exits = 0;
  private readonly _listeners: (() => boolean)[] = [];
  onBackPressed(listener: () => boolean) {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  /** Raises a back action: the newest listener first; unconsumed, the app closes. */
  pressBack(): void {
    for (const listener of [...this._listeners].reverse()) if (listener()) return;
    this.exitApp();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openExternally(url: string): Promise<void> {
    this.opened.push(url);
  }
}
