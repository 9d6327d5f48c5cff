/*
 * Runs the notification service against a fake platform and checks what it asks of the platform,
 * what it logs and which page it opens. A fresh platform and log capture replace the shared pair
 * before each test, so nothing a test sends or logs carries over. Many tests start the service
 * first, because the message and tap handlers are attached only during its start-up; then they
 * push a message or tap through the fakes and read the result from the fakes or the captured
 * lines. Answers that must come late or fail are held in deferred promises, and settling the
 * microtask queue lets their handlers run before the assertions.
 */
import { captureLogs, type CapturedLogs } from '../../../test/capture_logs';
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { Deferred } from '../../../test/fakes/fake_services';
import { AppConstants } from '../../config/constants';
import type { NotificationRequest } from '../../platform/local_notifications/types';
import type { NotificationSettings, PushMessage } from '../../platform/push_client/types';
import { LocalNotificationService } from '../local_notification_service';

let fakes: FakePlatform;
let logs: CapturedLogs;

beforeEach(() => {
  fakes = installFakePlatform();
  logs = captureLogs();
});

// Restoring mocks also puts back globals such as `Math.random`, which one test replaces; left in
// place, its fixed draws would reach later tests.
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/** Lets every settled answer reach its continuation. */
async function settle(): Promise<void> {
  // Each await of a resolved promise gives up one microtask turn, so a chain of up to about five
  // continuations finishes here. Timers do not run, and a longer promise chain in the service
  // would need more turns.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

/**
 * A failure of `init` rejects this promise too, which the tests of failing start-up steps rely on.
 * The token fetch may still be pending when it resolves.
 */
async function initializedService(): Promise<LocalNotificationService> {
  const service = new LocalNotificationService(fakes.localNotifications);
  await service.init();
  return service;
}

/** Runs with `__DEV__` set as a build of that kind has it. */
async function inBuild<T>(development: boolean, run: () => Promise<T>): Promise<T> {
  // The flag is global, so two overlapping runs would disturb each other; callers await one before
  // starting the next.
  const global = globalThis as { __DEV__?: boolean };
  const previous = global.__DEV__;
  global.__DEV__ = development;
  try {
    // The await matters: `getToken` builds its line only after the push client has answered.
    // Returning the bare promise would run the `finally` block first, and the line would be
    // written under the previous flag.
    return await run();
  } finally {
    global.__DEV__ = previous;
  }
}

/** A page of the portal, as a push message names it. */
const PAGE = 'https://portal.example.edu/grades/?term=2';

/**
 * Spelled out here on its own, so a changed option in the service fails the tests. Icon and big
 * text are absent because they differ by message; each expectation adds them.
 */
const REPORTS_CHANNEL = {
  channelId: '1',
  channelName: 'Reports Channel',
  channelDescription: null,
  channelShowBadge: true,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  audioAttributesUsage: 5,
};

describe('init', () => {
  it('sets up notifications, asks for permission, starts the token fetch, listens, then reads the starting notification, in order', async () => {
    const calls: string[] = [];
    const { localNotifications, pushClient } = fakes;
    const record = <T extends object>(target: T, name: keyof T & string) => {
      // Taken and bound before the spy replaces the method. Looked up later, the name would lead
      // back to the spy and recurse without end; unbound, the fake would lose its `this`.
      const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
      jest.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        // Noted on entry, before the call's promise settles, so the list shows the order in which
        // calls start, not the order in which they finish.
        calls.push(name);
        return original(...args);
      }) as never);
    };
    record(localNotifications, 'initialize');
    record(pushClient, 'requestPermission');
    record(pushClient, 'getToken');
    record(pushClient, 'onMessage');
    record(pushClient, 'onNotificationOpenedApp');
    record(pushClient, 'getInitialNotification');

    await initializedService();

    expect(calls).toEqual([
      'initialize',
      'requestPermission',
      'getToken',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
    expect(localNotifications.initializedWith).toEqual([
      {
        defaultIcon: '@mipmap/ic_launcher',
        onDidReceiveNotificationResponse: expect.any(Function),
      },
    ]);
    expect(pushClient.permissionRequests).toEqual([AppConstants.notificationPermissionRequest]);
    // The check above compares the request with the same constant the service reads, so it would
    // pass for any content. This one pins the values themselves.
    expect(AppConstants.notificationPermissionRequest).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  it('waits for the permission answer but not for the token', async () => {
    const permission = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingPermission = permission;
    const token = new Deferred<string | null>();
    fakes.pushClient.pendingToken = token;
    let done = false;
    const init = new LocalNotificationService(fakes.localNotifications).init().then(() => {
      done = true;
    });

    // Gives `init` the turns to get past the set-up and reach the permission request; without it,
    // `done` would be false simply because nothing had run yet.
    await settle();
    expect(done).toBe(false);
    // A refusal does not stop start-up: `init` waits for the answer but does not look at it, so
    // the token fetch and the listeners follow as they would after a grant.
    permission.resolve({ authorizationStatus: 'denied' });
    await init;
    expect(logs.print).toEqual([]);

    token.resolve('late-token');
    await settle();
    expect(logs.print).toEqual(['Firebase Messaging Token: late-token']);
  });

  it('writes a failed token fetch to the developer log instead of rejecting unheard', async () => {
    const token = new Deferred<string | null>();
    fakes.pushClient.pendingToken = token;
    await initializedService();
    // Rejected only after `init` has resolved, so the failure can reach nobody but the handler
    // that `init` attached to the fetch.
    token.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await settle();
    expect(logs.developer).toEqual(['Push token fetch failed: SERVICE_NOT_AVAILABLE']);
    expect(logs.print).toEqual([]);
  });

  it('starts all the same when the notification that started the app cannot be read', async () => {
    fakes.pushClient.initialNotificationError = new Error('no activity');
    await initializedService();
    // Works because both listeners are attached before the starting notification is read, and the
    // failed read is caught inside the service.
    fakes.pushClient.openFromNotification({ data: { url: PAGE } });
    expect(logs.developer).toEqual([
      'The notification that started the app is unknown: no activity',
    ]);
    expect(fakes.incomingLinks.latestUrl()).toBe(PAGE);
  });

  it.each([
    [
      'setting up local notifications',
      (f: FakePlatform) => (f.localNotifications.initializeError = new Error('boom')),
    ],
    [
      'the permission request',
      (f: FakePlatform) => {
        // Already rejected when the service asks, so the await in `init` throws at once and the
        // token fetch after it is not reached.
        const permission = new Deferred<NotificationSettings>();
        permission.reject(new Error('boom'));
        f.pushClient.pendingPermission = permission;
      },
    ],
  ])('ends with the failure of %s and takes no later step', async (_step, fail) => {
    fail(fakes);
    const getToken = jest.spyOn(fakes.pushClient, 'getToken');
    const onMessage = jest.spyOn(fakes.pushClient, 'onMessage');
    await expect(initializedService()).rejects.toThrow('boom');
    expect(getToken).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
  });
});

/** A token of the length the push service hands out. */
const FCM_TOKEN = `d4Kq9ZxP:APA91b${'H'.repeat(137)}`;

describe('getToken', () => {
  it.each([
    [true, FCM_TOKEN, FCM_TOKEN],
    [false, FCM_TOKEN, 'd4Kq9Z…(152)'],
    [false, 'short-token', '…(11)'],
    [true, null, 'null'],
    [false, null, 'null'],
  ])(
    'in a build with __DEV__ %s prints token %p as %p and answers it',
    async (dev, token, written) => {
      // In a development build the token is written whole. Otherwise the 152-character token (15 +
      // 137) shows its first six characters and its length, and the 11-character one shows its
      // length alone. The caller gets the full token either way.
      fakes.pushClient.token = token;
      const answer = await inBuild(dev, () => LocalNotificationService.getToken());
      expect(answer).toBe(token);
      expect(logs.print).toEqual([`Firebase Messaging Token: ${written}`]);
    },
  );

  it('lets a failed token request reach the caller and prints nothing', async () => {
    const token = new Deferred<string | null>();
    token.reject(new Error('TOO_MANY_REGISTRATIONS'));
    fakes.pushClient.pendingToken = token;
    await expect(LocalNotificationService.getToken()).rejects.toThrow('TOO_MANY_REGISTRATIONS');
    expect(logs.print).toEqual([]);
  });
});

describe('foreground messages', () => {
  // Start-up has to come first, since it attaches the foreground listener. `show` is called
  // synchronously on receipt, so the list can be read without settling.
  async function shownFor(message: PushMessage): Promise<NotificationRequest[]> {
    await initializedService();
    fakes.pushClient.receiveInForeground(message);
    return fakes.localNotifications.shown;
  }

  it.each<[string, PushMessage, Partial<NotificationRequest> | null]>([
    ['a data-only message', { data: { screen: 'notification' } }, null],
    [
      'a notification part without an Android part',
      { data: {}, notification: { title: 'T', body: 'B' } },
      null,
    ],
    [
      'a full message',
      {
        data: { course: 'CS101' },
        notification: { title: 'Timetable', body: 'Hall C', android: { smallIcon: 'ic_report' } },
      },
      {
        title: 'Timetable',
        body: 'Hall C',
        android: { ...REPORTS_CHANNEL, icon: 'ic_report', bigText: 'Hall C' },
        payload: '{"course":"CS101","screen":"notification"}',
      },
    ],
    [
      'no body, no title, no icon',
      { data: {}, notification: { android: {} } },
      {
        title: null,
        body: null,
        android: { ...REPORTS_CHANNEL, icon: null, bigText: '' },
        payload: '{"screen":"notification"}',
      },
    ],
    [
      'data that holds another "screen" first',
      { data: { screen: 'grades', term: '2' }, notification: { body: 'x', android: {} } },
      { payload: '{"screen":"notification","term":"2"}' },
    ],
    [
      'data values that are not text',
      {
        data: { count: 3, urgent: true, extra: { room: 'C' }, none: null },
        notification: { android: {} },
      },
      {
        payload:
          '{"count":3,"urgent":true,"extra":{"room":"C"},"none":null,"screen":"notification"}',
      },
    ],
  ])('%s', async (_case, message, expected) => {
    // Copied beforehand because the payload gains a "screen" entry; the comparison at the end
    // proves that this entry is not written into the message's own data.
    const original = structuredClone(message);
    const shown = await shownFor(message);
    if (expected === null) {
      expect(shown).toEqual([]);
    } else {
      // Exactly one request, checked only for the keys the row names. In the payload text, an
      // existing "screen" keeps its place and gets the new value, while a missing one is added
      // last.
      expect(shown).toEqual([expect.objectContaining(expected)]);
    }
    expect(message).toEqual(original);
  });

  it('draws an id in 1..2^30-1 for each message, independent of its content', async () => {
    // With L = 2^30 − 1, the id is 1 + floor(draw × L). A draw of 0 gives 1; 0.5 gives 1 +
    // floor(536870911.5) = 2^29; the last draw falls just short of L, so floor gives L − 1 and the
    // id is L. No draw yields 0.
    const draws = [0, 0.5, 0.999999999999];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const message: PushMessage = { messageId: 'm1', data: {}, notification: { android: {} } };
    const shown = await shownFor(message);
    // The same message twice more: `shown` is the fake's own growing list, so it holds three
    // requests by the time the ids are read.
    fakes.pushClient.receiveInForeground(message);
    fakes.pushClient.receiveInForeground(message);
    expect(shown.map((request) => request.id)).toEqual([1, 2 ** 29, 2 ** 30 - 1]);
  });

  it('shows a 100 KB body whole, leaving truncation to the system', async () => {
    const body = 'x'.repeat(100 * 1024);
    const [request] = await shownFor({ data: {}, notification: { body, android: {} } });
    expect(request?.body).toBe(body);
    expect(request?.android.bigText).toBe(body);
  });

  it('does not wait for the notification to show, and logs a failure to show', async () => {
    fakes.localNotifications.showError = new Error('channel blocked');
    await shownFor({ data: {}, notification: { android: {} } });
    // The rejected `show` reaches its handler only in a later microtask, so the line is not there
    // yet when `shownFor` returns.
    await settle();
    expect(logs.developer).toEqual(['Notification could not be shown: channel blocked']);
  });
});

describe('notification-opened events', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{ screen: 'notification' }, ['Message: [object PushMessage]']],
    [{ screen: 'Notification' }, []],
    [{ screen: 'notification ' }, []],
    [{ screen: 1 }, []],
    [{}, []],
  ])('with data %p prints %p', async (data, lines) => {
    await initializedService();
    fakes.pushClient.openFromNotification({ data, notification: { title: 'secret title' } });
    // Filtered because start-up prints the token line to the same sink. The match on "screen" is
    // exact: another case, a trailing space or a number prints nothing, and the title never
    // appears in the line.
    expect(logs.print.filter((line) => line.startsWith('Message: '))).toEqual(lines);
  });
});

