/*
 * Runs the real entry point against a fake of each platform adapter, and checks what start-up
 * initialises, prints and draws, then how the web shell loads the portal beneath the splash screen
 * or the onboarding. A test first puts its answers, delays or errors on `fakes`, then calls
 * `runMain`, which lets main do its own registration and renders the root component it registered.
 * From there the test moves the fake clock and plays the web view's or the phone's events. The
 * fakes, the failing adapters, the load order and the registered roots are shared by the whole
 * file, and `beforeEach` resets them.
 */
import type { ComponentType, ReactNode } from 'react';

import { act, fireEvent, render, screen, within } from '../../test/render';
import { AppConstants } from '../config/constants';
import { captureLogs, type CapturedLogs } from '../../test/capture_logs';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/fake_platform';
import { Deferred } from '../../test/fakes/fake_services';
import type { FakeWebViewInstance } from '../../test/fakes/fake_web_view';
import { deployment } from '../config/deployment';
import { main } from '../main';
import { clearImplementations, platform } from '../platform/platform';
import type { NotificationSettings, PushMessage } from '../platform/push_client/types';

/** Each adapter module is replaced by the fake the test registers for it. */
let fakes: FakePlatform;
/**
 * Read through a function because `fakes` is assigned only in `beforeEach`, long after the module
 * mocks are set up. The `mock` prefix matters too: jest lifts `jest.mock` calls above the imports
 * and refuses a factory that uses an outer variable without it.
 */
const mockAdapters = () => fakes;
/**
 * Keys of `FakePlatform` whose adapter export throws when it is read. A test adds to it before
 * `runMain`, as main reads the exports while it registers them.
 */
const mockFailing = new Set<string>();
/**
 * Null while nothing is recorded; a test that cares about the order puts its own array here and
 * reads it after the run.
 */
let mockLoadOrder: string[] | null = null;

/** An adapter module whose export answers the current fake, or throws as a missing native module does. */
function mockAdapter(component: keyof FakePlatform, exportName: string) {
  // A getter rather than a value: jest keeps the mocked module for the whole file, while the fakes
  // are new for each test, so the export has to be looked up at each read.
  return Object.defineProperty({}, exportName, {
    get: () => {
      // Recorded before the failure check, so an adapter that throws still counts as tried, in its
      // place in the order.
      mockLoadOrder?.push(component);
      if (mockFailing.has(component)) throw new Error(`native module for ${component} is missing`);
      return mockAdapters()[component];
    },
  });
}

// The second argument has to be the name under which the module exports its adapter. Here it
// differs from the key in `FakePlatform`: `webViewPlatform` answers `fakes.webView`.
jest.mock('../platform/web_view/web_view', () => mockAdapter('webView', 'webViewPlatform'));
jest.mock('../platform/local_notifications/local_notifications', () =>
  mockAdapter('localNotifications', 'localNotifications'),
);
jest.mock('../platform/preference_store/preference_store', () =>
  mockAdapter('preferenceStore', 'preferenceStore'),
);
jest.mock('../platform/push_client/push_client', () => mockAdapter('pushClient', 'pushClient'));
jest.mock('../platform/settings_launcher/settings_launcher', () =>
  mockAdapter('settingsLauncher', 'settingsLauncher'),
);
jest.mock('../platform/app_lifecycle/app_lifecycle', () =>
  mockAdapter('appLifecycle', 'appLifecycle'),
);
jest.mock('../platform/url_launcher/url_launcher', () => mockAdapter('urlLauncher', 'urlLauncher'));
jest.mock('../platform/native_splash/native_splash', () =>
  mockAdapter('nativeSplash', 'nativeSplash'),
);
jest.mock('../platform/connectivity/connectivity', () =>
  mockAdapter('connectivity', 'connectivity'),
);
jest.mock('../platform/incoming_links/incoming_links', () =>
  mockAdapter('incomingLinks', 'incomingLinks'),
);
jest.mock('../platform/file_saver/file_saver', () => mockAdapter('fileSaver', 'fileSaver'));
jest.mock('../platform/sign_in_tab/sign_in_tab', () => mockAdapter('signInTab', 'signInTab'));
// The workbench around the app, marked so that a test can find it.
jest.mock('../workbench/workbench', () => {
  // Required inside the factory, since the file's own imports are out of reach for a factory that
  // jest lifts above them.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Workbench: ({ children }: { children: ReactNode }) =>
      createElement(MockView, { testID: 'workbench' }, children),
  };
});
jest.mock('react-native-pager-view', () => jest.requireActual('../../test/fakes/fake_pager_view'));

