/** @jest-environment jsdom */
import type { LocalNotifications, NotificationRequest } from '../local_notifications/types';

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  readonly close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeNotification.shown.push(this);
  }
}

function loadLocalNotifications(): LocalNotifications {
  let loaded: LocalNotifications | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../local_notifications/local_notifications.web')>(
      '../local_notifications/local_notifications.web',
    ).localNotifications;
  });
  return loaded!;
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
    const notifications = loadLocalNotifications();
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

      await loadLocalNotifications().show(request);

      expect(FakeNotification.shown).toHaveLength(0);
    },
  );
});
