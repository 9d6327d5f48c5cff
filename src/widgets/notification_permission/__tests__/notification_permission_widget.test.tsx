/*
 * Drives the notification permission panel on a fake platform and a fake clock, from the first tap
 * to the status check after the settings page. The panel's callbacks and the snackbars land in one
 * `events` list, so a test can assert their order against each other. A test sets the fake push
 * client's status, or parks a platform call on a `Deferred`, before the tap that makes the call,
 * then moves time by hand with `advance`. `renderPanel` has to run in each test, because the
 * teardown calls the uninstaller it leaves behind.
 */
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { captureLogs, type CapturedLogs } from '../../../../test/capture_logs';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/fake_platform';
import { Deferred } from '../../../../test/fakes/fake_services';

import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  renderWithProviders,
  screen,
  within,
} from '../../../../test/render';
import { AppConstants } from '../../../config/constants';
import type {
  AuthorizationStatus,
  NotificationSettings,
} from '../../../platform/push_client/types';
import { snackbarKey } from '../../custom_snackbar';
import { GradientBackdrop } from '../../gradient_backdrop';
import { NotificationPermissionWidget } from '../notification_permission_widget';

/**
 * Both texts carry the `snackbar: ` prefix that the recorder in `renderPanel` puts before a
 * message, so they compare directly with entries of `events`.
 */
const SUCCESS = 'snackbar: Notifications enabled successfully';
const REFUSAL = 'snackbar: Please enable notifications in settings';
/**
 * Provisional belongs here too: the panel compares the status with `authorized` alone and takes
 * any other value as a refusal.
 */
const REFUSALS: AuthorizationStatus[] = ['denied', 'notDetermined', 'provisional'];
/**
 * Repeats the panel's own delay, which its module does not export. Change both together, or the
 * test that checks 499 ms and then 1 ms more fails.
 */
const DIALOG_DELAY_MS = 500;

let fakes: FakePlatform;
let logs: CapturedLogs;
/** The callbacks and snackbars of the current test, in the order they happened. */
let events: string[];
/**
 * Set while rendering and not in `beforeEach`, since the recorder can only go in after the app's
 * messenger.
 */
let uninstallRecorder: () => void;

beforeEach(() => {
  // Has to come before the panel is rendered and tapped, so that the timer behind the settings
  // dialog is a fake one that `advance` can move.
  jest.useFakeTimers();
  fakes = installFakePlatform();
  logs = captureLogs();
  // The recording callbacks look this variable up when they run, so they push into whichever array
  // is current at that moment.
  events = [];
});

afterEach(() => {
  uninstallRecorder();
  logs.restore();
  jest.useRealTimers();
});

function renderPanel() {
  const view = renderWithProviders(
    <NotificationPermissionWidget
      onPermissionGranted={() => events.push('onPermissionGranted')}
      onSkip={() => events.push('onSkip')}
    />,
  );
  // Installed after the app's messenger, so the snackbars are recorded in order with the callbacks.
  uninstallRecorder = snackbarKey().install({
    // Keeps the text alone. Success and error snackbars are therefore told apart by their wording,
    // not by their kind.
    showSnackbar: (message) => events.push(`snackbar: ${message.text}`),
  });
  return view;
}

/**
 * The name is matched exactly, including case: "Not now" is the panel's button and "Not Now" the
 * dialog's. The asynchronous `act` also lets promises that are already settled run their
 * continuations, so a request answered at once has reached its snackbar when this returns.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/**
 * Firing the timer only resolves the panel's delay promise; the code after that `await` runs as a
 * microtask. The asynchronous `act` waits for it, so a dialog due at this time is rendered before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** The label a screen reader reads for a button. */
function buttonLabel(button: ReturnType<typeof screen.getByRole>): string {
  // The pattern matches any text that is not empty, and `getByText` throws on a second match, so
  // this works for buttons with exactly one text inside.
  return within(button).getByText(/./).props.children;
}

/** What of `drawings` a screen reader would reach, by their kinds. */
function readDrawings(drawings: ReturnType<typeof screen.getAllByRole>): string[] {
  // A host element's type is a string and a component's is a function, hence the two ways to a
  // name. Returning names instead of a count makes a failure say which drawing is exposed.
  return drawings
    .filter((drawing) => !isHiddenFromAccessibility(drawing))
    .map((drawing) => (typeof drawing.type === 'string' ? drawing.type : drawing.type.name));
}

/**
 * Returns null instead of throwing when the dialog is absent, so the same helper serves checks for
 * presence and for absence.
 */