/**
 * Root components in the order main registered them. Nothing is mounted on registration; `runMain`
 * takes the first and renders it.
 */
const mockRegisteredRoots: ComponentType[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Only the registration is replaced; everything else of expo stays as it is.
  registerRootComponent: (component: ComponentType) => mockRegisteredRoots.push(component),
}));

let logs: CapturedLogs;

beforeEach(() => {
  // The splash screen animates from the moment the app shows: its frames run on the fake clock.
  jest.useFakeTimers();
  // Emptied in place, as the expo mock pushes to this very array. A root left from an earlier test
  // would sit at index 0 and be rendered in place of the new one.
  mockRegisteredRoots.length = 0;
  mockFailing.clear();
  mockLoadOrder = null;
  fakes = installFakePlatform();
  logs = captureLogs();
});

afterEach(() => {
  // The capture is undone after each test, so that the next `captureLogs` starts from the real log
  // functions.
  logs.restore();
  jest.useRealTimers();
});

/** Runs the entry point with no platform registered, and renders what it registered. */
async function runMain() {
  // Whatever `platform()` answers after this was registered by main itself, which is what lets the
  // tests check registration as well.
  clearImplementations();
  main();
  const Root = mockRegisteredRoots[0];
  if (Root === undefined) throw new Error('main registered no root component');
  render(<Root />);
  // An empty async `act` lets the promises that are already answered run on. Start-up thus goes as
  // far as it can, and stops where a test left a `Deferred` open.
  await act(async () => {});
}

