/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

import {
  PUSH_ANSWER_TIMEOUT_MS,
  PUSH_USAGE,
  type PushRequest,
  PushUsageError,
  readPushArgs,
  sendPush,
} from '../push_cli';
import {
  closedPort,
  installNodeFetch,
  readStreamUntil,
  previewServerFixture,
} from '../server/__tests__/server_fixtures';

installNodeFetch();

describe('readPushArgs', () => {
  test.each([
    {
      argv: ['--title', 'T', '--body', 'B'],
      body: { notification: { title: 'T', body: 'B', android: {} } },
    },
    {
      argv: ['--title', 'T', '--small-icon', 'ic_school'],
      body: { notification: { title: 'T', android: { smallIcon: 'ic_school' } } },
    },
    {
      argv: ['--body', 'B', '--no-android'],
      body: { notification: { body: 'B' } },
    },
    {
      argv: ['--title', 'T', '--data', 'screen=grades', '--data', 'query=a=b', '--data', 'empty='],
      body: {
        notification: { title: 'T', android: {} },
        data: { screen: 'grades', query: 'a=b', empty: '' },
      },
    },
    { argv: ['--data', 'k=v'], body: { data: { k: 'v' } } },
  ])('reads $argv', ({ argv, body }) => {
    expect(readPushArgs(argv)).toEqual({ url: 'http://127.0.0.1:8080', body });
  });

  test('takes the preview address from --url', () => {
    expect(readPushArgs(['--data', 'k=v', '--url', 'http://127.0.0.1:9000'])).toMatchObject({
      url: 'http://127.0.0.1:9000',
    });
  });

  test.each([[['--help']], [['--title', 'T', '--help']]])(
    'asks for the usage with %j, whatever else it gives',
    (argv) => {
      expect(readPushArgs(argv)).toEqual({ help: true });
    },
  );

  test.each([
    [[], 'nothing to send'],
    [['--data', 'novalue'], '--data takes key=value'],
    [['--data', '=v'], '--data takes key=value'],
    [['--data', 'k=1', '--data', 'k=2'], '--data gives "k" more than once'],
    [['--data', 'k=v', '--data', 'k=v'], '--data gives "k" more than once'],
    [['--title', 'T', '--no-android', '--small-icon', 'ic'], '--small-icon needs the Android part'],
    [['--small-icon', 'ic', '--data', 'k=v'], '--small-icon needs a notification'],
    [['--title', 'T', '--url', 'ftp://x'], "--url must be the preview's http(s) address"],
    [['--title', 'T', '--url', 'http://user:pass@127.0.0.1:8080'], '--url must not carry a user'],
    [['--title', 'T', '--url', 'http://user@127.0.0.1:8080'], '--url must not carry a user'],
    [['--title', 'T', '--url', 'http://:pass@127.0.0.1:8080'], '--url must not carry a user'],
    [['--titel', 'T'], "Unknown option '--titel'"],
  ])('refuses %j', (argv, message) => {
    expect(() => readPushArgs(argv)).toThrow(PushUsageError);
    expect(() => readPushArgs(argv)).toThrow(message);
  });
});

describe('npm run push -- --help', () => {
  test('prints the usage and ends well, sending nothing', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', 'push_cli.ts'), '--help'],
      { encoding: 'utf8', timeout: 30_000 },
    );

    expect(result).toMatchObject({ status: 0, stdout: `${PUSH_USAGE}\n`, stderr: '' });
  });
});

describe('sendPush', () => {
  const preview = previewServerFixture();

  /** Opens one app's push stream, as an open preview does, and reads it until it is connected. */
  async function openPushStream(): Promise<ReadableStreamDefaultReader<Uint8Array>> {
    const created = await fetch(new URL('/__quorlin/api/sessions', preview.server.origin), {
      method: 'POST',
    });
    const { token } = (await created.json()) as { token: string };
    const events = await fetch(
      new URL(`/__quorlin/api/sessions/${token}/events`, preview.server.origin),
    );
    const reader = events.body!.getReader();
    await readStreamUntil(reader, (text) => text.includes(': connected'));
    return reader;
  }

  test.each([
    { address: 'its loopback origin', url: () => preview.server.origin },
    // Node's resolver does not know *.localhost names; browsers and curl take them as loopback.
    { address: 'the app address it prints', url: () => preview.server.url },
  ])('reports how many open previews got the message, sent to $address', async ({ url }) => {
    const reader = await openPushStream();

    const { body } = readPushArgs([
      '--title',
      'Exam moved',
      '--body',
      'Hall C',
      '--data',
      'k=v',
    ]) as PushRequest;
    expect(await sendPush(url(), body)).toEqual({
      line: 'Delivered to 1 open preview(s)',
      exitCode: 0,
    });
    const text = await readStreamUntil(reader, (so) => so.includes('event: message'));
    expect(text).toContain('"notification":{"title":"Exam moved","body":"Hall C","android":{}}');
    await reader.cancel();
  });

  test("prints the preview's refusal and fails", async () => {
    const result = await sendPush(preview.server.origin, { data: {} });
    expect(result.exitCode).toBe(1);
    expect(result.line).toBe(
      'The preview refused the push (HTTP 400): the message needs a "notification" or at least one "data" entry',
    );
  });

  test.each([
    { address: 'a loopback origin', url: (port: number) => `http://127.0.0.1:${port}` },
    {
      address: 'a *.localhost app address',
      url: (port: number) => `http://quorlin.localhost:${port}/__quorlin/`,
    },
  ])('fails with one line when no preview answers at $address', async (closed) => {
    const url = closed.url(await closedPort());
    const result = await sendPush(url, { data: { k: 'v' } });
    expect(result.exitCode).toBe(1);
    expect(result.line).toMatch(
      /^No preview answered at \S+ \(.*ECONNREFUSED.*\); is npm run preview running\?$/,
    );
    expect(result.line).toContain(url);
  });

  test('fails with one line when an address takes the connection and never answers', async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const connected = once(silent, 'connection');
    const url = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const result = sendPush(url, { data: { k: 'v' } });
      const [socket] = (await connected) as [net.Socket];
      const closed = once(socket, 'close');
      jest.advanceTimersByTime(PUSH_ANSWER_TIMEOUT_MS - 1);
      expect(socket.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      await closed;

      expect(await result).toEqual({
        line: `No preview answered at ${url} (no answer within 10 s); is npm run preview running?`,
        exitCode: 1,
      });
    } finally {
      jest.useRealTimers();
      silent.close();
    }
  });
});