function dialog() {
  return screen.queryByTestId('notification-settings-dialog');
}

/** Refuses the request and waits for the settings dialog. */
async function openSettingsDialog(status: AuthorizationStatus = 'denied') {
  // Must be set before the tap, which sends the request immediately. The status stays in place
  // afterwards, so a later status check finds the same refusal unless the test changes it.
  fakes.pushClient.status = status;
  await press('Enable Notifications');
  await advance(DIALOG_DELAY_MS);
  expect(dialog()).toBeOnTheScreen();
}

/** Lets a closed dialog fade out. */
async function letDialogClose() {
  // A closed dialog stays mounted while it fades, so checking for its absence right after the tap
  // would be too early.
  await advance(1_000);
  expect(dialog()).toBeNull();
}

describe('the panel', () => {
  it('shows the header, the title, the text, the three benefits and both buttons', () => {
    renderPanel();

    for (const text of [
      'Stay Updated',
      "Never miss important updates, special announcements, and timely reminders. We'll only send you the notifications that matter.",
      'Real-time updates',
      'Special announcements',
      'Important alerts',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The title and the button's label.
    expect(screen.getAllByText('Enable Notifications')).toHaveLength(2);
    // Looked up by role, because the label alone also matches the title and `getByText` would
    // throw on two matches.
    expect(screen.getByRole('button', { name: 'Enable Notifications' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
    expect(dialog()).toBeNull();
  });

  it('holds everything in a card that takes the full width up to 450', () => {
    renderPanel();
    // The card's own surface, which Paper names after the card.
    const surface = screen.getByTestId('notification-permission-card-container');
    // The surface's style may be a nested array; flattening it gives the values that win after
    // merging.
    expect(StyleSheet.flatten(surface.props.style)).toMatchObject({
      width: '100%',
      maxWidth: 450,
    });
  });

  it('draws the bell in the header, then update, discount and security beside the three benefits', () => {
    renderPanel();
    const card = within(screen.getByTestId('notification-permission-card'));
    // Finding by component type also reaches icons hidden from accessibility, and yields them in
    // tree order. The array thus pins the bell first and then one icon per benefit row.
    expect(card.UNSAFE_getAllByType(LibraryMaterialIcons).map((icon) => icon.props.name)).toEqual([
      'notifications-active',
      'update',
      'discount',
      'security',
    ]);
    // The texts come in tree order as well, so comparing both lists pairs them by position:
    // `update` with the first benefit, `security` with the last.
    expect(
      card
        .getAllByText(/^(Real-time updates|Special announcements|Important alerts)$/)
        .map((text) => text.props.children),
    ).toEqual(['Real-time updates', 'Special announcements', 'Important alerts']);
  });

  it('reads its title as a heading and its two buttons, its drawings hidden from screen readers', () => {
    renderPanel();

    expect(screen.getByRole('header', { name: 'Enable Notifications' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map(buttonLabel)).toEqual([
      'Enable Notifications',
      'Not now',
    ]);
    // The circles are hidden from accessibility, so their query has to ask for hidden elements
    // explicitly; the two queries by type need no such option.
    const drawings = [
      ...screen.UNSAFE_getAllByType(GradientBackdrop),
      ...screen.getAllByTestId('notification-permission-circle', { includeHiddenElements: true }),
      ...screen.UNSAFE_getAllByType(LibraryMaterialIcons),
    ];
    // The two gradients, the two circles and the four icons.
    expect(drawings).toHaveLength(8);
    expect(readDrawings(drawings)).toEqual([]);
  });

  it('runs onSkip on "Not now", without a request or a snackbar', async () => {
    renderPanel();

    await press('Not now');
    // Runs past the dialog delay so that anything scheduled by the tap would have shown up in
    // `events` before the check.
    await advance(DIALOG_DELAY_MS);

    expect(events).toEqual(['onSkip']);
    expect(fakes.pushClient.permissionRequests).toEqual([]);
  });
});

describe('the request flow', () => {
  it('sends the permission request; a grant calls onPermissionGranted, then shows the success snackbar', async () => {
    renderPanel();

    await press('Enable Notifications');
    // Passing the full delay proves that a grant schedules no settings dialog, not merely that
    // none is open yet.
    await advance(DIALOG_DELAY_MS);

    expect(fakes.pushClient.permissionRequests).toEqual([
      AppConstants.notificationPermissionRequest,
    ]);
    expect(events).toEqual(['onPermissionGranted', SUCCESS]);
    expect(dialog()).toBeNull();
  });

  it.each(REFUSALS)(
    'treats %s as a refusal: the error snackbar, and the settings dialog only 500 ms later',
    async (status) => {
      fakes.pushClient.status = status;
      renderPanel();

      await press('Enable Notifications');
      // The snackbar is already there with no time elapsed; only the dialog waits.
      expect(events).toEqual([REFUSAL]);
      // Stops at 499 ms, where the dialog must still be missing. The single millisecond after it
      // completes the 500, which pins the delay from both sides.
      await advance(DIALOG_DELAY_MS - 1);
      expect(dialog()).toBeNull();
      await advance(1);

      // Limited to the dialog, because the panel beneath it also shows the words "Enable
      // Notifications".
      const shown = within(screen.getByTestId('notification-settings-dialog'));
      for (const text of [
        'Enable Notifications',
        'To receive important updates and alerts, please enable notifications in your device settings.',
        'Get real-time updates',
        'Stay informed with important alerts',
        'Never miss critical information',
      ]) {
        expect(shown.getByText(text)).toBeOnTheScreen();
      }
      const actions = shown
        .getAllByText(/^(Not Now|Open Settings)$/)
        .map((label) => label.props.children);
      expect(actions).toEqual(['Not Now', 'Open Settings']);
      expect(events).toEqual([REFUSAL]);
    },
  );

  it('opens no dialog when the panel leaves the screen within the 500 ms', async () => {
    fakes.pushClient.status = 'denied';
    const view = renderPanel();

    await press('Enable Notifications');
    // Replacing the tree unmounts the panel, which clears its mounted flag. The pending timer
    // still fires, but the flow stops at that flag.
    view.rerender(<Text>web shell</Text>);
    await advance(DIALOG_DELAY_MS);

    expect(dialog()).toBeNull();
    expect(logs.developer).toEqual([]);
    expect(events).toEqual([REFUSAL]);
  });

  it('runs a flow of its own for every tap, with the buttons enabled while requests are outstanding', async () => {
    const first = new Deferred<NotificationSettings>();
    const second = new Deferred<NotificationSettings>();
    renderPanel();

    // Each tap gets its own `Deferred`, swapped in between the two, so the test can answer the
    // requests in any order.
    fakes.pushClient.pendingPermission = first;
    await press('Enable Notifications');
    fakes.pushClient.pendingPermission = second;
    await press('Enable Notifications');
    expect(fakes.pushClient.permissionRequests).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Enable Notifications' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();

    // The answers come in reverse: the second request is granted first, then the first is refused.
    // Neither cancels the other, so the grant's two events precede the refusal, and the refusal
    // still opens its dialog 500 ms later.
    await act(async () => second.resolve({ authorizationStatus: 'authorized' }));
    await act(async () => first.resolve({ authorizationStatus: 'denied' }));
    expect(events).toEqual(['onPermissionGranted', SUCCESS, REFUSAL]);
    await advance(DIALOG_DELAY_MS);
    expect(dialog()).toBeOnTheScreen();
  });
});

describe('the settings dialog', () => {
  it('reads its title as a heading and its two buttons, its icons hidden from screen readers', async () => {
    renderPanel();
    await openSettingsDialog();

    const opened = within(screen.getByTestId('notification-settings-dialog'));
    expect(opened.getByRole('header', { name: 'Enable Notifications' })).toBeOnTheScreen();
    for (const name of ['Not Now', 'Open Settings']) {
      expect(opened.getByRole('button', { name })).toBeOnTheScreen();
    }
    const icons = opened.UNSAFE_getAllByType(LibraryMaterialIcons);
    // Three come from the benefit rows the panel passes in; the fourth is the dialog's own.
    expect(icons).toHaveLength(4);
    expect(readDrawings(icons)).toEqual([]);
  });

  it('hides the panel from screen readers while it shows, and gives it back once it has gone', async () => {
    renderPanel();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
    await openSettingsDialog();

    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    // The panel's title has the same name as the dialog's, so finding one proves little. The count
    // of one heading on the next line shows that the panel's is hidden.
    expect(screen.queryByRole('header', { name: 'Enable Notifications' })).toBeOnTheScreen();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Not Now' })).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(screen.getByTestId('notification-settings-dialog-backdrop')),
    );
    await letDialogClose();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
  });

  it('closes on "Not Now", then runs onSkip', async () => {
    renderPanel();
    await openSettingsDialog();

    await press('Not Now');

    expect(events).toEqual([REFUSAL, 'onSkip']);
    await letDialogClose();
    expect(fakes.settingsLauncher.opened).toBe(0);
  });

  // The back action's row carries an assertion of its own: `pressBack` returning true means the
  // dialog consumed it. The end of the test expects false, once nothing is left to close.
  it.each([
    {
      way: 'a tap outside it',
      dismiss: () => fireEvent.press(screen.getByTestId('notification-settings-dialog-backdrop')),
    },
    { way: 'the back action', dismiss: () => expect(fakes.appLifecycle.pressBack()).toBe(true) },
  ])('is dismissed by $way with nothing further', async ({ dismiss }) => {
    renderPanel();
    await openSettingsDialog();

    await act(async () => dismiss());
    await letDialogClose();

    expect(events).toEqual([REFUSAL]);
    expect(fakes.settingsLauncher.opened).toBe(0);
    expect(fakes.pushClient.statusQueries).toBe(0);
    expect(screen.getByTestId('notification-permission-panel')).toBeOnTheScreen();
    // Without a dialog the back action takes its default course again.
    expect(fakes.appLifecycle.pressBack()).toBe(false);
  });

  it('on "Open Settings" closes, opens the settings page and checks the status once it reports back; a grant there counts', async () => {
    // Stands for the time the user spends on the settings page. While it is pending the status
    // must not be queried, since the answer could still change.
    const settingsPage = new Deferred<void>();
    fakes.settingsLauncher.pendingReturn = settingsPage;
    renderPanel();
    await openSettingsDialog();

    await press('Open Settings');
    await letDialogClose();
    expect(fakes.settingsLauncher.opened).toBe(1);
    expect(fakes.pushClient.statusQueries).toBe(0);

    fakes.pushClient.status = 'authorized';
    await act(async () => settingsPage.resolve());

    expect(fakes.pushClient.statusQueries).toBe(1);
    expect(events).toEqual([REFUSAL, 'onPermissionGranted', SUCCESS]);
    // Still the one request from the first tap: the grant was found by querying the status, not by
    // asking again.
    expect(fakes.pushClient.permissionRequests).toHaveLength(1);
  });

  it.each(REFUSALS)(
    'shows nothing when the status check after the settings page finds %s; a later tap requests again',
    async (status) => {
      renderPanel();
      await openSettingsDialog(status);

      await press('Open Settings');
      // No pending return is set here, so the launcher reports back during the tap. The wait lets
      // the old dialog go and shows that this second refusal schedules no new one.
      await advance(DIALOG_DELAY_MS);
      expect(fakes.pushClient.statusQueries).toBe(1);
      expect(events).toEqual([REFUSAL]);
      expect(dialog()).toBeNull();

      fakes.pushClient.status = 'authorized';
      await press('Enable Notifications');
      expect(fakes.pushClient.permissionRequests).toHaveLength(2);
      expect(events).toEqual([REFUSAL, 'onPermissionGranted', SUCCESS]);
    },
  );
});

describe('failed platform calls', () => {
  it('stops the request flow when the request fails: no snackbar, no dialog, one log line', async () => {
    const request = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingPermission = request;
    renderPanel();

    await press('Enable Notifications');
    await act(async () => request.reject(new Error('messaging unavailable')));
    await advance(DIALOG_DELAY_MS);

    // A request that fails is not a refusal, so even the error snackbar stays away.
    expect(events).toEqual([]);
    expect(dialog()).toBeNull();
    expect(logs.developer).toEqual([
      'Notification permission request failed: messaging unavailable',
    ]);
  });

  it('checks no status when the settings page does not open', async () => {
    const settingsPage = new Deferred<void>();
    fakes.settingsLauncher.pendingReturn = settingsPage;
    renderPanel();
    await openSettingsDialog();

    await press('Open Settings');
    // Rejecting the launcher's promise ends the flow before the status check, which is why the
    // query count stays at zero.
    await act(async () => settingsPage.reject(new Error('no settings activity')));

    expect(fakes.pushClient.statusQueries).toBe(0);
    expect(events).toEqual([REFUSAL]);
    expect(logs.developer).toEqual(['Notification settings did not open: no settings activity']);
    expect(screen.getByTestId('notification-permission-panel')).toBeOnTheScreen();
  });

  it('shows nothing when the status check fails', async () => {
    const status = new Deferred<NotificationSettings>();
    fakes.pushClient.pendingStatus = status;
    renderPanel();
    await openSettingsDialog();

    await press('Open Settings');
    await act(async () => status.reject(new Error('messaging unavailable')));

    // The only event is the refusal that opened the dialog; the failed check shows up in the
    // developer log alone.
    expect(events).toEqual([REFUSAL]);
    expect(logs.developer).toEqual(['Notification status check failed: messaging unavailable']);
  });
});
