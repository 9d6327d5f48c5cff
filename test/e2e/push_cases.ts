import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppSession } from './support/app_session';
import {
  recordEventStreamMessages,
  type EventStreamMessage,
} from './support/event_stream_messages';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { runPushCommand } from './support/push_command';
import { waitUntil } from './support/wait_until';

const _PUSH_STREAM = /\/__quorlin\/api\/sessions\/[^/]+\/events$/;

/** Where the page keeps the notifications it constructed. */
const _CONSTRUCTED_NOTIFICATIONS = '__constructedNotifications';

interface _ConstructedNotification {
  title: string;
  body: string | undefined;
  data: unknown;
}

/**
 * Replaces the browser's Notification with one that records each construction
 * (headless Chromium may display nothing) and takes its permission from the
 * real one, so the app's permission checks see what the browser context grants.
 */
async function _recordNotifications(
  page: Page,
): Promise<() => Promise<_ConstructedNotification[]>> {
  // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
  await page.addInitScript(`{
    const Real = window.Notification;
    const constructed = [];
    class RecordedNotification extends EventTarget {
      static get permission() { return Real.permission; }
      static requestPermission() { return Real.requestPermission(); }
      constructor(title, options = {}) {
        super();
        constructed.push({ title, body: options.body, data: options.data });
      }
      close() {}
    }
    window.Notification = RecordedNotification;
    window.${_CONSTRUCTED_NOTIFICATIONS} = constructed;
  }`);
  return () => page.evaluate<_ConstructedNotification[]>(`window.${_CONSTRUCTED_NOTIFICATIONS}`);
}

export function pushCases(preview: () => PreviewUnderTest) {
  describe('npm run push', () => {
    let app: AppSession | null = null;
    afterEach(async () => {
      await app?.close();
      app = null;
    });

    it('reaches the push stream of the open preview', E2E_TEST_OPTIONS, async () => {
      let messages: EventStreamMessage[] = [];
      let streamOpened: Promise<unknown> = Promise.resolve();
      app = await AppSession.open(preview(), {
        beforeOpen: async (page, context) => {
          messages = await recordEventStreamMessages(page, context);
          streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
        },
      });
      await app.waitForLoaded(preview().homeUrl);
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
      const pushed = messages.filter((message) => message.eventName === 'message');
      assert.equal(pushed.length, 1);
      assert.deepEqual(JSON.parse(pushed[0]?.data ?? 'null').notification, {
        title: 'Timetable changed',
        body: 'CS101 moves to Hall C',
        android: {},
      });
    });

    it(
      'shows a pushed message as a notification while the app is open',
      E2E_TEST_OPTIONS,
      async () => {
        let constructed: () => Promise<_ConstructedNotification[]> = async () => [];
        let streamOpened: Promise<unknown> = Promise.resolve();
        app = await AppSession.open(preview(), {
          beforeOpen: async (page) => {
            constructed = await _recordNotifications(page);
            streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
          },
        });
        await app.waitForLoaded(preview().homeUrl);
        await streamOpened;

        const result = await runPushCommand([
          '--url',
          preview().url,
          '--title',
          'Exam results',
          '--body',
          'Your CS101 grade is out',
          '--data',
          'course=CS101',
        ]);

        assert.equal(result.exitCode, 0, result.stderr);
        await waitUntil(
          'a notification for the pushed message',
          async () => (await constructed()).length > 0,
        );
        assert.deepEqual(await constructed(), [
          {
            title: 'Exam results',
            body: 'Your CS101 grade is out',
            data: JSON.stringify({ course: 'CS101', screen: 'notification' }),
          },
        ]);
      },
    );

    it('shows nothing for a message without an Android part', E2E_TEST_OPTIONS, async () => {
      let constructed: () => Promise<_ConstructedNotification[]> = async () => [];
      let streamOpened: Promise<unknown> = Promise.resolve();
      let messages: EventStreamMessage[] = [];
      app = await AppSession.open(preview(), {
        beforeOpen: async (page, context) => {
          constructed = await _recordNotifications(page);
          messages = await recordEventStreamMessages(page, context);
          streamOpened = page.waitForResponse((response) => _PUSH_STREAM.test(response.url()));
        },
      });
      await app.waitForLoaded(preview().homeUrl);
      await streamOpened;

      const result = await runPushCommand([
        '--url',
        preview().url,
        '--title',
        'Quiet',
        '--no-android',
      ]);

      assert.equal(result.exitCode, 0, result.stderr);
      await waitUntil("the pushed message on the app's push stream", () =>
        messages.some((message) => message.eventName === 'message'),
      );
      assert.deepEqual(await constructed(), []);
    });
  });
}
