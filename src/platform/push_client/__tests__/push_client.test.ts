import { AppConstants } from '../../../config/constants';
import type { PushProjectOptions } from '../../../contracts/push_project_options';
import type { PushMessage } from '../types';

// @react-native-firebase and expo-notifications run as they are, over Android's side of them.
// Each test loads them afresh, as the app's process does: the Firebase library keeps its apps
// and its messaging instance for the whole process.

// The messaging library imports the app library's native-module resolver by a path that the
// package's exports map to its web fallback, which loads the Firebase JavaScript SDK; Metro
// bundles the Android resolver for the app (nativeModule.android.js), and so does this test.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

const OPTIONS: PushProjectOptions = {
  apiKey: 'AIzaExample',
  appId: '1:1234567890:android:abcdef',
  messagingSenderId: '1234567890',
  projectId: 'portal-example',
  storageBucket: 'portal-example.appspot.com',
};

/** The one option set of the app's permission requests. */
const PERMISSION_REQUEST = AppConstants.notificationPermissionRequest;

type Fakes = typeof import('../../../../test/fakes/fake_android_firebase') &
  typeof import('../../../../test/fakes/fake_android_notifications');

/** The push client as a new process loads it, over Android's side as `prepare` sets it up. */
function loadPushClient(prepare: (android: Fakes) => void = () => {}) {
  const android: Fakes = {
    ...jest.requireActual<typeof import('../../../../test/fakes/fake_android_firebase')>(
      '../../../../test/fakes/fake_android_firebase',
    ),
    ...jest.requireActual<typeof import('../../../../test/fakes/fake_android_notifications')>(
      '../../../../test/fakes/fake_android_notifications',
    ),
  };
  prepare(android);
  const { pushClient } = jest.requireActual<typeof import('../push_client')>('../push_client');
  return { ...android, pushClient };
}

beforeEach(() => jest.resetModules());
afterEach(() => jest.restoreAllMocks());

/** The push client of a build whose native side has started the default app. */
async function startedPushClient() {
  const loaded = loadPushClient(({ androidFirebase }) => androidFirebase.startDefaultApp(OPTIONS));
  await loaded.pushClient.initializeApp(OPTIONS);
  return loaded;
}

describe('the native push client: Firebase', () => {
  it('leaves the default app that the build has started as it is', async () => {
    const { androidFirebase } = await startedPushClient();
    expect(androidFirebase.initializeCalls).toEqual([]);
  });

  it('starts the default app with the project options where the build has not', async () => {
    const { pushClient, androidFirebase } = loadPushClient();
    await pushClient.initializeApp(OPTIONS);
    expect(androidFirebase.initializeCalls).toEqual([
      [
        { ...OPTIONS, databaseURL: '' },
        {
          name: '[DEFAULT]',
          automaticResourceManagement: false,
          automaticDataCollectionEnabled: true,
        },
      ],
    ]);
  });

  it("asks for the default app's token with its sender id, and answers it", async () => {
    const { pushClient, androidFirebase } = await startedPushClient();
    await expect(pushClient.getToken()).resolves.toBe('fcm-token-1');
    expect(androidFirebase.tokenRequests).toEqual([['[DEFAULT]', OPTIONS.messagingSenderId]]);
  });

  it('fails as the token request fails', async () => {
    const { pushClient, androidFirebase } = await startedPushClient();
    androidFirebase.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(pushClient.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each([
    [
      'a message with a notification part',
      {
        messageId: 'm1',
        data: { screen: 'notification', course: 'CS101' },
        notification: { title: 'Grades', body: 'Your grade is in', icon: 'ic_grades' },
      },
      {
        messageId: 'm1',
        data: { screen: 'notification', course: 'CS101' },
        notification: {
          title: 'Grades',
          body: 'Your grade is in',
          android: { smallIcon: 'ic_grades' },
        },
      },
    ],
    [
      'a notification part without title, body or icon',
      { messageId: 'm2', notification: {} },
      {
        messageId: 'm2',
        data: {},
        notification: { title: undefined, body: undefined, android: { smallIcon: undefined } },
      },
    ],
    [
      'a data message',
      { messageId: 'm3', data: { a: '1' } },
      { messageId: 'm3', data: { a: '1' } },
    ],
  ])('hands on %s received in the foreground', async (_case, received, expected) => {
    const { pushClient, androidFirebase } = await startedPushClient();
    const messages: PushMessage[] = [];
    pushClient.onMessage((message) => messages.push(message));

    androidFirebase.receiveInForeground(received);

    expect(messages).toEqual([expected]);
  });

  it('hands on the message of a notification that opened the app, and stops when unsubscribed', async () => {
    const { pushClient, androidFirebase } = await startedPushClient();
    const opened: PushMessage[] = [];
    const received: PushMessage[] = [];
    const unsubscribe = pushClient.onNotificationOpenedApp((message) => opened.push(message));
    pushClient.onMessage((message) => received.push(message));

    androidFirebase.openFromNotification({ messageId: 'm4', data: { screen: 'notification' } });
    unsubscribe();
    androidFirebase.openFromNotification({ messageId: 'm5', data: {} });

    expect(opened).toEqual([{ messageId: 'm4', data: { screen: 'notification' } }]);
    expect(received).toEqual([]);
  });
});

describe('the native push client: notification permission', () => {
  it('asks Android for the permission once, with nothing to choose: Android has no option set', async () => {
    const { pushClient, androidNotifications } = loadPushClient();
    androidNotifications.answerToPrompt = 'granted';
    await expect(pushClient.requestPermission(PERMISSION_REQUEST)).resolves.toEqual({
      authorizationStatus: 'authorized',
    });
    expect(androidNotifications.permissionRequests).toEqual([[undefined]]);
  });

  it("sends the option set as the library's iOS section, the platform that reads one", async () => {
    const { pushClient, androidNotifications } = loadPushClient();
    jest.replaceProperty(
      jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core').Platform,
      'OS',
      'ios',
    );
    await pushClient.requestPermission(PERMISSION_REQUEST);
    expect(androidNotifications.permissionRequests).toEqual([
      [
        {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          allowProvisional: false,
          provideAppNotificationSettings: false,
        },
      ],
    ]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ] as const)(
    'reads the status %s without asking as %s',
    async (permission, authorizationStatus) => {
      const { pushClient, androidNotifications } = loadPushClient();
      androidNotifications.permission = permission;
      await expect(pushClient.getNotificationSettings()).resolves.toEqual({ authorizationStatus });
      expect(androidNotifications.permissionRequests).toEqual([]);
    },
  );

  it('answers denied when the user refuses the prompt', async () => {
    const { pushClient, androidNotifications } = loadPushClient();
    androidNotifications.answerToPrompt = 'denied';
    const { authorizationStatus } = await pushClient.requestPermission(PERMISSION_REQUEST);
    expect(authorizationStatus).toBe('denied');
  });
});
