/*
 * Drives the web shell through lost pages, connection changes and links from other apps, by
 * raising events on the platform fakes. An event reaches the shell's state, which updates its
 * record; the composition then keeps the web view, puts a panel in its place or makes a new one.
 * The fake's instances list keeps web views that have been unmounted, so its length tells whether
 * a retry composed another one, and initialRequest tells where that one started. A spy renewed
 * around each test records the error snackbars.
 */
import { act, fireEvent, screen, within } from '../../../../test/render';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { deployment } from '../../../config/deployment';
import { CustomSnackbar } from '../../../widgets/custom_snackbar';

const HOME = deployment.homeUrl;

const shell = webShellHarness();
const { renderShell, webView } = shell;
let snackbars: jest.SpyInstance<void, [string]>;

beforeEach(() => {
  // The spy has no replacement implementation, so the real snackbar is still drawn and tests can
  // also look for it on screen.
  snackbars = jest.spyOn(CustomSnackbar, 'showError');
});

afterEach(() => {
  snackbars.mockRestore();
});

async function raise(event: () => void) {
  // The async form of act lets promises settle and state updates render before the caller asserts;
  // a promise that the event returns is awaited too.
  await act(async () => event());
}

function panelText(text: string) {
  // Searching inside the panel matters because a snackbar may carry the same text, and getByText
  // throws when it finds two matches.
  return within(screen.getByTestId('error-widget')).getByText(text);
}

/** The error snackbars raised so far, in order. */
function errorSnackbars(): string[] {
  return snackbars.mock.calls.map(([text]) => text);
}

describe('a page whose render process is gone', () => {
  beforeEach(renderShell);

  it('shows the error panel and a red snackbar, then "Try Again" brings a new web view at the recorded URL', async () => {
    await raise(() => webView().loadStart(`${HOME}courses/`));
    await raise(() => webView().loadStop(`${HOME}courses/`));
    // Kept because webView() answers with a different web view after the retry.
    const crashed = webView();

    await raise(() => crashed.renderProcessGone());
    expect(panelText('The page stopped unexpectedly')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('snackbar')).getByText('The page stopped unexpectedly'),
    ).toBeOnTheScreen();
    expect(crashed.mounted).toBe(false);

    // Retrying clears the error, so a web view is composed again and starts at the recorded URL,
    // which the load events above set to the courses page.
    fireEvent.press(screen.getByText('Try Again'));
    expect(shell.fakes.webView.mounted).toHaveLength(1);
    expect(webView()).not.toBe(crashed);
    expect(webView().initialRequest.url).toBe(`${HOME}courses/`);
    expect(errorSnackbars()).toEqual(['The page stopped unexpectedly']);
  });

  it('is not retried when the connection comes back', async () => {
    // A lost render process is reported as a failure not caused by the connection, so no retry
    // falls due and takeRetry answers false.
    await raise(() => webView().renderProcessGone());
    await raise(() => shell.fakes.connectivity.goOnline());
    expect(panelText('The page stopped unexpectedly')).toBeOnTheScreen();
    expect(shell.fakes.webView.instances).toHaveLength(1);
  });
});

