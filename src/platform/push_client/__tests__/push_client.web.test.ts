/** @jest-environment jsdom */
import { AppConstants } from '../../../config/constants';
import type { PushClient, PushMessage } from '../types';

/**
 * Stands in for the browser's EventSource, which jsdom does not provide. It opens no connection: a
 * test reads the address from url and plays the server's part through emit.
 */
class FakeEventSource {
  /**
   * Holds the streams in the order they were opened. The list is static because the code under
   * test constructs them, so a test has no other way to reach them.
   */
  static instances: FakeEventSource[] = [];
  private readonly _listeners: ((event: { data: string }) => void)[] = [];

  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    // Listeners for other event types are dropped, so emit reaches just the handlers of push
    // messages.
    if (type === 'message') this._listeners.push(listener);
  }

  emit(data: unknown): void {
    // A real event carries its data as text, hence the JSON. Listeners run synchronously, so an
    // error thrown by one comes out of emit itself, where the malformed-message test catches it.
    for (const listener of this._listeners) listener({ data: JSON.stringify(data) });
  }
}

const fetchMock = jest.fn();

const permissionRequest = AppConstants.notificationPermissionRequest;

/** A fresh push client: no session, no listeners. */
function loadPushClient(): PushClient {
  // The client keeps its token and listening flag in module variables, so each load needs a module
  // registry of its own. isolateModules runs its callback synchronously, which is why loaded is
  // set by the return.
  let loaded: PushClient | undefined;
  jest.isolateModules(() => {
    loaded =
      jest.requireActual<typeof import('../push_client.web')>('../push_client.web').pushClient;
  });
  return loaded!;
}

/**
 * The same answer is given to every fetch until the mock is reset; without this call fetch returns
 * undefined.
 */
function answerSession(status: number, body: unknown): void {
  fetchMock.mockResolvedValue({ status, json: async () => body });
}

/**
 * The permission property stays as installed even after requestPermission resolves. With
 * ('default', 'granted') the property still reads "default" after the prompt, so a status of
 * "authorized" has to come from the prompt's answer.
 */
function installNotificationApi(permission: NotificationPermission, answer = permission): void {
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    writable: true,
    value: { permission, requestPermission: jest.fn(async () => answer) },
  });
}

beforeEach(() => {
  // The globals are put in place before each test loads its client, so modules that look them up
  // on loading or later find the fakes.
  FakeEventSource.instances = [];
  fetchMock.mockReset();
  Object.defineProperty(window, 'fetch', { configurable: true, writable: true, value: fetchMock });
  Object.defineProperty(window, 'EventSource', {
    configurable: true,
    writable: true,
    value: FakeEventSource,
  });
});

afterEach(() => {
  // The property was defined as configurable, which lets it be deleted here. The cases for a
  // browser without the Notification API need it gone after earlier cases installed it.
  delete (window as { Notification?: unknown }).Notification;
});

describe('notification permission', () => {
  const queries = {
    getNotificationSettings: (client: PushClient) => client.getNotificationSettings(),
    requestPermission: (client: PushClient) => client.requestPermission(permissionRequest),
  };

  it.each([
    ['getNotificationSettings', 'granted', 'authorized'],
    ['getNotificationSettings', 'denied', 'denied'],
    ['getNotificationSettings', 'default', 'notDetermined'],
    ['requestPermission', 'granted', 'authorized'],
    ['requestPermission', 'denied', 'denied'],
    ['requestPermission', 'default', 'notDetermined'],
  ] as const)('%s maps the browser permission %s to %s', async (query, permission, status) => {
    // The status query reads the permission; the request prompts from "default" and gets it.
    const prompts = query === 'requestPermission';
    // For the row requestPermission, "denied", the browser starts at "default", the prompt answers
    // "denied" and one prompt is counted; for getNotificationSettings, "denied" is in place from
    // the start and the count stays 0.
    installNotificationApi(prompts ? 'default' : permission, permission);
    const pushClient = loadPushClient();

    await expect(queries[query](pushClient)).resolves.toEqual({ authorizationStatus: status });
    expect(window.Notification.requestPermission).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  it.each(Object.keys(queries) as (keyof typeof queries)[])(
    '%s answers denied in a browser without the Notification API',
    async (query) => {
      await expect(queries[query](loadPushClient())).resolves.toEqual({
        authorizationStatus: 'denied',
      });
    },
  );
});

describe('push session', () => {
  const options = {
    apiKey: 'key',
    appId: 'app',
    messagingSenderId: 'sender',
    projectId: 'project',
    storageBucket: 'bucket',
  };

  it('has no token before the session exists, then the session token', async () => {
    answerSession(201, { token: 'session 7' });
    const pushClient = loadPushClient();
    await expect(pushClient.getToken()).resolves.toBeNull();

    await pushClient.initializeApp(options);

    expect(fetchMock).toHaveBeenCalledWith('/__quorlin/api/sessions', { method: 'POST' });
    await expect(pushClient.getToken()).resolves.toBe('session 7');
    // The token is encoded as one path segment, the space in "session 7" becoming %20, and exactly
    // one stream is opened.
    expect(FakeEventSource.instances.map((source) => source.url)).toEqual([
      '/__quorlin/api/sessions/session%207/events',
    ]);
  });

  it.each([
    ['a status other than 201', 200, { token: 'session 7' }],
    ['no token', 201, {}],
    ['an empty token', 201, { token: '' }],
  ])(
    'fails to initialise on an answer with %s, and keeps no token',
    async (_case, status, body) => {
      answerSession(status, body);
      const pushClient = loadPushClient();

      // The rejection leaves initializeApp before it assigns the token or registers its listener,
      // so getToken still gives null.
      await expect(pushClient.initializeApp(options)).rejects.toThrow('preview push session');
      await expect(pushClient.getToken()).resolves.toBeNull();
      // The tab listens for navigation notices alone, on a stream of their own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(FakeEventSource.instances.map((source) => source.url)).toEqual([
        '/__quorlin/navigation-notices',
      ]);
    },
  );

  it('delivers each streamed message to every foreground listener until it unsubscribes', async () => {
    answerSession(201, { token: 't' });
    const pushClient = loadPushClient();
    await pushClient.initializeApp(options);
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const unsubscribeFirst = pushClient.onMessage((message) => first.push(message));
    pushClient.onMessage((message) => second.push(message));
    // After a successful start the session's stream is the first one opened.
    const events = FakeEventSource.instances[0] as FakeEventSource;

    events.emit({
      messageId: 'm1',
      data: { screen: 'reports' },
      notification: { title: 'Report', body: null, android: { smallIcon: 'ic_report' } },
    });
    unsubscribeFirst();
    // Only the second listener is still subscribed, so this message shows that removing one leaves
    // the other in place.
    events.emit({ data: {} });

    // The parser turns the null body into undefined. toEqual treats an undefined member like an
    // absent one, so the bare second message matches too.
    const expected: PushMessage = {
      messageId: 'm1',
      data: { screen: 'reports' },
      notification: { title: 'Report', body: undefined, android: { smallIcon: 'ic_report' } },
    };
    expect(first).toEqual([expected]);
    expect(second).toEqual([expected, { messageId: undefined, data: {}, notification: undefined }]);
  });

  it('rejects a streamed message of another shape', async () => {
    answerSession(201, { token: 't' });
    const pushClient = loadPushClient();
    await pushClient.initializeApp(options);
    pushClient.onMessage(() => {});
    const events = FakeEventSource.instances[0] as FakeEventSource;

    // An array is also of type object, so the parser refuses it explicitly; the number 5 below
    // fails because a title must be text.
    expect(() => events.emit({ data: ['not', 'a', 'map'] })).toThrow('malformed push message');
    expect(() => events.emit({ data: {}, notification: { title: 5 } })).toThrow(
      'malformed push message',
    );
  });
});