describe('start-up', () => {
  it('initialises push with the project options, then the push service, then shows the splash screen', async () => {
    await runMain();
    expect(fakes.pushClient.initializedWith).toEqual([deployment.push]);
    expect(fakes.localNotifications.initializedWith).toHaveLength(1);
    expect(fakes.pushClient.permissionRequests).toHaveLength(1);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    // Compares the whole list, so any further line printed during a normal start would fail the
    // test.
    expect(logs.print).toEqual(['Firebase Messaging Token: fake-token']);
  });

  it('shows only the logo on brand blue until the permission request is answered', async () => {
    const permission = new Deferred<NotificationSettings>();
    // Set before `runMain`: the request is made during start-up, and a fake with no pending answer
    // would let it pass at once.
    fakes.pushClient.pendingPermission = permission;
    await runMain();
    // The push service is already initialised here, so the permission request is what keeps the
    // splash screen back.
    expect(fakes.localNotifications.initializedWith).toHaveLength(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('start-up-splash')).toHaveStyle({ backgroundColor: '#1976D2' });

    // A refusal ends the wait as well: start-up waits for an answer, not for consent.
    await act(async () => permission.resolve({ authorizationStatus: 'denied' }));
    expect(screen.queryByTestId('start-up-splash')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('draws the workbench around the app from the first frame, around the logo as around the app', async () => {
    const permission = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingPermission = permission;
    await runMain();
    const frame = screen.getByTestId('workbench');
    expect(within(frame).getByTestId('start-up-splash')).toBeOnTheScreen();

    await act(async () => permission.resolve({ authorizationStatus: 'authorized' }));
    // The very same element, not merely one with the same test ID: the workbench stays mounted
    // while the logo inside it gives way to the splash screen.
    expect(screen.getByTestId('workbench')).toBe(frame);
    expect(within(frame).getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('holds the launch screen from the start until the splash screen can draw', async () => {
    const permission = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingPermission = permission;
    await runMain();
    expect(fakes.nativeSplash.holds).toBe(1);
    await act(async () => permission.resolve({ authorizationStatus: 'authorized' }));
    // The splash screen is mounted by now but has not been laid out, and that alone must not let
    // the launch screen go.
    expect(fakes.nativeSplash.hides).toBe(0);

    // The test renderer measures nothing, so the layout event is sent by hand. It is the sign that
    // the splash screen has a size and can draw.
    await act(async () =>
      fireEvent(screen.getByTestId('splash-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      }),
    );
    expect(fakes.nativeSplash.hides).toBe(1);
  });

  it('opens at the page of the notification that started the app, however long reading it takes', async () => {
    const initial = new Deferred<PushMessage | null>();
    // Start-up stays on the logo while this is open, since the first page to load depends on the
    // answer.
    fakes.pushClient.pendingInitialNotification = initial;
    fakes.preferenceStore.values.set('first_time', false);
    await runMain();
    expect(screen.getByTestId('start-up-splash')).toBeOnTheScreen();

    const page = `${deployment.homeUrl}grades/`;
    await act(async () => initial.resolve({ data: { url: page } }));
    // Time for the splash screen's first frame, after which the web view beneath it is mounted.
    await act(async () => jest.advanceTimersByTime(50));
    expect(fakes.webView.instances).toHaveLength(1);
    // The first request goes straight to the notification's page. With the single instance checked
    // above, this shows that the home page was not loaded first.
    expect(fakes.webView.current.initialRequest.url).toBe(page);
  });

  it('does not wait for the push token before showing the splash screen', async () => {
    // Never resolved, so the token line is never printed and the log stays empty below.
    fakes.pushClient.pendingToken = new Deferred();
    await runMain();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(logs.print).toEqual([]);
  });

  it('runs the app without notifications when the push service cannot start', async () => {
    fakes.localNotifications.initializeError = new Error('notification channel service is gone');
    await runMain();
    // The service failed before the point where permission is asked for, so the user sees no
    // request for notifications that could not be shown.
    expect(fakes.pushClient.permissionRequests).toEqual([]);
    expect(logs.print).toEqual([
      'Push messaging could not be started (notification channel service is gone); ' +
        'the app runs without notifications.',
    ]);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('shows no screen before the push platform has answered', async () => {
    // Does nothing until `initializeApp` is called and puts the promise's own resolver in its
    // place. If start-up never called it, `finish()` would have no effect and the last expectation
    // would fail.
    let finish: () => void = () => {};
    fakes.pushClient.initializeApp = () => new Promise<void>((resolve) => (finish = resolve));
    await runMain();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('reports a failed registration in one line and goes on with the others', async () => {
    mockFailing.add('localNotifications');
    await runMain();
    // One missing module gives two lines: the first from its registration, the second when push
    // start-up asks for the implementation that was never registered.
    expect(logs.print).toEqual([
      'Failed to register local notifications: native module for localNotifications is missing. ' +
        'The app may not function as expected until local notifications is removed from the build.',
      'Push messaging could not be started (No platform implementation of localNotifications is registered); ' +
        'the app runs without notifications.',
    ]);
    // Push was initialised before the missing service stopped it, and the adapters registered
    // after the failed one are there as well.
    expect(fakes.pushClient.initializedWith).toHaveLength(1);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(platform('webView')).toBe(fakes.webView);
    expect(platform('preferenceStore')).toBe(fakes.preferenceStore);
    expect(() => platform('localNotifications')).toThrow(/localNotifications/);
  });

  it('registers the web view, local notifications and the preference store first, in that order', async () => {
    const loaded: string[] = [];
    mockLoadOrder = loaded;
    await runMain();
    // Only the first three are compared: the array grows with every later read of an adapter
    // export, and the order of the rest is left open.
    expect(loaded.slice(0, 3)).toEqual(['webView', 'localNotifications', 'preferenceStore']);
  });

  it('runs the app without push when the push platform cannot start', async () => {
    fakes.pushClient.initializeError = new Error('google-services file is missing');
    await runMain();
    expect(logs.print).toEqual([
      'Push messaging could not be started (google-services file is missing); the app runs without notifications.',
    ]);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

describe('the root application', () => {
  it("draws the web shell in the app's theme and shows the web shell's snackbars", async () => {
    // With the status never answered, no web view is made beneath the splash screen; the one used
    // below is made when the shell shows.
    fakes.pushClient.pendingStatus = new Deferred();
    fakes.preferenceStore.values.set('first_time', false);
    await runMain();
    await act(async () => jest.advanceTimersByTime(3000));
    const webView = fakes.webView.current;

    await act(async () => webView.progress(40));
    expect(screen.getByTestId('progress-arc-right-ring')).toHaveStyle({ borderColor: '#1976D2' });

    await act(async () => webView.receivedError('net::ERR_INTERNET_DISCONNECTED'));
    expect(
      within(screen.getByTestId('snackbar')).getByText('Error: net::ERR_INTERNET_DISCONNECTED'),
    ).toBeOnTheScreen();
    // The snackbar was seen above; this also rules out that another one was dropped on the way.
    expect(logs.developer.filter((line) => line.startsWith('Snackbar dropped'))).toEqual([]);
  });
});

/**
 * Long enough for the splash screen to end. After the 50 ms of `openPastFirstRun` the clock stands
 * at 3050.
 */
const _SPLASH_MS = 3000;
const HOME = deployment.homeUrl;

/**
 * Timers that fire here update state, so the clock moves inside `act`; being async, it also lets
 * promises settled by those timers run before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the app after its first run, and lets the splash screen's first frame be drawn. */
async function openPastFirstRun() {
  // Stored before main runs, so that the entry flow finds a first run already made and goes from
  // the splash screen to the shell without onboarding.
  fakes.preferenceStore.values.set('first_time', false);
  await runMain();
  await advance(50);
}

/** Whether the web view is mounted but drawn beneath the entry flow, out of sight. */
function webViewHidden(): boolean {
  // The plain query passes over hidden elements. Its null alone would also fit a web view that was
  // never mounted, so the second query has to find one.
  return (
    screen.queryByTestId('web-view') === null &&
    screen.queryByTestId('web-view', { includeHiddenElements: true }) !== null
  );
}

describe('the web shell behind the entry flow', () => {
  it("loads the portal in the web shell's own web view while the splash runs, and shows that page as it ends", async () => {
    await openPastFirstRun();
    const webView = fakes.webView.current;
    expect(webView.initialRequest).toEqual({
      url: HOME,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(webView.props.settings).toBe(AppConstants.webViewSettings);
    expect(webViewHidden()).toBe(true);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();

    // The whole load, start to stop, happens while the splash screen still covers it.
    await act(async () => {
      webView.loadStart(HOME);
      webView.progress(100);
      webView.loadStop(HOME);
    });
    // One script is evaluated when the load stops, even though the page is still out of sight.
    expect(webView.controller.evaluatedScripts).toHaveLength(1);
    await advance(_SPLASH_MS);

    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    // Still the one instance from before: the shell shows the page already loaded and does not
    // load it again.
    expect(fakes.webView.instances).toEqual([webView]);
  });

  it.each([
    {
      load: 'still under way',
      // A function of the web view, as this table is built before any test has made one. The load
      // starts and reaches 40 but never stops, so the card must still say 40% after the splash
      // screen has ended.
      report: (webView: FakeWebViewInstance) => {
        webView.loadStart(HOME);
        webView.progress(40);
      },
      card: 'Loading... 40%',
    },
    {
      load: 'finished',
      // Here the load stops beneath the splash screen, so no card may be left over when the shell
      // appears.
      report: (webView: FakeWebViewInstance) => {
        webView.loadStart(HOME);
        webView.loadStop(HOME);
      },
      card: null,
    },
  ])(
    'shows, as the splash ends, a load $load during it as the web view reported it',
    async ({ report, card }) => {
      await openPastFirstRun();
      await act(async () => report(fakes.webView.current));
      await advance(_SPLASH_MS);

      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      if (card === null) expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
      else expect(screen.getByText(card)).toBeOnTheScreen();
    },
  );

  it('shows a failure of the load under the splash, panel and snackbar, only as the splash ends', async () => {
    await openPastFirstRun();
    await act(async () => {
      fakes.webView.current.loadStart(HOME);
      fakes.webView.current.receivedError('net::ERR_NAME_NOT_RESOLVED');
    });
    // Looks among hidden elements too, so a snackbar already drawn beneath the splash screen would
    // also fail.
    expect(screen.queryByTestId('snackbar', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();

    await advance(_SPLASH_MS);
    expect(screen.getByText('Failed to load: net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('snackbar')).getByText('Error: net::ERR_NAME_NOT_RESOLVED'),
    ).toBeOnTheScreen();
  });

  it('drops, with one line, a tel: redirect the home page made before the shell showed, and hands the next one to the phone', async () => {
    await openPastFirstRun();
    // Both `tel:` navigations are cancelled in the web view, before and after the shell shows;
    // what differs is whether the number is handed to the phone.
    expect(fakes.webView.current.navigate('tel:+15550100')).toBe('cancel');
    await advance(_SPLASH_MS);
    // Checked after the shell has shown: the early hand-off is dropped for good, not kept and made
    // later.
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(logs.debug).toContain('Hand-off before the page was shown cancelled: tel:+15550100');

    expect(fakes.webView.current.navigate('tel:+15550101')).toBe('cancel');
    expect(fakes.urlLauncher.opened).toEqual(['tel:+15550101']);
  });

  it('answers bridge calls from the first document, and offers a file the page makes only once the shell shows', async () => {
    await openPastFirstRun();
    const webView = fakes.webView.current;
    await act(async () => webView.consoleMessage('portal booting'));
    // Calls that show nothing to the user are answered at once, while the splash screen is still
    // up.
    await expect(webView.callFromPage('getFCMToken')).resolves.toBe('fake-token');
    // Kept as a promise and not awaited here: it resolves only once the shell shows, so waiting
    // now would hang the test.
    const saved = webView.callFromPage('saveFile', 'notes.txt', 'text/plain', 'aGk=');
    // Gives a save that did not wait for the shell the time to show up in the next expectation.
    await advance(100);
    expect(fakes.fileSaver.saved).toEqual([]);
    expect(logs.debug).toEqual(
      expect.arrayContaining(['Console: portal booting', 'FCM Token requested: fake-token']),
    );

    await advance(_SPLASH_MS);
    await expect(saved).resolves.toBeNull();
    expect(fakes.fileSaver.saved.map((file) => file.fileName)).toEqual(['notes.txt']);
  });

  it("leaves the system back action to the entry flow until the shell shows, the page's history untouched", async () => {
    await openPastFirstRun();
    const { controller } = fakes.webView.current;
    // Gives the page a history to go back through. Without it, zero backs would prove nothing
    // about who took the back action.
    controller.earlierPages = 2;
    // False means that the app did not take the action and leaves it to the system.
    expect(fakes.appLifecycle.pressBack()).toBe(false);
    // Going back may take a promise or two, so they are let run before the count is read.
    await act(async () => {});
    expect(controller.backs).toBe(0);

    await advance(_SPLASH_MS);
    expect(fakes.appLifecycle.pressBack()).toBe(true);
    await act(async () => {});
    // The same press now goes to the page's history, one step for one press.
    expect(controller.backs).toBe(1);
  });

  it('on a first run, loads the page while the onboarding shows, in the web view the shell then shows', async () => {
    // No `first_time` is stored here, so the onboarding follows the splash screen.
    await runMain();
    await advance(_SPLASH_MS);
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    const webView = fakes.webView.current;
    await act(async () => {
      webView.loadStart(HOME);
      webView.loadStop(HOME);
    });
    expect(webViewHidden()).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    // The web view seen behind the onboarding is the one the shell shows, so skipping costs no
    // second load.
    expect(fakes.webView.instances).toEqual([webView]);
  });

  it('makes no web view beneath the splash when notifications are not allowed: the panel shows as it ends, then the page', async () => {
    // The answer to the status query, which is separate from the answer to the permission request
    // made at start-up.
    fakes.pushClient.status = 'denied';
    await openPastFirstRun();
    expect(fakes.webView.instances).toEqual([]);

    await advance(_SPLASH_MS);
    fireEvent.press(screen.getByText('Not now'));
    // Dismissing the panel is what makes the first web view, at the home page as usual.
    expect(fakes.webView.instances).toHaveLength(1);
    expect(fakes.webView.current.initialRequest.url).toBe(HOME);
  });

  it('makes the web view only once the status has answered, so that the answer does not end the card of its first load', async () => {
    // The fake starts its load as it mounts, so a web view made too early would already have a
    // card for the late status answer to end.
    fakes.webView.startsLoadingOnMount = true;
    const status = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingStatus = status;
    await openPastFirstRun();
    await advance(500);
    await act(async () => status.resolve({ authorizationStatus: 'authorized' }));
    // No `loadStart` is sent, as the mount began the load. The 40% must survive until the shell
    // shows.
    await act(async () => fakes.webView.current.progress(40));

    await advance(_SPLASH_MS);
    expect(screen.getByText('Loading... 40%')).toBeOnTheScreen();
    expect(fakes.webView.instances).toHaveLength(1);
  });

  it('makes the web view when the shell shows if the status has not answered by then', async () => {
    const status = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingStatus = status;
    await openPastFirstRun();
    // An open status query holds the web view back, but only as long as the splash screen runs.
    expect(fakes.webView.instances).toEqual([]);

    await advance(_SPLASH_MS);
    expect(fakes.webView.instances).toHaveLength(1);
    // A load that has only just begun, since nothing could be loaded ahead.
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
  });

  it('still loads the page beneath the splash when the status query fails', async () => {
    const status = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingStatus = status;
    await openPastFirstRun();
    // A failed query counts as an end to the wait and not as a refusal: the web view is made, and
    // no panel stands in its way.
    await act(async () => status.reject(new Error('messaging unavailable')));

    expect(fakes.webView.instances).toHaveLength(1);
    expect(webViewHidden()).toBe(true);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('starts the first web view at a portal link opened while it waits for the status', async () => {
    const status = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingStatus = status;
    await openPastFirstRun();
    // There is no web view yet to send the link to, so it has to become the first request in place
    // of the home page.
    fakes.incomingLinks.open(`${HOME}grades/`);

    await act(async () => status.resolve({ authorizationStatus: 'authorized' }));
    expect(fakes.webView.current.initialRequest.url).toBe(`${HOME}grades/`);
  });
});
