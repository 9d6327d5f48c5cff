/*
 * Registers browser tests that work the developer panel and check how the app on the phone beside
 * it reacts. A test opens its own session, directly or through `openWide`, and stores it in the
 * shared `opened`; the helpers then reach it through `app()`, and `afterEach` closes and clears
 * it. Panel controls are reached by selecting a tab with `_openTab`, portal controls through
 * `app().portal`. Where a test must tell a new load from an earlier one, it notes `console.count`
 * before the action and passes it on as `since`. Checks that do not wait, such as `count()` and
 * `isVisible()`, come after a wait that settles the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { AppSession, type OpenAppOptions } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import {
  recordNotifications,
  type ConstructedNotification,
} from './support/recorded_notifications';
import { waitUntil } from './support/wait_until';

/**
 * Rooted at the repository, so the pictures land in the same folder whatever directory the tests
 * are started from.
 */
const _SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');
/** The narrowest window with the panel beside the phone, and a common wide one. */
const _WINDOWS = [
  { width: 1100, height: 900 },
  { width: 1920, height: 1080 },
];
/**
 * The 1920 px entry. The cast gives the element type itself, without the `undefined` that an
 * indexed read can carry under strict settings.
 */
const _WIDE = _WINDOWS[1] as (typeof _WINDOWS)[number];
/**
 * Device has to stay last: the window test walks this list in order and afterwards scrolls to the
 * Back button, which is on the tab left open by the final step. The lower-cased names also go into
 * the screenshot names, as in `developer_panel_1100_log.png`.
 */
const _TABS = ['Log', 'Console', 'Network', 'Storage', 'Bridge', 'Push', 'Device'] as const;
/**
 * Matches one path segment as the session, as in `/__quorlin/api/sessions/abc/events`. The end
 * anchor means that a URL with a query or a further segment does not match.
 */
const _PUSH_STREAM = /\/__quorlin\/api\/sessions\/[^/]+\/events$/;
/** What the demo portal's bridge panel shows once the app has answered. */
const _ANSWERED = /^getFCMToken answered "(.+)"$/;
const _PROMPT_TITLE = 'Allow Quorlin to send you notifications?';

async function _box(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright answers null for an element that is not visible. Failing here names the locator,
  // and lets callers do arithmetic on the box without a null check.
  assert.ok(box !== null, `${String(locator)} is not laid out`);
  return box;
}

async function _screenshot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error, so any test can take the first
  // picture. A picture of the same name is overwritten.
  mkdirSync(_SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(_SCREENSHOT_DIR, name) });
}

/**
 * A locator is looked up again at each use, so the same call can wait for the panel to appear and
 * later count zero once it is hidden.
 */
function _panel(app: AppSession): Locator {
  return app.page.getByRole('region', { name: 'Developer panel', exact: true });
}

/** Selects the panel's tab `name`; answers its tab panel. */
async function _openTab(app: AppSession, name: (typeof _TABS)[number]): Promise<Locator> {
  // `exact` matters because role names otherwise match as case-insensitive substrings. Waiting for
  // the tab panel of the same name means that callers never search the content of the tab that was
  // open before.
  await _panel(app).getByRole('tab', { name, exact: true }).click();
  const tabPanel = _panel(app).getByRole('tabpanel', { name, exact: true });
  await tabPanel.waitFor();
  return tabPanel;
}

/** Whether any element of the tab panel is wider than the room it has: something would be cut. */
async function _overflowsSideways(tabPanel: Locator): Promise<string[]> {
  // Answers descriptions instead of a boolean, so a failed comparison with `[]` prints the
  // culprits. One pixel of slack absorbs rounding: a `scrollWidth` of 301 in a `clientWidth` of
  // 300 passes, 302 is listed. Elements whose horizontal overflow is `visible` are left out, since
  // they do not clip their content themselves; a clipping ancestor is caught by its own entry.
  return tabPanel.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .filter((element) => getComputedStyle(element).overflowX !== 'visible')
      .map((element) => `${element.tagName} ${element.textContent?.slice(0, 40) ?? ''}`),
  );
}

async function _pressPortalButton(app: AppSession, name: string): Promise<void> {
  await app.portal.getByRole('button', { name, exact: true }).click();
}

/**
 * Takes a function, not a value, because the cases are registered before any test runs:
 * `preview()` is called only inside running tests. Titles built while registering must therefore
 * not use it.
 */
