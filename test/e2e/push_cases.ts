/*
 * Registers end-to-end tests that push messages with the command-line tool at an open preview and
 * check what reaches the page. Recorders are hooked in before the app opens, then a test waits for
 * the home page and for the push stream's response, and sends its message after that. Assertions
 * read the recorded stream messages, the notifications the page constructed, or the page a click
 * led to. The open session sits in one shared variable, which the hook after every test closes and
 * clears.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, it } from 'node:test';

import { AppSession } from './support/app_session';
import {
  recordEventStreamMessages,
  type EventStreamMessage,
} from './support/event_stream_messages';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { SETTLE_MS } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { runPushCommand } from './support/push_command';
import {
  clickNotification,
  recordNotifications,
  type ConstructedNotification,
} from './support/recorded_notifications';
import { waitUntil } from './support/wait_until';

/**
 * The session part may be any single path segment, and the `$` ties the match to the end of the
 * address: `/__quorlin/api/sessions/abc/events` matches, the same address with a query after it
 * does not.
 */
const _PUSH_STREAM = /\/__quorlin\/api\/sessions\/[^/]+\/events$/;

/**
 * `preview` is called inside the tests and not while they are registered, so it need not have an
 * answer yet when this function runs.
 */
export function pushCases(preview: () => PreviewUnderTest) {
  describe('npm run push', () => {
    let app: AppSession | null = null;
    // Runs after a failed test too. Clearing the variable keeps a test that fails before it has
    // opened an app from closing the previous one again.
    afterEach(async () => {
      await app?.close();
      app = null;
    });

    it('reaches the push stream of the open preview', E2E_TEST_OPTIONS, async () => {
      let messages: EventStreamMessage[] = [];
      // An already resolved promise stands in until the hook below replaces it, because the
      // compiler cannot see that the hook runs before the await.
      let streamOpened: Promise<unknown> = Promise.resolve();
      app = await AppSession.open(preview(), {
        beforeOpen: async (page, context) => {
          messages = await recordEventStreamMessages(page, context);
          // The wait has to start before the page is opened, or the response could be missed. It
          // is stored and not awaited here: open goes to the page after this hook returns, so
          // awaiting it would block the very request it waits for.
          streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
        },
      });
      await app.waitForLoaded(preview().homeUrl);
      // A push sent before the stream is open would find no preview to deliver to, and the count
      // of 1 expected below would not hold.
      await streamOpened;

      const result = await runPushCommand([
        '--url',
        preview().url,
        '--title',
        'Timetable changed',
        '--body',
        'CS101 moves to Hall C',
      ]);

      assert.deepEqual(result, {
        exitCode: 0,
        stdout: 'Delivered to 1 open preview(s)\n',
        stderr: '',
      });
      await waitUntil("the pushed message on the app's push stream", () =>
        messages.some((message) => message.eventName === 'message'),
      );
      // Other event names on the stream are left out, so the count says that one push gave exactly
      // one message.
      const pushed = messages.filter((message) => message.eventName === 'message');
      assert.equal(pushed.length, 1);
      // The count above guarantees a first element; the `'null'` fallback is there to give
      // `JSON.parse` a string in every case.
      assert.deepEqual(JSON.parse(pushed[0]?.data ?? 'null').notification, {
        title: 'Timetable changed',
        body: 'CS101 moves to Hall C',
        android: {},
      });
    });

    it(
      'shows a pushed message as a notification while the app is open, and the same message twice as two',
      E2E_TEST_OPTIONS,
      async () => {
        let constructed: () => Promise<ConstructedNotification[]> = async () => [];
        let streamOpened: Promise<unknown> = Promise.resolve();
        app = await AppSession.open(preview(), {
          beforeOpen: async (page) => {
            constructed = await recordNotifications(page);
            streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
          },
        });
        await app.waitForLoaded(preview().homeUrl);
        await streamOpened;

        const push = [
          '--url',
          preview().url,
          '--title',
          'Exam results',
          '--body',
          'Your CS101 grade is out',
          '--data',
          'course=CS101',
        ];
        // The second push waits for the first notification, so the two cannot overlap: the list
        // must reach length 1, then 2.
        for (const sent of [1, 2]) {
          const result = await runPushCommand(push);
          assert.equal(result.exitCode, 0, result.stderr);
          await waitUntil(
            `a notification for pushed message ${sent}`,
            async () => (await constructed()).length >= sent,
          );
        }
        const shown = await constructed();
        // The data is compared as a JSON string, so key order counts. `screen` is not among the
        // pushed arguments, which give `course` alone, yet the notification must carry it.
        const expected = {
          title: 'Exam results',
          body: 'Your CS101 grade is out',
          data: JSON.stringify({ course: 'CS101', screen: 'notification' }),
        };
        // Tags are taken out here because they differ between the two. Comparing whole lists also
        // catches a third notification, which the `>=` above would let through.
        assert.deepEqual(
          shown.map(({ tag: _tag, ...notification }) => notification),
          [expected, expected],
        );
        // A browser replaces a shown notification with a new one of the same tag, so equal tags
        // would leave the user with one of the two.
        assert.notEqual(shown[0]?.tag, shown[1]?.tag, 'the second does not replace the first');
      },
    );

    /** Opens the app with its notifications recorded, pushes one with `url` and clicks it. */
    async function clickNotificationNaming(url: string): Promise<AppSession> {
      let constructed: () => Promise<ConstructedNotification[]> = async () => [];
      let streamOpened: Promise<unknown> = Promise.resolve();
      const opened = await AppSession.open(preview(), {
        beforeOpen: async (page) => {
          constructed = await recordNotifications(page);
          streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
        },
      });
      // Stored before the steps that can fail, so that the hook after the test closes the app even
      // when this helper throws.
      app = opened;
      await opened.waitForLoaded(preview().homeUrl);
      await streamOpened;
      const result = await runPushCommand([
        '--url',
        preview().url,
        '--title',
        'Grades are out',
        '--data',
        `url=${url}`,
      ]);
      assert.equal(result.exitCode, 0, result.stderr);
      // Exactly one is required, so index 0 in the click below can mean no other notification.
      await waitUntil('the notification', async () => (await constructed()).length === 1);
      await clickNotification(opened.page, 0);
      return opened;
    }

    it('opens the portal page a clicked notification names', E2E_TEST_OPTIONS, async () => {
      const pageUrl = new URL('courses/cs101.html', preview().homeUrl).href;
      const opened = await clickNotificationNaming(pageUrl);

      // Searching the console from its first line is fine here, as the earlier load was of the
      // home page, a different address.
      await opened.waitForLoaded(pageUrl);
      assert.equal(
        await opened.portal.getByRole('heading', { level: 1 }).innerText(),
        'CS101 Introduction to Programming',
      );
    });

    it(
      'opens nothing for a clicked notification that names another site',
      E2E_TEST_OPTIONS,
      async () => {
        const foreign = 'https://example.org/grades/';
        const opened = await clickNotificationNaming(foreign);

        await opened.console.waitFor(`Link ignored, not a portal page: ${foreign}`);
        // That nothing happens cannot be waited for, so a late load gets this long to show itself
        // before the checks.
        await delay(SETTLE_MS);
        assert.equal(
          await opened.portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        assert.ok(!opened.console.has(`Loading URL: ${foreign}`), 'nothing loads');
      },
    );

    const silentMessages = [
      { what: 'a message without an Android part', args: ['--title', 'Quiet', '--no-android'] },
      { what: 'a data-only message', args: ['--data', 'course=CS101'] },
    ];
    for (const { what, args } of silentMessages) {
      it(`shows nothing for ${what}`, E2E_TEST_OPTIONS, async () => {
        let constructed: () => Promise<ConstructedNotification[]> = async () => [];
        let streamOpened: Promise<unknown> = Promise.resolve();
        let messages: EventStreamMessage[] = [];
        app = await AppSession.open(preview(), {
          beforeOpen: async (page, context) => {
            constructed = await recordNotifications(page);
            messages = await recordEventStreamMessages(page, context);
            streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
          },
        });
        await app.waitForLoaded(preview().homeUrl);
        await streamOpened;

        const result = await runPushCommand(['--url', preview().url, ...args]);

        assert.equal(result.exitCode, 0, result.stderr);
        // The message must be seen to arrive first: an empty list of notifications would also hold
        // if the push had gone nowhere.
        await waitUntil("the pushed message on the app's push stream", () =>
          messages.some((message) => message.eventName === 'message'),
        );
        assert.deepEqual(await constructed(), []);
      });
    }
  });
}
