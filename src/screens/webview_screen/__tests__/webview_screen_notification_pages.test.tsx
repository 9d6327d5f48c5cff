/*
 * Follows the page URL carried by a push message from the platform fakes, through the notification
 * service, into the web shell. A web view already composed gets the page through its controller,
 * so it appears in loadedRequests; with none composed, the page becomes the recorded URL and
 * appears as the next web view's initialRequest. Each test starts the push service before it
 * renders the shell, then reads the outcome from the harness's fakes and logs.
 */
import { act, fireEvent, screen } from '../../../../test/render';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { deployment } from '../../../config/deployment';
import { LocalNotificationService } from '../../../services/local_notification_service';

const HOME = deployment.homeUrl;
const GRADES = `${HOME}grades/?term=2`;

const shell = webShellHarness();
const { renderShell, webView } = shell;

/** Start-up's push service, on the platform fakes. */
async function startPushService(): Promise<void> {
  await new LocalNotificationService(shell.fakes.localNotifications).init();
}

/** A message with a notification for Android, shown while the app is open, then tapped. */
async function tapForegroundNotification(data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    shell.fakes.pushClient.receiveInForeground({ data, notification: { android: {} } });
    // The newest local notification is taken as the one this message raised; if the list is empty,
    // reading the payload throws and the test fails here.
    const shown = shell.fakes.localNotifications.shown.at(-1);
    shell.fakes.localNotifications.tap(shown!.payload);
  });
}

describe('a tapped notification whose message names a page', () => {
  it('loads the page in the web view shown, as a portal link from another app', async () => {
    await startPushService();
    await renderShell();

    await tapForegroundNotification({ url: GRADES });
    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(webView().controller.loadedRequests).toEqual([{ url: GRADES }]);
  });

  it('loads it too when the system displayed the notification, the app in the background', async () => {
    await startPushService();
    await renderShell();

    await act(async () =>
      shell.fakes.pushClient.openFromNotification({ data: { url: GRADES }, notification: {} }),
    );
    expect(webView().controller.loadedRequests).toEqual([{ url: GRADES }]);
  });

  it('starts the first web view at the page when its notification started the app', async () => {
    // Set before the service and the shell start, because firstPageUrl reads the latest link once,
    // while the shell's state is being constructed.
    shell.fakes.pushClient.initialNotification = { data: { url: GRADES }, notification: {} };
    await startPushService();
    await renderShell();

    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(webView().initialRequest.url).toBe(GRADES);
    expect(webView().controller.loadedRequests).toEqual([]);
  });

  it('waits behind the permission panel, which the next web view then starts at', async () => {
    // A status other than "authorized" puts the permission panel in the web view's place, so the
    // tapped page can only be recorded until the panel goes.
    shell.fakes.pushClient.status = 'denied';
    await startPushService();
    await renderShell();

    await tapForegroundNotification({ url: GRADES });
    fireEvent.press(screen.getByText('Not now'));
    expect(webView().initialRequest.url).toBe(GRADES);
  });

  it.each([
    ['another site', 'https://elsewhere.example.net/grades/'],
    ['the portal over plain http', GRADES.replace('https:', 'http:')],
    ['not http(s)', 'javascript:alert(1)'],
    ['malformed', 'https://'],
  ])('is ignored, with one line, when it is %s', async (_case, url) => {
    await startPushService();
    await renderShell();

    await tapForegroundNotification({ url });
    expect(webView().controller.loadedRequests).toEqual([]);
    // Comparing the whole filtered list with one entry also proves that the refusal is not logged
    // twice.
    expect(shell.logs.developer.filter((line) => line.startsWith('Link ignored'))).toEqual([
      `Link ignored, not a portal page: ${url}`,
    ]);
  });

  it('and a notification without a page changes nothing in the app', async () => {
    await startPushService();
    await renderShell();

    await tapForegroundNotification({ course: 'CS101' });
    expect(shell.fakes.webView.instances).toHaveLength(1);
    expect(webView().controller.loadedRequests).toEqual([]);
  });
});