describe('a load that fails for want of a connection', () => {
  beforeEach(renderShell);

  it.each([
    { name: 'the error names a lost connection', error: 'net::ERR_INTERNET_DISCONNECTED' },
    { name: 'the error names an unresolved host', error: 'net::ERR_NAME_NOT_RESOLVED' },
    { name: 'the device is offline whatever the error says', error: 'net::ERR_FAILED' },
  ])(
    'is retried once when the connection comes back, without a second snackbar ($name)',
    async ({ error }) => {
      await raise(() => webView().loadStart(`${HOME}timetable/`));
      // Must come before the error: the shell asks whether the device is offline at the moment the
      // failure is reported. net::ERR_FAILED is not among the connection errors, so it counts as
      // one through this alone.
      shell.fakes.connectivity.goOffline();
      await raise(() => webView().receivedError(error));
      expect(panelText(`Failed to load: ${error}`)).toBeOnTheScreen();

      // The retry that was due is taken here and marked as running; the load stop below ends that
      // run.
      await raise(() => shell.fakes.connectivity.goOnline());
      expect(screen.queryByText('Try Again')).toBeNull();
      expect(shell.fakes.webView.instances).toHaveLength(2);
      expect(webView().initialRequest.url).toBe(`${HOME}timetable/`);
      await raise(() => webView().loadStart(`${HOME}timetable/`));
      await raise(() => webView().loadStop(`${HOME}timetable/`));

      // A second return of the connection finds no failure to retry.
      shell.fakes.connectivity.goOffline();
      await raise(() => shell.fakes.connectivity.goOnline());
      // The page now shows no error, so the restored connection is ignored before a retry is even
      // considered.
      expect(shell.fakes.webView.instances).toHaveLength(2);
      expect(errorSnackbars()).toEqual([`Error: ${error}`]);
    },
  );

  it('comes back to the panel without a second snackbar when the retry fails so again, and waits for the next return', async () => {
    shell.fakes.connectivity.goOffline();
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    await raise(() => shell.fakes.connectivity.goOnline());
    shell.fakes.connectivity.goOffline();
    // This failure arrives while the retry is still running, so it is not announced, but it makes
    // a new retry due. The web views therefore go from one to two to three over the two returns.
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('Failed to load: net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
    expect(errorSnackbars()).toEqual(['Error: net::ERR_INTERNET_DISCONNECTED']);

    await raise(() => shell.fakes.connectivity.goOnline());
    expect(shell.fakes.webView.instances).toHaveLength(3);
  });

  it('announces a failure of another kind on the retry', async () => {
    // The device is not set offline here, so the error's name alone makes this a connection
    // failure.
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    await raise(() => shell.fakes.connectivity.goOnline());
    // A 503 is above 399 and so fails the load, but not for want of a connection: it is announced
    // although a retry was running, and it leaves none due. That is why the next return adds no
    // third web view.
    await raise(() => webView().receivedHttpError(503));
    expect(errorSnackbars()).toEqual(['Error: net::ERR_INTERNET_DISCONNECTED', 'HTTP Error 503']);

    await raise(() => shell.fakes.connectivity.goOnline());
    expect(shell.fakes.webView.instances).toHaveLength(2);
  });

  it('is announced again when the user\'s own "Try Again" fails so', async () => {
    shell.fakes.connectivity.goOffline();
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    // The button calls retry directly without marking a run in progress, so the same failure
    // counts as news again.
    fireEvent.press(screen.getByText('Try Again'));
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    expect(errorSnackbars()).toHaveLength(2);
  });

  it('is not retried once the user has left the panel', async () => {
    await raise(() => webView().receivedError('net::ERR_INTERNET_DISCONNECTED'));
    fireEvent.press(screen.getByText('Back to Home'));
    await raise(() => shell.fakes.connectivity.goOnline());
    // The second web view is the home page's. The reload count is checked as well, because a retry
    // with a web view already composed would show as a reload, not as a new instance.
    expect(shell.fakes.webView.instances).toHaveLength(2);
    expect(webView().controller.reloads).toBe(0);
  });
});

describe('a load that fails for another reason', () => {
  beforeEach(renderShell);

  it.each([
    {
      name: 'a refused connection',
      // Wrapped in a function because the table is built while tests are being collected, before a
      // shell or a web view exists.
      fail: () => webView().receivedError('net::ERR_CONNECTION_REFUSED'),
    },
    { name: 'an HTTP error', fail: () => webView().receivedHttpError(500) },
    { name: 'a load stop on about:blank', fail: () => webView().loadStop('about:blank') },
  ])('is not retried when the connection comes back ($name)', async ({ fail }) => {
    await raise(fail);
    await raise(() => shell.fakes.connectivity.goOnline());
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(shell.fakes.webView.instances).toHaveLength(1);
  });
});

describe('portal links opened from other apps', () => {
  it.each([
    { name: 'a portal page', link: `${HOME}grades/?term=2`, loaded: `${HOME}grades/?term=2` },
    { name: 'another site', link: 'https://mail.example.com/inbox', loaded: HOME },
    {
      name: 'the portal host over plain http',
      link: HOME.replace('https:', 'http:'),
      loaded: HOME,
    },
    { name: 'the portal host on another port', link: `${HOME.slice(0, -1)}:8443/`, loaded: HOME },
  ])('start the first web view at the link only when it is $name', async ({ link, loaded }) => {
    // Set before rendering, since the state's constructor picks the first page.
    shell.fakes.incomingLinks.openedWith = link;
    await renderShell();
    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(webView().initialRequest.url).toBe(loaded);
    // The log line must be there exactly when the link was refused: a portal page loads as itself,
    // so none is expected, while the other rows fall back to home and expect one.
    expect(shell.logs.developer.includes(`Link ignored, not a portal page: ${link}`)).toBe(
      loaded !== link,
    );
  });

  // In an https URL the URL standard reads a backslash as a slash, so in the first link the host
  // ends there and the portal's name is only part of the path.
  it.each([
    'https://evil.example\\@portal.example.edu/',
    'https://evil.example%5C@portal.example.edu/',
    'https://evil.example\t@portal.example.edu/',
  ])(
    'never open %s, a look-alike of the portal that the web view reads as another site',
    async (link) => {
      shell.fakes.incomingLinks.openedWith = link;
      await renderShell();
      expect(webView().initialRequest.url).toBe(HOME);

      await raise(() => shell.fakes.incomingLinks.open(link));
      expect(webView().controller.loadedRequests).toEqual([]);
      // The same link is refused twice, once as the link that opened the app and once while it
      // runs, with one line for each.
      expect(shell.logs.developer.filter((line) => line.startsWith('Link ignored'))).toHaveLength(
        2,
      );
    },
  );

  it('load in the web view shown while the app runs, with the same web view and its history', async () => {
    await renderShell();
    await raise(() => shell.fakes.incomingLinks.open(`${HOME}notices/42`));
    // Still one instance: the link goes to the existing controller, and a new web view would have
    // lost the page history.
    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(webView().controller.loadedRequests).toEqual([{ url: `${HOME}notices/42` }]);
  });

  it('are ignored while the app runs when they are not portal pages', async () => {
    await renderShell();
    await raise(() => shell.fakes.incomingLinks.open('https://evil.example.net/'));
    expect(webView().controller.loadedRequests).toEqual([]);
    expect(shell.logs.developer).toContain(
      'Link ignored, not a portal page: https://evil.example.net/',
    );
  });

  it('take the error panel away for a new web view at the link', async () => {
    await renderShell();
    await raise(() => webView().receivedError('net::ERR_CONNECTION_RESET'));
    // With the panel up no web view is composed, so the link becomes the recorded URL and the
    // error is cleared in the same update.
    await raise(() => shell.fakes.incomingLinks.open(`${HOME}notices/42`));
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(shell.fakes.webView.instances).toHaveLength(2);
    expect(webView().initialRequest.url).toBe(`${HOME}notices/42`);
  });

  it('wait behind the permission panel, which the next web view then starts at', async () => {
    // Must precede rendering, because the shell checks the status once, when its state
    // initialises.
    shell.fakes.pushClient.status = 'denied';
    await renderShell();
    await raise(() => shell.fakes.incomingLinks.open(`${HOME}notices/42`));
    // The link is recorded without dismissing the panel; the user's choice still comes first.
    expect(screen.getByText('Not now')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Not now'));
    expect(webView().initialRequest.url).toBe(`${HOME}notices/42`);
  });
});