describe('the page a tapped notification names', () => {
  /** How the user comes to tap a notification whose message has this data. */
  const taps: [string, (data: Record<string, unknown>) => Promise<void>][] = [
    [
      'shown by the app while it was in the foreground',
      async (data) => {
        await initializedService();
        fakes.pushClient.receiveInForeground({ data, notification: { android: {} } });
        // Taps with the payload the service itself produced, so the page address has to survive
        // being written to JSON and read back.
        fakes.localNotifications.tap(fakes.localNotifications.shown[0]!.payload);
      },
    ],
    [
      'displayed by the system while the app was in the background',
      async (data) => {
        await initializedService();
        fakes.pushClient.openFromNotification({ data, notification: { title: 'Grades' } });
      },
    ],
    [
      'that started the app',
      async (data) => {
        // Set before start-up because `init` reads the starting notification once, as its last
        // step; set afterwards, it would go unnoticed.
        fakes.pushClient.initialNotification = { data, notification: { title: 'Grades' } };
        await initializedService();
      },
    ],
  ];

  describe.each(taps)('on a notification %s', (_how, tap) => {
    it('is opened as a link from another app would be, once', async () => {
      await tap({ url: PAGE, course: 'CS101' });
      expect(fakes.incomingLinks.latestUrl()).toBe(PAGE);
      // Reading the link consumes it, so a second read finds null. A page handed over twice would
      // show up here.
      expect(fakes.incomingLinks.latestUrl()).toBeNull();
    });

    it('goes, whatever it is, to the check that links from other apps pass', async () => {
      await tap({ url: 'https://elsewhere.example.net/' });
      expect(fakes.incomingLinks.latestUrl()).toBe('https://elsewhere.example.net/');
    });

    it('is none when the data holds no "url": nothing opens', async () => {
      await tap({ course: 'CS101' });
      expect(fakes.incomingLinks.latestUrl()).toBeNull();
    });

    it('is ignored with one line when "url" is not text', async () => {
      await tap({ url: 42 });
      expect(fakes.incomingLinks.latestUrl()).toBeNull();
      // Filtered because the foreground route also logs the tap itself to the developer sink,
      // while the other two routes do not.
      expect(logs.developer.filter((line) => line.startsWith('Link ignored'))).toEqual([
        'Link ignored, not text: 42',
      ]);
    });
  });
});

describe('taps on notifications', () => {
  it.each<[string | null, string]>([
    ['{"course":"CS101","screen":"notification"}', 'notification'],
    ['{"screen":{"id":7}}', '{"id":7}'],
    ['{"course":"CS101"}', 'null'],
    ['not json', 'null'],
    ['[1,2]', 'null'],
    ['"screen"', 'null'],
    ['null', 'null'],
    [null, 'null'],
  ])('payload %p reads screen %p and changes nothing', async (payload, screen) => {
    await initializedService();
    const shownBefore = fakes.localNotifications.shown.length;
    expect(() => fakes.localNotifications.tap(payload)).not.toThrow();
    // The whole log is compared, so a malformed or missing payload adds no error line of its own.
    // A text screen is written as it is, an object in its JSON form, and everything without a
    // screen as null.
    expect(logs.developer).toEqual([`Notification tapped, screen: ${screen}`]);
    expect(fakes.localNotifications.shown).toHaveLength(shownBefore);
    // The one printed line comes from the token fetch at start-up; the tap adds none.
    expect(logs.print).toEqual(['Firebase Messaging Token: fake-token']);
  });
});
