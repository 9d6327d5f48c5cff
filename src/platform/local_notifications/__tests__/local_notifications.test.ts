import * as Notifications from 'expo-notifications';

import { localNotifications } from '../local_notifications';

jest.mock('expo-notifications', () => ({
  AndroidAudioUsage: {},
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

describe('native local notifications', () => {
  it("present the app's own notifications while the app is in the foreground", async () => {
    await localNotifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onDidReceiveNotificationResponse: () => {},
    });
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it.each([
    [{ payload: '{"screen":"notification"}' }, '{"screen":"notification"}'],
    [{}, null],
    [{ payload: 7 }, null],
  ])('deliver a tap with data %p as payload %p', async (data, payload) => {
    const onDidReceiveNotificationResponse = jest.fn();
    await localNotifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onDidReceiveNotificationResponse,
    });
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
    listener?.({
      notification: { request: { content: { data } } },
    } as unknown as Notifications.NotificationResponse);
    expect(onDidReceiveNotificationResponse).toHaveBeenCalledWith({ payload });
  });
});
