/** @jest-environment jsdom */
import type { LocalNotifications, NotificationRequest } from '../types';
import { chooseNotificationPermission } from '../../preview_device/notification_permission_choice.web';

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /** What the constructor throws, as a browser that refuses to construct notifications does. */
  static failure: Error | null = null;
  readonly close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    if (FakeNotification.failure !== null) throw FakeNotification.failure;
    FakeNotification.shown.push(this);
  }
}

/** Fresh local notifications, with the lines they write to the developer log. */
function loadLocalNotifications(): { notifications: LocalNotifications; developerLog: string[] } {
  const developerLog: string[] = [];
  let loaded: LocalNotifications | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../../../lib/log')>('../../../lib/log').setLogWriters({
      debug: () => {},
      developer: (line) => developerLog.push(line),
      print: () => {},
    });
    loaded = jest.requireActual<typeof import('../local_notifications.web')>(
      '../local_notifications.web',
    ).localNotifications;
  });
  return { notifications: loaded!, developerLog };
}

const request: NotificationRequest = {
  id: 42,
  title: null,
  body: 'New report',
  android: {
    channelId: '1',
    channelName: 'Reports Channel',
    channelDescription: null,
    channelShowBadge: true,
    importance: 3,
    priority: 0,
    icon: null,
    bigText: 'New report',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    audioAttributesUsage: 5,
  },
  payload: '{"screen":"notification"}',
};

beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.failure = null;
  jest.spyOn(window, 'focus').mockImplementation(() => {});
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    writable: true,
    value: FakeNotification,
  });
});

describe('local notifications through the browser', () => {
  it('shows the request and, on a click, delivers its payload and closes it', async () => {
    FakeNotification.permission = 'granted';
    const onResponse = jest.fn();
    const { notifications } = loadLocalNotifications();
    await expect(
      notifications.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onDidReceiveNotificationResponse: onResponse,
      }),
    ).resolves.toBe(true);

    await notifications.show(request);

    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('');
    expect(shown?.options).toEqual({
      body: 'New report',
      tag: '42',
      data: '{"screen":"notification"}',
    });
    expect(onResponse).not.toHaveBeenCalled();

    shown?.dispatchEvent(new Event('click'));

    expect(onResponse).toHaveBeenCalledWith({ payload: '{"screen":"notification"}' });
    expect(shown?.close).toHaveBeenCalledTimes(1);
  });

  it.each(['default', 'denied'] as const)(
    'shows nothing while the permission is %s',
    async (permission) => {
      FakeNotification.permission = permission;

      await loadLocalNotifications().notifications.show(request);

      expect(FakeNotification.shown).toHaveLength(0);
    },
  );

  it('shows nothing while the developer panel has refused the app the permission the browser gives', async () => {
    FakeNotification.permission = 'granted';
    chooseNotificationPermission('denied');

    await loadLocalNotifications().notifications.show(request);
    window.sessionStorage.clear();

    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('writes one developer-log line where the browser refuses to construct a notification', async () => {
    FakeNotification.permission = 'granted';
    // Chrome on Android: notifications only through a service worker.
    FakeNotification.failure = new TypeError(
      "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
    );
    const { notifications, developerLog } = loadLocalNotifications();

    await expect(notifications.show(request)).resolves.toBeUndefined();

    expect(developerLog).toEqual([
      "Preview notification not shown: Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
    ]);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('passes any other failure of the browser on', async () => {
    FakeNotification.permission = 'granted';
    FakeNotification.failure = new DOMException('The operation is insecure.', 'SecurityError');

    await expect(loadLocalNotifications().notifications.show(request)).rejects.toThrow(
      'The operation is insecure.',
    );
  });
});
