import type { AppFrameProps, AppLifecycle } from '../../src/platform/app_lifecycle/types';
import type { LocalNotifications } from '../../src/platform/local_notifications/types';
import type { PreferenceStore, Preferences } from '../../src/platform/preference_store/types';
import type {
  AuthorizationStatus,
  NotificationSettings,
  PermissionRequestOptions,
  PushClient,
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
  /** When set, the next permission request waits for it. */
  pendingPermission: Deferred<NotificationSettings> | null = null;
  /** The options of every permission request, in order. */
  readonly permissionRequests: PermissionRequestOptions[] = [];
  statusQueries = 0;
  initializeError: Error | null = null;
  token: string | null = 'fake-token';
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
  async getToken(): Promise<string | null> {
    return this.token;
  }
  /** No message arrives. */
  onMessage() {
    return () => {};
  }
  onNotificationOpenedApp() {
    return () => {};
  }
}

/** Accepts every call and shows nothing. */
export class FakeLocalNotifications implements LocalNotifications {
  async initialize(): Promise<boolean | null> {
    return true;
  }
  async show(): Promise<void> {}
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

/** Raises a back action only when a test presses back, and closes nothing. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _backListeners: (() => boolean)[] = [];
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
  exitApp(): void {}
  AppFrame({ children }: AppFrameProps) {
    return children;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openExternally(url: string): Promise<void> {
    this.opened.push(url);
  }
}