describe('the notification permission chosen in the developer panel', () => {
  type Choice = typeof import('../../preview_device/notification_permission_choice.web');

  /** A fresh push client and the panel's choice it reads, with nothing chosen yet. */
  function loadWithChoice(): { pushClient: PushClient; choice: Choice } {
    // Both modules are loaded in one isolated registry, so the client reads the very instance the
    // test sets. A separate load would give the test another copy.
    let loaded: { pushClient: PushClient; choice: Choice } | undefined;
    jest.isolateModules(() => {
      loaded = {
        pushClient:
          jest.requireActual<typeof import('../push_client.web')>('../push_client.web').pushClient,
        choice: jest.requireActual<Choice>(
          '../../preview_device/notification_permission_choice.web',
        ),
      };
    });
    return loaded!;
  }

  // Session storage outlives the isolated registries, so a value kept there would otherwise reach
  // the next test.
  afterEach(() => window.sessionStorage.clear());

  it.each([
    ['granted', 'denied', 'denied'],
    ['default', 'granted', 'authorized'],
    ['granted', 'default', 'notDetermined'],
  ] as const)(
    'stands in for the browser permission %s: chosen %s, the app reads %s without a prompt',
    async (browser, chosen, status) => {
      // Browser and chosen values differ in every row, so the expected status cannot come from the
      // browser.
      installNotificationApi(browser);
      const { pushClient, choice } = loadWithChoice();
      choice.chooseNotificationPermission(chosen);

      await expect(pushClient.getNotificationSettings()).resolves.toEqual({
        authorizationStatus: status,
      });
      // With "default" chosen a request waits for the phone's prompt to be answered, so awaiting
      // it here would not finish.
      if (chosen !== 'default') {
        await expect(pushClient.requestPermission(permissionRequest)).resolves.toEqual({
          authorizationStatus: status,
        });
      }
      expect(window.Notification.requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each([
    [true, 'authorized', 'granted'],
    [false, 'denied', 'denied'],
  ] as const)(
    'asks in the phone while not asked yet; the answer allowed: %s gives %s and is kept',
    async (allowed, status, kept) => {
      // The browser has already granted, so allowing in the phone leaves nothing to ask it.
      installNotificationApi('granted');
      const { pushClient, choice } = loadWithChoice();
      choice.chooseNotificationPermission('default');

      // Both requests are pending before the answer comes, and the single answer must settle the
      // two of them.
      const requests = [
        pushClient.requestPermission(permissionRequest),
        pushClient.requestPermission(permissionRequest),
      ];
      await Promise.resolve();
      choice.answerPhonePrompt(allowed);

      expect(await Promise.all(requests)).toEqual([
        { authorizationStatus: status },
        { authorizationStatus: status },
      ]);
      expect(choice.chosenNotificationPermission()).toBe(kept);
      expect(window.Notification.requestPermission).not.toHaveBeenCalled();
    },
  );

  it("asks the browser too when the phone's prompt is allowed while the browser has not decided", async () => {
    // The answer defaults to the permission, so the browser's prompt resolves to "default"; the
    // "authorized" expected below follows the phone's answer.
    installNotificationApi('default');
    const { pushClient, choice } = loadWithChoice();
    choice.chooseNotificationPermission('default');

    const request = pushClient.requestPermission(permissionRequest);
    // Nothing is awaited since the request, so the phone's prompt must already be waiting when
    // requestPermission returns its promise.
    choice.answerPhonePrompt(true);

    await expect(request).resolves.toEqual({ authorizationStatus: 'authorized' });
    expect(window.Notification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
