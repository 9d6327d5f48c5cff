/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { deployment } from '../../../config/deployment';
import { PREVIEW_ROUTES } from '../../../contracts/preview_routes';
import {
  isConnectionSwitchedOff,
  switchConnection,
} from '../../../platform/preview_device/connection_switch.web';
import { connectivity } from '../../../platform/connectivity/connectivity.web';
import { incomingLinks } from '../../../platform/incoming_links/incoming_links.web';
import { chosenNotificationPermission } from '../../../platform/preview_device/notification_permission_choice.web';
import { onPageCrash } from '../../../platform/preview_device/page_crash.web';
import { restartApp } from '../../../platform/preview_device/app_restart.web';
import { onBackPressed } from '../../../platform/preview_device/back_action.web';
import { DeviceTab } from '../device_tab.web';
import { captureLogs } from '../../../../test/capture_logs';
import { deviceSize } from '../../device_size.web';
import { appLog, recordLogLines } from '../../../platform/preview_device/log_journal.web';
import { isPortalLink } from '../../../screens/webview_screen/portal_links';
import { debugPrint, logLine } from '../../../lib/log';
import { byRole, click, renderInDocument, settle, typeInto } from '../../../../test/dom_render';

// Jest hoists this call above the imports, so the tab itself gets the mock. The tests can then
// count restarts and read their reasons without any restart taking place.
jest.mock('../../../platform/preview_device/app_restart.web', () => ({ restartApp: jest.fn() }));

const fetchMock = jest.fn();

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

beforeEach(() => {
  // A reset drops the answers set by an earlier test along with its calls, so a test that expects
  // a reply has to set its own.
  fetchMock.mockReset();
  Object.defineProperty(window, 'fetch', { configurable: true, writable: true, value: fetchMock });
  // Every test starts from a browser that has granted notifications, the state in which the tab
  // shows Allowed as pressed before any choice is made.
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    writable: true,
    value: { permission: 'granted', requestPermission: jest.fn() },
  });
});

afterEach(() => {
  // The connection switch, the session storage and the address outlast a rendered tab. Left alone,
  // a size such as `?device=360x640` or a connection switched off would carry over into the next
  // test.
  switchConnection(true);
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
  jest.mocked(restartApp).mockClear();
});

/**
 * Looks a section up by its heading. Searching inside it matters because some names repeat, as
 * 'Fresh install' is both a heading and a button.
 */
function section(tab: HTMLElement, heading: string): HTMLElement {
  return byRole(tab, 'region', heading);
}

