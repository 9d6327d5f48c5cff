/*
 * Drives the web shell's screen through a fake web view, a fake push client and captured logs.
 * Tests raise the events a real web view would report, such as load starts, progress and errors,
 * then look at the card, the panels and the web view that follows. Much of it turns on the
 * recorded URL, which survives the web view: a failure or the permission panel discards the page,
 * and the next web view starts from what was recorded. That makes a new web view's first request
 * the way to read the record.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithProviders, screen, within } from '../../../../test/render';
import { Deferred } from '../../../../test/fakes/fake_services';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { WebViewScreen } from '../webview_screen';
import type {
  AuthorizationStatus,
  NotificationSettings,
} from '../../../platform/push_client/types';
import { deployment } from '../../../config/deployment';
import { WHITE } from '../../../theme/colors';

const HOME = deployment.homeUrl;

/**
 * One harness serves the whole file. webView is a function because the web view changes during a
 * test: after a failure and a retry it gives the new one, so a test that needs the old one keeps
 * it beforehand.
 */
const shell = webShellHarness();
const { renderShell, webView } = shell;

/**
 * Events reach the screen from outside React, so they are raised within act; its async form also
 * lets promises started by the event settle before the test looks.
 */
async function raise(event: () => void) {
  await act(async () => event());
}

