// Android's side goes in first: the library finds its native modules as it loads.
import {
  androidNotifications,
  DEFAULT_NOTIFICATION_SOUND,
} from '../../../../test/fakes/fake_android_notifications';
import * as Notifications from 'expo-notifications';

import { LocalNotificationService } from '../../../services/local_notification_service';
import type { PushMessage } from '../../push_client/types';
import { localNotifications } from '../local_notifications';

// expo-notifications runs as it is, over Android's side of it: a foreground message goes from
// the app's service through the adapter and the library to the channel and the status bar.

/** Lets the library's asynchronous round trips to the native side run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The android part is empty, so the expected channel and payload values below come from the
 * service and the adapter, not from the message.
 */
const MESSAGE: PushMessage = {
  data: { course: 'CS101' },
  notification: { title: 'Grades', body: 'Your grade is in', android: {} },
};

/**
 * Initialises before showing, so the library has its foreground handler and tap listener by the
 * time the message arrives. The show call hands back nothing to await, hence the settle: only
 * after it are the channel and the shown notification there to inspect.
 */
async function receiveInForeground(message: PushMessage, onTap = jest.fn()) {
  const service = new LocalNotificationService(localNotifications);
  await localNotifications.initialize({
    defaultIcon: '@mipmap/ic_launcher',
    onDidReceiveNotificationResponse: onTap,
  });
  service.showForegroundNotification(message);
  await settle();
  return onTap;
}

beforeEach(() => {
  androidNotifications.reset();
  // Fixes the notification id: 0.5 * (2 ** 30 - 1) is 536870911.5, floored to 536870911, plus 1
  // gives 536870912.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => jest.restoreAllMocks());

describe('native local notifications', () => {
  it('creates the reports channel with its settings the first time a message is shown', async () => {
    await receiveInForeground(MESSAGE);
    // The adapter leaves the sound key out when sound is wanted, which yields the system's
    // default; an explicit null would make the channel silent.
    expect([...androidNotifications.channels.values()]).toEqual([
      {
        id: '1',
        name: 'Reports Channel',
        importance: 3,
        description: null,
        showBadge: true,
        sound: DEFAULT_NOTIFICATION_SOUND,
        audioUsage: 5,
        vibration: true,
        lights: false,
      },
    ]);
    // A sound given by name would be logged here as a missing resource.
    expect(androidNotifications.loggedErrors).toEqual([]);
  });

  it('leaves a reports channel that exists as it is, with the settings the user gave it', async () => {
    // Differs from what the app asks for in importance, description, badge, sound, vibration and
    // lights, so overwriting any of these would show.
    const userChannel = {
      id: '1',
      name: 'Reports Channel',
      importance: 4,
      description: 'Chosen by the user',
      showBadge: false,
      sound: null,
      audioUsage: 5,
      vibration: false,
      lights: true,
    };
    // Stores a copy, so a change made to the stored channel cannot also alter the expected value.
    androidNotifications.channels.set('1', { ...userChannel });

    await receiveInForeground(MESSAGE);

    expect(androidNotifications.channels.get('1')).toEqual(userChannel);
    // Finding the channel skips only its creation; the message must still be shown.
    expect(androidNotifications.shown).toHaveLength(1);
  });

  it('shows a foreground message on the reports channel, with its payload', async () => {
    await receiveInForeground(MESSAGE);
    // The message's data travels as one JSON string under payload, with the screen entry added to
    // the course.
    expect(androidNotifications.shown).toEqual([
      {
        identifier: String(1 + Math.floor(0.5 * (2 ** 30 - 1))),
        channelId: '1',
        title: 'Grades',
        text: 'Your grade is in',
        bigText: 'Your grade is in',
        autoCancel: true,
        ongoing: false,
        data: { payload: '{"course":"CS101","screen":"notification"}' },
      },
    ]);
  });

  it('shows a message without a body as a notification without text', async () => {
    await receiveInForeground({
      data: {},
      notification: { title: 'Grades', android: { smallIcon: 'ic_grades' } },
    });
    // The missing body has to arrive as null in both text fields, not as an empty string or the
    // word undefined.
    expect(androidNotifications.shown).toMatchObject([
      { title: 'Grades', text: null, bigText: null },
    ]);
  });

  it('hands the tap of its notification to the service with the payload, and the system removes it', async () => {
    const onTap = await receiveInForeground(MESSAGE);
    androidNotifications.tap(androidNotifications.shown[0]!.identifier);

    // Comparing the whole call list also proves that the tap is delivered just once.
    expect(onTap.mock.calls).toEqual([[{ payload: '{"course":"CS101","screen":"notification"}' }]]);
    expect(androidNotifications.shown).toEqual([]);
  });

  // Only a string payload passes the adapter's type check; a missing one and the number 7 both
  // become null.
  it.each([
    [{ payload: '{"screen":"notification"}' }, '{"screen":"notification"}'],
    [{}, null],
    [{ payload: 7 }, null],
  ])('delivers a tap of a notification with data %p as payload %p', async (data, payload) => {
    const onTap = await receiveInForeground({ data: {} });
    // Scheduling directly through the library bypasses the adapter, which otherwise creates the
    // channel before showing.
    await Notifications.setNotificationChannelAsync('1', {
      name: 'Reports Channel',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    await Notifications.scheduleNotificationAsync({
      identifier: 'other',
      content: { title: 'Other', data },
      trigger: { channelId: '1' },
    });
    // The notification must be among the shown ones before it can be tapped.
    await settle();
    androidNotifications.tap('other');
    expect(onTap).toHaveBeenCalledWith({ payload });
  });
});