describe('the Device tab', () => {
  it('switches the connection off and on again, as the app sees it', async () => {
    const tab = await renderInDocument(<DeviceTab />);
    const connection = byRole(section(tab, 'Connection'), 'switch');
    expect((connection as HTMLInputElement).checked).toBe(true);

    await click(connection);
    // Asks `connectivity`, which the app reads, so the test covers the effect of the switch and
    // not only its look.
    expect(connectivity.isOffline()).toBe(true);
    expect((connection as HTMLInputElement).checked).toBe(false);
    expect(section(tab, 'Connection').textContent).toContain('Connection off');
    await click(connection);

    expect(isConnectionSwitchedOff()).toBe(false);
    expect((connection as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    ['Allowed', 'granted'],
    ['Refused', 'denied'],
    ['Not asked yet', 'default'],
  ])('gives the app the permission %s and starts it again', async (label, permission) => {
    const tab = await renderInDocument(<DeviceTab />);
    const choices = byRole(
      section(tab, 'Notification permission'),
      'group',
      'Notification permission',
    );
    expect(byRole(choices, 'button', 'Allowed').getAttribute('aria-pressed')).toBe('true');

    // For Allowed this presses the button that is already pressed. That still records 'granted' as
    // an explicit choice and restarts the app once.
    await click(byRole(choices, 'button', label));

    expect(chosenNotificationPermission()).toBe(permission);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(byRole(choices, 'button', label).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [
      'a portal page',
      `${deployment.homeUrl}grades/`,
      `Opened in the app: ${deployment.homeUrl}grades/`,
    ],
    [
      'another site',
      'https://example.org/',
      "The app ignored the link, not a portal page: https://example.org/. It opens only pages on its portal's own origin.",
    ],
  ])(
    'hands %s to the app and says what the app did with it, from its own log line',
    async (_case, link, said) => {
      const opened: string[] = [];
      const logs = captureLogs();
      // Recording has to be on before the link is opened, because the tab learns from `appLog`
      // what the app did. The hooks are taken down below in the reverse order.
      const stopRecording = recordLogLines(appLog);
      // The web shell's own judgement of a link, as it logs it.
      const stop = incomingLinks.onUrl((url) => {
        opened.push(url);
        if (isPortalLink(url, deployment.homeUrl)) debugPrint(logLine('Opening link: ', url));
      });
      const tab = await renderInDocument(<DeviceTab />);
      const links = section(tab, 'Open a portal link');

      await typeInto(byRole(links, 'textbox', 'Portal link'), link);
      await click(byRole(links, 'button', 'Open link'));
      stop();
      stopRecording();
      logs.restore();

      // Both links arrive once and unchanged, the foreign one too: the tab does not filter, it
      // leaves the judgement to the listener.
      expect(opened).toEqual([link]);
      expect(byRole(links, 'status').textContent).toBe(said);
    },
  );

  it('says the link waits while the web shell does not take it', async () => {
    const tab = await renderInDocument(<DeviceTab />);
    const links = section(tab, 'Open a portal link');
    // Nothing is typed and nobody listens for links here, so the field's initial text, the home
    // URL, is handed over and stays untaken.
    await click(byRole(links, 'button', 'Open link'));
    expect(byRole(links, 'status').textContent).toBe(
      `Handed to the app: ${deployment.homeUrl}. It takes the link once its web shell shows.`,
    );
    // The link is kept as the latest one, so a web shell that starts later can still read it.
    expect(incomingLinks.latestUrl()).toBe(deployment.homeUrl);
  });

  it('gives the phone a display size at once, in the address too, and a font scale by starting the app again', async () => {
    const tab = await renderInDocument(<DeviceTab />);
    const presets = section(tab, 'Display and text size');
    const sizes = byRole(presets, 'group', 'Display size');

    await click(byRole(sizes, 'button', 'Small phone 360×640'));
    // The size applies without a restart, whereas the font scale below goes through `restartApp`.
    expect(deviceSize()).toEqual({ width: 360, height: 640 });
    expect(window.location.search).toBe('?device=360x640');
    expect(byRole(sizes, 'button', 'Small phone 360×640').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await click(byRole(byRole(presets, 'group', 'Font scale'), 'button', '130 %'));
    // Each setting changes its own parameter and keeps the other: 130 % is written as 1.3 beside
    // the device size, and 'Fit the window' later removes `device` but leaves `fontScale`.
    expect(window.location.search).toBe('?device=360x640&fontScale=1.3');
    expect(restartApp).toHaveBeenCalledWith('Font scale 130 %');
    await click(byRole(sizes, 'button', 'Fit the window'));

    expect(deviceSize()).toBeNull();
    expect(window.location.search).toBe('?fontScale=1.3');
  });

  it('installs afresh: the site data cleared, notifications not asked yet, the app started again', async () => {
    fetchMock.mockResolvedValue({ status: 204 });
    const tab = await renderInDocument(<DeviceTab />);

    await click(byRole(section(tab, 'Fresh install'), 'button', 'Fresh install'));
    // Clearing the site data is a request, so the steps after it run only once its promise has
    // resolved; `settle` waits for them.
    await settle();

    expect(fetchMock).toHaveBeenCalledWith(PREVIEW_ROUTES.freshInstall, { method: 'POST' });
    expect(chosenNotificationPermission()).toBe('default');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('says so and starts nothing again when the preview does not clear the site data', async () => {
    fetchMock.mockResolvedValue({ status: 403 });
    const tab = await renderInDocument(<DeviceTab />);

    await click(byRole(section(tab, 'Fresh install'), 'button', 'Fresh install'));
    await settle();

    expect(byRole(section(tab, 'Fresh install'), 'status').textContent).toBe(
      'The preview did not clear what the app stored: HTTP 403',
    );
    // A refused request stops the sequence before its later steps. The permission stays null,
    // meaning that no choice was made, which differs from 'default', the recorded choice of 'Not
    // asked yet'.
    expect(restartApp).not.toHaveBeenCalled();
    expect(chosenNotificationPermission()).toBeNull();
  });

  it('crashes the page shown, and says when no page is shown', async () => {
    const tab = await renderInDocument(<DeviceTab />);
    const crash = section(tab, 'Crash the page');

    // No listener is registered yet, and the tab takes that to mean that no page is shown.
    // Registering one with `onPageCrash` plays the part of a page for the second press.
    await click(byRole(crash, 'button', 'Crash the page'));
    expect(byRole(crash, 'status').textContent).toBe('No page is shown: there is none to crash.');
    const crashed = jest.fn();
    const stop = onPageCrash(crashed);
    await click(byRole(crash, 'button', 'Crash the page'));
    stop();

    expect(crashed).toHaveBeenCalledTimes(1);
    // A crash that reaches a page also removes the message left by the first press.
    expect(byRole(crash, 'status').textContent).toBe('');
  });

  it("raises the phone's back action", async () => {
    const back = jest.fn(() => true);
    const stop = onBackPressed(back);
    const tab = await renderInDocument(<DeviceTab />);

    await click(byRole(section(tab, 'Back'), 'button', 'Back'));
    // Removed before the expectation, so that a failure there does not leave the listener
    // registered.
    stop();

    expect(back).toHaveBeenCalledTimes(1);
  });
});