describe('creation', () => {
  it('shows the title bar, the loading card at 0 % and a web view loading the home URL with the two headers', () => {
    // The status is left unanswered, because an authorized answer would hide the loading card this
    // test looks for.
    shell.fakes.pushClient.pendingStatus = new Deferred<NotificationSettings>();
    renderWithProviders(<WebViewScreen shown />);

    expect(screen.getByText('Quorlin')).toBeOnTheScreen();
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(webView().initialRequest).toEqual({
      url: HOME,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(shell.logs.developer).toContain('Building WebView');
    // The library's wrapper is transparent: this is what a page without a background shows.
    expect(StyleSheet.flatten(webView().props.style)).toMatchObject({ backgroundColor: WHITE });
  });

  it('reads the title bar as a heading and its refresh action as a button', async () => {
    await renderShell();

    expect(screen.getByRole('header', { name: 'Quorlin' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(webView().controller.reloads).toBe(1);
  });

  it('asks for the authorisation status once, however many web views follow', async () => {
    // The query is replaced by one that counts its calls and answers denied, so that the test
    // passes through the permission panel and then the error panel, each followed by a new web
    // view.
    let queries = 0;
    shell.fakes.pushClient.getNotificationSettings = async () => {
      queries += 1;
      return { authorizationStatus: 'denied' };
    };
    renderWithProviders(<WebViewScreen shown />);
    await act(async () => {});
    fireEvent.press(screen.getByText('Not now'));
    await raise(() => webView().receivedError('net::ERR_FAILED'));
    fireEvent.press(screen.getByText('Try Again'));
    await act(async () => {});
    expect(queries).toBe(1);
    // The later web view must not bring the permission panel back either, although the status is
    // still denied.
    expect(screen.queryByText('Not now')).toBeNull();
  });

  it('does nothing on refresh before the first web view reports its creation', async () => {
    // Holds back the creation event, so the shell is drawn without a controller to reload through.
    shell.fakes.webView.reportsCreationOnMount = false;
    await renderShell();
    fireEvent.press(screen.getByLabelText('Refresh'));
    webView().reportCreated();
    // The earlier press is dropped and not saved up: the creation that follows triggers no reload.
    expect(webView().controller.reloads).toBe(0);
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(webView().controller.reloads).toBe(1);
  });

  it('shares one settings record between web views', async () => {
    await renderShell();
    const first = webView().props.settings;
    await raise(() => webView().receivedError('net::ERR_FAILED'));
    fireEvent.press(screen.getByText('Try Again'));
    // Compared by identity: an equal copy would fail.
    expect(webView().props.settings).toBe(first);
  });
});

describe('authorisation status', () => {
  it('keeps the page and hides the loading card when authorized', async () => {
    await renderShell();
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(screen.queryByText('Not now')).toBeNull();
  });

  it.each<AuthorizationStatus>(['denied', 'notDetermined', 'provisional'])(
    'shows the permission panel in place of the screen when %s, then a new web view at the recorded URL',
    async (status) => {
      shell.fakes.pushClient.status = status;
      // The answer is held back so that the page can move on first. Otherwise the recorded URL
      // would still be the home page, and the test could not tell whether the new web view starts
      // from the record.
      const answer = new Deferred<NotificationSettings>();
      shell.fakes.pushClient.pendingStatus = answer;
      renderWithProviders(<WebViewScreen shown />);
      await raise(() => webView().navigate(`${HOME}courses/`));
      await act(async () => answer.resolve({ authorizationStatus: status }));

      expect(screen.getByText('Not now')).toBeOnTheScreen();
      expect(screen.queryByText('Quorlin')).toBeNull();
      // The web view is gone and not merely covered, so closing the panel has to create another;
      // that is why two instances are expected below.
      expect(shell.fakes.webView.mounted).toHaveLength(0);

      fireEvent.press(screen.getByText('Not now'));
      expect(shell.fakes.webView.instances).toHaveLength(2);
      expect(webView().initialRequest.url).toBe(`${HOME}courses/`);
      expect(screen.getByText('Quorlin')).toBeOnTheScreen();
    },
  );

  it('lets a status answer after the first load start hide the card; the next load start brings it back', async () => {
    const answer = new Deferred<NotificationSettings>();
    shell.fakes.pushClient.pendingStatus = answer;
    renderWithProviders(<WebViewScreen shown />);
    // The load starts before the status is known. The late answer hides the card all the same,
    // though no load stop has come.
    await raise(() => webView().loadStart(HOME));
    await act(async () => answer.resolve({ authorizationStatus: 'authorized' }));
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();

    await raise(() => webView().loadStart(`${HOME}courses/`));
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
  });

  it('leaves everything as it is when the status query fails', async () => {
    const answer = new Deferred<NotificationSettings>();
    shell.fakes.pushClient.pendingStatus = answer;
    renderWithProviders(<WebViewScreen shown />);
    // A failed query is neither a grant nor a refusal: the card stays as it was, no panel opens,
    // and one log line tells of it.
    await act(async () => answer.reject(new Error('messaging unavailable')));

    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(screen.queryByText('Not now')).toBeNull();
    expect(shell.logs.developer).toContain(
      'Notification status check failed: messaging unavailable',
    );
  });
});

describe('web view events', () => {
  // Each test starts with the status already answered as authorized and the card hidden, so a card
  // seen later comes from the events of the test itself.
  beforeEach(renderShell);

  it('shows the card from 0 % at a load start and follows the progress', async () => {
    await raise(() => webView().loadStart(`${HOME}news/`));
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    await raise(() => webView().progress(37));
    expect(screen.getByText('Loading... 37%')).toBeOnTheScreen();
    // A second load start without a stop between them puts the card back from 37 to 0.
    await raise(() => webView().loadStart(`${HOME}news/2`));
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(shell.logs.debug).toEqual([`Loading URL: ${HOME}news/`, `Loading URL: ${HOME}news/2`]);
  });

  it('keeps the same web view across compositions', async () => {
    await raise(() => webView().loadStart(HOME));
    for (const percent of [10, 50, 90]) await raise(() => webView().progress(percent));
    await raise(() => webView().loadStop(HOME));
    // Instances counts web views ever created, mounted or not, so a single one shows that no state
    // change built another.
    expect(shell.fakes.webView.instances).toHaveLength(1);
  });

  it('hides the card at the load stop and logs the URL to both sinks', async () => {
    await raise(() => webView().loadStart(`${HOME}a`));
    await raise(() => webView().loadStop(`${HOME}a`));
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    expect(shell.logs.debug).toContain(`Loaded URL: ${HOME}a`);
    expect(shell.logs.developer).toContain(`url: ${HOME}a`);
  });

  it('leaves the recorded URL as it was for a load start or stop without URL, logging null', async () => {
    await raise(() => webView().loadStart(`${HOME}kept`));
    await raise(() => webView().loadStart(null));
    await raise(() => webView().loadStop(null));
    expect(shell.logs.debug).toEqual([
      `Loading URL: ${HOME}kept`,
      'Loading URL: null',
      'Loaded URL: null',
    ]);
    expect(shell.logs.developer).toContain('url: null');

    // The record cannot be read directly, so a failure and a retry bring it out: the retry loads
    // the recorded URL, here still the one from before the two events without URL.
    await raise(() => webView().receivedError('net::ERR_TIMED_OUT'));
    fireEvent.press(screen.getByText('Try Again'));
    expect(webView().initialRequest.url).toBe(`${HOME}kept`);
  });

  // Each row gives the texts of one failure separately, since they differ: a blank page is named
  // in the panel but not in the snackbar, and the debug line of an HTTP error has a colon the
  // panel lacks. The events are functions because no web view exists while the table is being
  // built.
  it.each([
    {
      name: 'a load stop on about:blank',
      raiseFailure: () => webView().loadStop('about:blank'),
      panel: 'Failed to load: about:blank',
      snackbar: 'Failed to load page',
      debug: 'Loaded URL: about:blank',
    },
    {
      name: 'a received error',
      raiseFailure: () => webView().receivedError('net::ERR_NAME_NOT_RESOLVED'),
      panel: 'Failed to load: net::ERR_NAME_NOT_RESOLVED',
      snackbar: 'Error: net::ERR_NAME_NOT_RESOLVED',
      debug: 'Error: net::ERR_NAME_NOT_RESOLVED',
    },
    {
      name: 'an HTTP error 400',
      raiseFailure: () => webView().receivedHttpError(400),
      panel: 'HTTP Error 400',
      snackbar: 'HTTP Error 400',
      debug: 'HTTP Error: 400',
    },
    {
      name: 'an HTTP error 500',
      raiseFailure: () => webView().receivedHttpError(500),
      panel: 'HTTP Error 500',
      snackbar: 'HTTP Error 500',
      debug: 'HTTP Error: 500',
    },
  ])('turns $name into the error panel and a snackbar, discarding the page', async (failure) => {
    await raise(() => webView().loadStart(`${HOME}page`));
    // Kept before the failure, to check afterwards that this very web view was taken down.
    const failed = webView();
    await raise(failure.raiseFailure);

    expect(within(screen.getByTestId('error-widget')).getByText(failure.panel)).toBeOnTheScreen();
    expect(within(screen.getByTestId('snackbar')).getByText(failure.snackbar)).toBeOnTheScreen();
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    expect(failed.mounted).toBe(false);
    expect(shell.logs.debug).toContain(failure.debug);
  });

  it('records about:blank as the page of a blank load stop and still shows the panel', async () => {
    await raise(() => webView().loadStop('about:blank'));
    // A blank page counts as a failure and yet is recorded, so the retry loads about:blank again
    // and not the page before it.
    fireEvent.press(screen.getByText('Try Again'));
    expect(webView().initialRequest.url).toBe('about:blank');
  });

  it('writes only the debug line for an HTTP status below 400', async () => {
    // 399 is the last status that is no failure; the table above has 400 as the first one that is.
    await raise(() => webView().receivedHttpError(399));
    expect(shell.logs.debug).toEqual(['HTTP Error: 399']);
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(shell.fakes.webView.mounted).toHaveLength(1);
  });

  it('copies console messages to the debug log', async () => {
    await raise(() => webView().consoleMessage('portal ready'));
    expect(shell.logs.debug).toEqual(['Console: portal ready']);
  });
});

describe('actions', () => {
  beforeEach(renderShell);

  it('reloads the page on refresh, without touching the state', async () => {
    const shown = webView();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(shown.controller.reloads).toBe(1);
    // The card answers to load events, not to the press, and the fake reports no load start on a
    // reload.
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
  });

  it('leaves the error panel in place on refresh', async () => {
    await raise(() => webView().receivedHttpError(404));
    // The failed page is no longer mounted, so the press finds nothing to reload, and it must not
    // close the panel or create a web view.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(shell.fakes.webView.mounted).toHaveLength(0);
  });

  // Crosses both buttons with two kinds of failure. Try Again loads the recorded page, which after
  // a blank load stop is about:blank, while Back to Home loads the home page in either case.
  it.each([
    {
      action: 'Try Again',
      failure: 'an HTTP error on a deeper page',
      fail: () => webView().receivedHttpError(503),
      loads: `${HOME}grades/`,
    },
    {
      action: 'Back to Home',
      failure: 'an HTTP error on a deeper page',
      fail: () => webView().receivedHttpError(503),
      loads: HOME,
    },
    {
      action: 'Try Again',
      failure: 'a load stop on about:blank',
      fail: () => webView().loadStop('about:blank'),
      loads: 'about:blank',
    },
    {
      action: 'Back to Home',
      failure: 'a load stop on about:blank',
      fail: () => webView().loadStop('about:blank'),
      loads: HOME,
    },
  ])(
    '"$action" after $failure shows a new web view whose one request is $loads with the app headers',
    async ({ action, fail, loads }) => {
      // Records a page other than home, so that the two buttons lead to different URLs after the
      // HTTP error.
      await raise(() => webView().loadStart(`${HOME}grades/`));
      const failed = webView();
      await raise(fail);
      fireEvent.press(screen.getByText(action));
      // Runs whatever the press may have put off to a timer, so that a late reload or load would
      // be caught by the checks below.
      await act(async () => jest.runOnlyPendingTimers());

      expect(screen.queryByText('Try Again')).toBeNull();
      // Exactly one web view is left, and it is the new one.
      expect(shell.fakes.webView.mounted).toEqual([webView()]);
      expect(webView()).not.toBe(failed);
      // What the new web view loads is its initial request alone: the action's own reload or
      // load must not reach it.
      expect(webView().requests).toEqual([
        {
          url: loads,
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        },
      ]);
      expect(webView().controller.reloads).toBe(0);
    },
  );

  it('makes home the recorded page after "Back to Home", so a later "Try Again" stays home', async () => {
    await raise(() => webView().loadStart(`${HOME}grades/`));
    await raise(() => webView().receivedError('net::ERR_CONNECTION_RESET'));
    fireEvent.press(screen.getByText('Back to Home'));
    // The second failure comes before any load event of the new web view. The record must
    // therefore have been set by the button itself, or the retry would go back to the grades page.
    await raise(() => webView().receivedError('net::ERR_CONNECTION_RESET'));
    fireEvent.press(screen.getByText('Try Again'));
    expect(webView().initialRequest.url).toBe(HOME);
  });
});

describe('navigation decision', () => {
  beforeEach(renderShell);

  /** The recorded URL, read as the initial URL of the web view composed after a failure. */
  async function recordedUrl(): Promise<string> {
    // Reading the record is destructive: the failure discards the page and adds an error line to
    // the debug log. Tests therefore call this last, after their checks of the log and the web
    // view.
    await raise(() => webView().receivedError('net::ERR_ABORTED'));
    fireEvent.press(screen.getByText('Try Again'));
    return webView().initialRequest.url;
  }

  it('cancels a request without URL and logs nothing', async () => {
    expect(webView().navigate(null)).toBe('cancel');
    expect(shell.logs.debug).toEqual([]);
  });

  // Three groups: web pages and about:blank are allowed and recorded; documents made by a page are
  // allowed but leave the record at home; other schemes are cancelled and leave it there too.
  it.each([
    { url: `${HOME}courses/cs101.html`, decision: 'allow', recorded: `${HOME}courses/cs101.html` },
    { url: 'https://example.org/', decision: 'allow', recorded: 'https://example.org/' },
    { url: 'http://insecure.example/', decision: 'allow', recorded: 'http://insecure.example/' },
    { url: 'about:blank', decision: 'allow', recorded: 'about:blank' },
    // Documents a page makes, mostly in its frames: loaded, never the page recorded.
    { url: `blob:${HOME}9c41`, decision: 'allow', recorded: HOME },
    { url: 'data:text/html,<p>Receipt</p>', decision: 'allow', recorded: HOME },
    { url: 'tel:+15550100', decision: 'cancel', recorded: HOME },
    { url: 'mailto:registrar@northfield.example', decision: 'cancel', recorded: HOME },
    { url: 'sms:+15550100', decision: 'cancel', recorded: HOME },
    { url: 'whatsapp://send?phone=15550100', decision: 'cancel', recorded: HOME },
    { url: 'intent://scan/#Intent;scheme=zxing;end', decision: 'cancel', recorded: HOME },
    { url: 'market://details?id=x', decision: 'cancel', recorded: HOME },
  ])('answers $decision for $url and records $recorded', async ({ url, decision, recorded }) => {
    let answer = '';
    await raise(() => {
      answer = webView().navigate(url);
    });
    expect(answer).toBe(decision);
    // The whole log is compared, so neither a successful hand-off nor an ignored scheme may add a
    // line of its own.
    expect(shell.logs.debug).toEqual([`Navigation requested to: ${url}`]);
    expect(await recordedUrl()).toBe(recorded);
  });

  it('lets a frame of the page load a web page without recording it as the page shown', async () => {
    let answer = '';
    await raise(() => {
      answer = webView().navigate('https://ads.example/banner', { inFrame: true });
    });
    expect(answer).toBe('allow');
    // Had the frame's URL been recorded, a retry after a failure would open the banner in place of
    // the portal.
    expect(await recordedUrl()).toBe(HOME);
  });

  it.each([
    'tel:+15550100',
    'mailto:registrar@northfield.example',
    'sms:+15550100',
    'whatsapp://send?phone=1',
  ])('hands %s to the system and keeps the page', async (url) => {
    const page = webView();
    await raise(() => webView().navigate(url));
    expect(shell.fakes.urlLauncher.opened).toEqual([url]);
    // A cancelled navigation is no failure: the same web view stays mounted and no error panel
    // opens.
    expect(page.mounted).toBe(true);
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  // Pairs four URLs with two ways of asking, which makes eight cases. All four schemes are ones
  // the shell hands on when a tap is known, so what cancels them here is the way of asking alone.
  it.each(
    [
      'tel:+15550100',
      'mailto:registrar@northfield.example',
      'sms:+15550100',
      'whatsapp://send?phone=1',
    ].flatMap((url) => [
      { url, asked: 'inside a frame of the page', how: { inFrame: true }, line: 'from a frame' },
      {
        // Android's decision, which names neither the frame nor the gesture.
        url,
        asked: 'without a known tap in the page',
        how: { hasGesture: false },
        line: 'without a tap in the page',
      },
    ]),
  )('cancels $url asked for $asked, with one line', async ({ url, how, line }) => {
    let answer = '';
    await raise(() => {
      answer = webView().navigate(url, how);
    });
    expect(answer).toBe('cancel');
    expect(shell.fakes.urlLauncher.opened).toEqual([]);
    // Two lines in this order: the request is logged first, whatever becomes of it, and then the
    // reason for the cancellation.
    expect(shell.logs.debug).toEqual([
      `Navigation requested to: ${url}`,
      `Hand-off ${line} cancelled: ${url}`,
    ]);
    expect(await recordedUrl()).toBe(HOME);
  });

  it("hands a URL to the system once the page's user is known to have asked for it", async () => {
    await raise(() => webView().navigate('tel:+15550100', { hasGesture: false }));
    // No time passes between the two requests, so the cancelled one must not have started the
    // two-second wait either.
    await raise(() => webView().navigate('tel:+15550100', { hasGesture: true }));
    expect(shell.fakes.urlLauncher.opened).toEqual(['tel:+15550100']);
  });

  it('hands at most one URL to the system every 2 seconds, counted from the last one handed', async () => {
    // Moves the clock and then asks. The answer is cancel whether or not the URL was handed on,
    // because the web view itself must not load it; the difference shows only in the launcher and
    // the log.
    const after = async (ms: number, url: string) => {
      await act(async () => jest.advanceTimersByTime(ms));
      expect(webView().navigate(url)).toBe('cancel');
    };
    // The requests fall at 0, 1999, 1999, 2000, 3500 and 4000 ms. Those at 0, 2000 and 4000 are
    // handed on, each 2000 ms after the last one handed. The cancelled ones do not prolong the
    // wait, or the one at 2000, just 1 ms after a refusal, would fail. The wait is shared by all
    // schemes, as the refused tel: shows.
    await after(0, 'sms:+15550100');
    await after(1999, 'sms:+15550101');
    await after(0, 'tel:+15550102');
    await after(1, 'mailto:a@northfield.example');
    await after(1500, 'sms:+15550103');
    await after(500, 'sms:+15550104');

    expect(shell.fakes.urlLauncher.opened).toEqual([
      'sms:+15550100',
      'mailto:a@northfield.example',
      'sms:+15550104',
    ]);
    expect(shell.logs.debug.filter((line) => line.startsWith('Hand-off'))).toEqual([
      'Hand-off too soon after the last cancelled: sms:+15550101',
      'Hand-off too soon after the last cancelled: tel:+15550102',
      'Hand-off too soon after the last cancelled: sms:+15550103',
    ]);
  });

  it('lets a hand-off cancelled inside a frame leave the next one free', async () => {
    webView().navigate('sms:+15550100', { inFrame: true });
    // Asked at the same moment as the one in the frame, so it would be refused as too soon if that
    // one had counted.
    webView().navigate('sms:+15550100');
    expect(shell.fakes.urlLauncher.opened).toEqual(['sms:+15550100']);
  });

  it('hands other schemes to nobody', async () => {
    await raise(() => webView().navigate('intent://scan/#Intent;end'));
    expect(shell.fakes.urlLauncher.opened).toEqual([]);
  });

  // A page of its own scheme, such as a document the portal opened from a filesystem: URL: its
  // scheme is neither loaded nor handed on, so only the prefix rule lets its URLs through.
  const REPORT = `filesystem:${HOME}temporary/3f2a`;

  // The first URL begins with the whole of the recorded one and is followed. The second shares
  // only the part up to temporary/ with it, which is not enough, so it is cancelled and the record
  // stays.
  it.each([
    { url: `${REPORT}#page=2`, decision: 'allow', recorded: `${REPORT}#page=2` },
    { url: `filesystem:${HOME}temporary/9c41`, decision: 'cancel', recorded: REPORT },
  ])(
    'follows a URL under the recorded page whatever its scheme: $decision for $url',
    async ({ url, decision, recorded }) => {
      // The document is recorded through a load start, since asking to navigate to this scheme
      // would be cancelled.
      await raise(() => webView().loadStart(REPORT));
      let answer = '';
      await raise(() => {
        answer = webView().navigate(url);
      });
      expect(answer).toBe(decision);
      expect(shell.fakes.urlLauncher.opened).toEqual([]);
      expect(await recordedUrl()).toBe(recorded);
    },
  );

  it('tests the prefix against the last recorded URL, not an earlier one', async () => {
    await raise(() => webView().loadStart(REPORT));
    await raise(() => webView().navigate(`${REPORT}#page=2`));
    // The record has moved on to the URL ending in #page=2. The one ending in #page=3 still begins
    // with the earlier record but no longer with the current one, so it is cancelled.
    expect(webView().navigate(`${REPORT}#page=3`)).toBe('cancel');
    expect(await recordedUrl()).toBe(`${REPORT}#page=2`);
  });
});