export function developerPanelCases(preview: () => PreviewUnderTest) {
  describe('the developer panel beside the phone', () => {
    let opened: AppSession | null = null;
    // Turns the nullable variable into a session, and makes a test that forgets to open one fail
    // with a plain message.
    const app = () => {
      if (opened === null) throw new Error('no app is open');
      return opened;
    };
    /** Opens the app in a window wide enough for the panel, and waits for the home page. */
    const openWide = async (options: OpenAppOptions = {}) => {
      // `options` is spread last, so a caller can add hooks and can also replace the wide
      // viewport.
      opened = await AppSession.open(preview(), { viewport: _WIDE, ...options });
      await opened.waitForLoaded(preview().homeUrl);
      return opened;
    };
    afterEach(async () => {
      // When opening failed, `opened` is still null from the previous clean-up, and there is
      // nothing to close.
      await opened?.close();
      opened = null;
    });

    it(
      'draws the phone around the start-up logo from the first frame',
      E2E_TEST_OPTIONS,
      async () => {
        opened = await AppSession.open(preview(), {
          viewport: _WIDE,
          firstRun: true,
          // Start-up waits for the push session: held, the logo stays up long enough to look at.
          beforeOpen: async (page) => {
            // The pattern ends at `sessions`, so it holds back the request that creates a session
            // and not the event stream below it. After 1.5 seconds the request goes on unchanged
            // and start-up can finish.
            await page.route('**/__quorlin/api/sessions', async (route) => {
              await delay(1_500);
              await route.continue();
            });
          },
        });
        const logo = app().page.getByTestId('start-up-splash');
        await logo.waitFor();

        const screen = await _box(app().page.getByTestId('phone-frame-screen'));
        // Compares x, y, width and height exactly, with no tolerance: a logo that spilled over the
        // phone's edge or left a border would fail.
        assert.deepEqual(await _box(logo), screen, 'the logo fills the phone screen, no more');
        await _panel(app()).waitFor();
        // `isVisible` looks once and does not wait. It can be true only while the session request
        // is still held, which is what proves that panel and logo are on screen together.
        assert.equal(await logo.isVisible(), true, 'the panel is there while the logo is');
        await _screenshot(app().page, 'start_up_logo.png');
        await app().splashScreen.waitFor();
      },
    );

    for (const window of _WINDOWS) {
      it(
        `fits beside the phone in a window ${window.width} px wide, the two centred, and leaves the phone centred when hidden`,
        E2E_TEST_OPTIONS,
        async () => {
          opened = await AppSession.open(preview(), { viewport: window });
          await app().waitForLoaded(preview().homeUrl);
          const { page } = app();
          // Both presses come before the tabs are measured, so that Bridge and Log have entries to
          // lay out when the overflow check reaches them.
          await _pressPortalButton(app(), 'Get push token');
          await _pressPortalButton(app(), 'Send a log line');

          const device = await _box(page.getByTestId('phone-frame-device'));
          const panel = await _box(_panel(app()));
          assert.ok(device.x + device.width < panel.x, 'the panel stands right of the phone');
          assert.ok(panel.y >= 0 && panel.y + panel.height <= window.height, 'no cut at the ends');
          assert.equal(panel.height, device.height);
          const left = device.x;
          // The space right of the panel, to compare with the space left of the phone. In the 1100
          // px window, a panel starting at x 700 and 380 px wide leaves 20, so the phone may start
          // between 19 and 21.
          const right = window.width - (panel.x + panel.width);
          // The 16 px minimum keeps the pair off the window's edge; the one pixel of difference
          // allows for an odd remainder split in two.
          assert.ok(left >= 16 && Math.abs(left - right) <= 1, `centred: ${left} and ${right}`);
          for (const tab of _TABS) {
            const tabPanel = await _openTab(app(), tab);
            assert.deepEqual(await _overflowsSideways(tabPanel), [], `nothing cut on ${tab}`);
            await _screenshot(page, `developer_panel_${window.width}_${tab.toLowerCase()}.png`);
          }
          // The Device tab is taller than the panel: its end, scrolled to.
          await _panel(app())
            .getByRole('button', { name: 'Back', exact: true })
            .scrollIntoViewIfNeeded();
          await _screenshot(page, `developer_panel_${window.width}_device_end.png`);

          await _panel(app()).getByRole('button', { name: 'Hide panel' }).click();

          await page.getByRole('button', { name: 'Show developer panel' }).waitFor();
          // The button that brings the panel back is awaited first, because `count()` does not
          // wait and could still see the panel being removed.
          assert.equal(await _panel(app()).count(), 0);
          const alone = await _box(page.getByTestId('phone-frame-device'));
          // Left and right margin of the phone alone. A device 400 px wide in the 1100 px window
          // should start at 350, leaving 350 on the other side.
          const margins = [alone.x, window.width - (alone.x + alone.width)];
          assert.ok(Math.abs(margins[0]! - margins[1]!) <= 1, `the phone centred: ${margins}`);
          await _screenshot(page, `developer_panel_${window.width}_hidden.png`);
        },
      );
    }

    it(
      "shows a bridge call with its answer, and the page's lines apart from the app's in the log",
      E2E_TEST_OPTIONS,
      async () => {
        await openWide();
        await _pressPortalButton(app(), 'Get push token');
        const result = app().portal.locator('#bridge-result');
        // Waits for the full answer pattern before the text is read, since `innerText` would
        // otherwise return whatever the element shows while the call is under way.
        await result.filter({ hasText: _ANSWERED }).waitFor();
        // The first capture group is the token without its quotes; the wait above guarantees a
        // match.
        const token = _ANSWERED.exec(await result.innerText())?.[1] as string;
        await _pressPortalButton(app(), 'Send a log line');

        const bridge = await _openTab(app(), 'Bridge');
        const call = bridge.getByRole('listitem').filter({ hasText: 'getFCMToken' });
        // The token is a secret on screen: masked as a release build logs it, never whole.
        await call
          .getByText(`Answer: "${token.slice(0, 6)}…(${token.length})"`, { exact: true })
          .waitFor();
        // Without `exact`, this matches the token inside longer text too, so it covers the whole
        // Bridge tab and not just the answer line.
        assert.equal(await bridge.getByText(token).count(), 0);
        await call.getByText('answered', { exact: true }).waitFor();
        await call
          .getByText(`from ${new URL(preview().homeUrl).origin}`, { exact: true })
          .waitFor();
        await call.getByText(/^\d+ ms$/).waitFor();

        const log = await _openTab(app(), 'Log');
        const pageLine = log
          .getByRole('listitem')
          .filter({ hasText: 'WebView Console: hello from the portal 42 true null' });
        await pageLine.getByText('page', { exact: true }).waitFor();
        const appLine = log
          .getByRole('listitem')
          .filter({ hasText: `Loaded URL: ${preview().homeUrl}` });
        // `first()` because several lines can report the same URL as loaded, and a locator with
        // more than one match makes Playwright's wait fail.
        await appLine.first().getByText('app', { exact: true }).waitFor();
        await log.getByRole('searchbox', { name: 'Filter the log' }).fill('WebView Console');
        // One line is left: the page's own. The lines written by the app drop out because they
        // lack the filter text.
        assert.equal(await log.getByRole('listitem').count(), 1);
      },
    );

    it(
      'sends a push from its form, which the app shows as a notification',
      E2E_TEST_OPTIONS,
      async () => {
        let constructed: () => Promise<ConstructedNotification[]> = async () => [];
        let streamOpened: Promise<unknown> = Promise.resolve();
        await openWide({
          beforeOpen: async (page) => {
            constructed = await recordNotifications(page);
            // The wait is set up before the app opens, because a response that has already arrived
            // is not reported to a later waiter. The promise is kept, not awaited, as the stream
            // is requested only once the app runs.
            streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
          },
        });
        // A push reaches open streams. Sending before this one is connected could make the
        // delivery count below come out as something other than 1.
        await streamOpened;
        const push = await _openTab(app(), 'Push');

        await push.getByRole('textbox', { name: 'Title', exact: true }).fill('Exam results');
        await push.getByRole('textbox', { name: 'Body', exact: true }).fill('Your grade is out');
        await push.getByRole('textbox', { name: 'Data key 1' }).fill('course');
        await push.getByRole('textbox', { name: 'Data value 1' }).fill('CS101');
        await push.getByRole('button', { name: 'Send push' }).click();

        await push
          .getByRole('status')
          .getByText('Delivered to 1 open preview.', { exact: true })
          .waitFor();
        // The delivery status and the notification arrive independently, so the recorded list is
        // polled instead of read once.
        await waitUntil('the notification', async () => (await constructed()).length === 1);
        const [shown] = await constructed();
        assert.deepEqual(
          { title: shown?.title, body: shown?.body, data: shown?.data },
          {
            title: 'Exam results',
            body: 'Your grade is out',
            data: JSON.stringify({ course: 'CS101', screen: 'notification' }),
          },
        );
      },
    );

    it(
      'takes the connection away so that a load fails, and once it is back the app retries by itself',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel, page } = await openWide();
        const homeUrl = preview().homeUrl;
        const connection = (await _openTab(app(), 'Device')).getByRole('switch', {
          name: 'Connection',
        });

        await connection.click();
        await page.getByRole('button', { name: 'Refresh' }).click();
        await errorPanel.getByText('Try Again', { exact: true }).waitFor();
        await errorPanel.getByText('Failed to load: net::ERR_INTERNET_DISCONNECTED').waitFor();
        // Taken while the connection is still off. The first load of the same home page is already
        // in the console, and without this mark the waits below would accept it as the retry.
        const since = console.count;
        await connection.click();

        await console.waitFor(`Connection restored, retrying: ${homeUrl}`, { since });
        await app().waitForLoaded(homeUrl, since);
        assert.equal(await connection.isChecked(), true);
        assert.equal(await errorPanel.count(), 0);
      },
    );

    it(
      'installs afresh: what was stored is gone, the phone asks for notifications, and the onboarding shows',
      E2E_TEST_OPTIONS,
      async () => {
        const { context, onboarding, page } = await openWide();
        await (
          await app().webViewDocument()
        ).evaluate(() => {
          // Gives the reinstall something to delete; without this cookie the empty cookie list
          // checked at the end would prove nothing about it.
          document.cookie = 'portal_session=alex; path=/';
        });

        await (
          await _openTab(app(), 'Device')
        )
          .getByRole('button', { name: 'Fresh install' })
          .click();

        const prompt = page.getByRole('dialog', { name: _PROMPT_TITLE });
        await prompt.waitFor();
        await _panel(app()).waitFor();
        await _screenshot(page, 'phone_permission_prompt.png');
        // The prompt has to be answered before the splash screen and the onboarding are awaited:
        // start-up is expected to go on from the answer.
        await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
        await app().splashScreen.waitFor();
        await onboarding.waitFor();
        // Read in the app's own document, not in the portal page, whose cookies are checked
        // separately below.
        assert.equal(
          await page.evaluate(() => window.localStorage.getItem('quorlin.first_time')),
          null,
        );
        assert.deepEqual(await context.cookies(preview().homeUrl), []);
        // The lines that led to it stay, behind the restart's divider.
        await (
          await _openTab(app(), 'Log')
        )
          .getByRole('separator', { name: 'App restarted: Fresh install' })
          .waitFor();
      },
    );

    it(
      'crashes the page: the app shows "The page stopped unexpectedly", and Try Again loads it again',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, errorPanel } = await openWide();

        await (
          await _openTab(app(), 'Device')
        )
          .getByRole('button', { name: 'Crash the page' })
          .click();

        await errorPanel.getByText('The page stopped unexpectedly', { exact: true }).waitFor();
        await console.waitFor(`Render process gone at: ${preview().homeUrl}`);
        // Marked after the crash is reported, so that the load awaited below is the one Try Again
        // starts and not the one from `openWide`.
        const since = console.count;
        await errorPanel.getByText('Try Again', { exact: true }).click();
        await app().waitForLoaded(preview().homeUrl, since);
      },
    );

    it(
      'opens a portal link in the app, as from another app of the phone',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, portal } = await openWide();
        const courseUrl = app().portalUrl('courses/cs101.html');
        // Noted before the link is opened, so both the opening line and the load must be new.
        const since = console.count;
        const device = await _openTab(app(), 'Device');

        await device.getByRole('textbox', { name: 'Portal link' }).fill(courseUrl);
        await device.getByRole('button', { name: 'Open link' }).click();

        await console.waitFor(`Opening link: ${courseUrl}`, { since });
        await app().waitForLoaded(courseUrl, since);
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'CS101 Introduction to Programming',
        );
      },
    );

    it(
      'gives the app the permission chosen, starting it again: refused, the permission panel; not asked yet, the phone asks',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = await openWide();
        // Selects the Device tab on each call, so a second choice does not depend on which tab the
        // restart after the first one left open.
        const choose = async (choice: string) =>
          (await _openTab(app(), 'Device'))
            .getByRole('group', { name: 'Notification permission' })
            .getByRole('button', { name: choice, exact: true })
            .click();

        await choose('Refused');
        await page.getByTestId('notification-permission-panel').waitFor();
        await choose('Not asked yet');
        // The load awaited below follows the answer to the prompt, so the mark is set before Allow
        // is pressed; the load made by `openWide` lies before it.
        const since = console.count;
        await page
          .getByRole('dialog', { name: _PROMPT_TITLE })
          .getByRole('button', { name: 'Allow', exact: true })
          .click();

        await app().waitForLoaded(preview().homeUrl, since);
        const device = await _openTab(app(), 'Device');
        // The answer given in the phone's dialog must show up in the panel: the choice now pressed
        // is Allowed, although the last one clicked there was "Not asked yet".
        assert.equal(
          await device
            .getByRole('button', { name: 'Allowed', exact: true })
            .getAttribute('aria-pressed'),
          'true',
        );
      },
    );

    it(
      "raises the phone's back action: on the first page, the app asks whether to exit",
      E2E_TEST_OPTIONS,
      async () => {
        const { page } = await openWide();

        // No link has been followed since the home page loaded, so there is no earlier page to
        // return to and the app has to ask.
        await (
          await _openTab(app(), 'Device')
        )
          .getByRole('button', { name: 'Back', exact: true })
          .click();

        await page.getByTestId('exit-confirm-dialog-surface').waitFor();
      },
    );
  });
}
