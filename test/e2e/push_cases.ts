import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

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
  });
}
