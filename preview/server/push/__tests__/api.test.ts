/** @jest-environment node */
import { once } from 'node:events';
import net from 'node:net';

import { type PreviewServer, startPreviewServer } from '../../preview_server';
import { PUSH_BODY_TIME_LIMIT_MS } from '../routes';
import { MAX_PUSH_SESSIONS } from '../sessions';
import { installNodeFetch, makeFakeDist, readStreamUntil } from '../../__tests__/server_fixtures';

installNodeFetch();

/**
 * One dist directory serves the whole file, while `server` is assigned anew before each test.
 * Anything that reads `server` must therefore do so inside a function that runs during a test, not
 * while the tests are being declared.
 */
let dist: ReturnType<typeof makeFakeDist>;
let server: PreviewServer;

beforeAll(() => {
  dist = makeFakeDist();
});

afterAll(() => dist.remove());

// A server of its own for every test, so no stream of one test counts in another.
beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // `server.origin` once the server has started.
  server = await startPreviewServer({ distDir: dist.dir, port: 0 });
});

afterEach(() => server.close());

const api = (pathname: string) => new URL(`/__quorlin/api${pathname}`, server.origin);

/**
 * Creates a session, opens its event stream and returns once that stream has delivered its first
 * text. The caller holds the reader and cancels it when done, because an open stream counts
 * towards `delivered` and towards the session limit.
 */
async function openSession() {
  const created = await fetch(api('/sessions'), { method: 'POST' });
  const { token } = (await created.json()) as { token: string };
  const events = await fetch(api(`/sessions/${token}/events`));
  const reader = events.body!.getReader();
  // A line that starts with a colon is a comment in an event stream, so it is no message. Waiting
  // for it means a push sent afterwards finds this preview already listening.
  await readStreamUntil(reader, (text) => text.includes(': connected\n\n'));
  return { created, token, events, reader };
}

/**
 * The body is taken as raw text rather than an object, so that tests can send broken JSON, an
 * empty body or a wrong content type.
 */
function postPush(body: string, contentType = 'application/json') {
  return fetch(api('/push'), { method: 'POST', headers: { 'content-type': contentType }, body });
}

/** The next message event on the stream, decoded. */
async function nextMessage(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  // The pattern needs the blank line that ends an event, so a message split over several chunks is
  // not parsed half-read. As `.` matches no newline, the JSON has to sit on a single data line.
  const text = await readStreamUntil(reader, (so) => /event: message\ndata: .*\n\n/.test(so));
  return JSON.parse(/event: message\ndata: (.*)\n\n/.exec(text)![1]!);
}

describe('push sessions', () => {
  test('a session gets a long random token and an event stream', async () => {
    const { created, token, events, reader } = await openSession();
    expect(created.status).toBe(201);
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(events.status).toBe(200);
    expect(events.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const other = await openSession();
    expect(other.token).not.toBe(token);
    await reader.cancel();
    await other.reader.cancel();
  });

  test('a token keeps listening after the server restarts, and gets pushes', async () => {
    const earlier = await startPreviewServer({ distDir: dist.dir, port: 0 });
    const created = await fetch(new URL('/__quorlin/api/sessions', earlier.origin), {
      method: 'POST',
    });
    const { token } = (await created.json()) as { token: string };
    // The server that issued the token is gone before the token is used, so the server under test
    // has to accept a token it never handed out itself.
    await earlier.close();

    const events = await fetch(api(`/sessions/${token}/events`));
    expect(events.status).toBe(200);
    const reader = events.body!.getReader();
    await readStreamUntil(reader, (text) => text.includes(': connected\n\n'));
    expect(await (await postPush('{"data":{"k":"v"}}')).json()).toEqual({ delivered: 1 });
    expect(await nextMessage(reader)).toMatchObject({ data: { k: 'v' } });
    await reader.cancel();
  });

  // 32 bytes make 43 base64url characters without padding: 30 bytes fill 40 characters and the
  // last 2 bytes take 3. The final character holds only 4 bits of data, so its low 2 bits must be
  // zero. `B` has the value 1, which sets one of them. The standard base64 case also has 43
  // characters, but 0xfb bytes encode to `+/v7`, and `+` and `/` are outside the base64url
  // alphabet.
  const minted = Buffer.alloc(32, 0xab).toString('base64url');
  test.each([
    ['a word', 'not-a-session'],
    ['one character short', minted.slice(1)],
    ['one character long', `${minted}A`],
    ['a token with padding', `${minted}=`],
    ['standard base64', Buffer.alloc(32, 0xfb).toString('base64').replace('=', '')],
    ['a last character that carries stray bits', `${minted.slice(0, -1)}B`],
  ])('%s is no session token and has no event stream', async (_name, token) => {
    // Encoding keeps the token a single path segment; a bare `/` in the standard base64 case would
    // split it and ask for a different path.
    const response = await fetch(api(`/sessions/${encodeURIComponent(token)}/events`));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'no such push session' });
  });

  test(`with all ${MAX_PUSH_SESSIONS} sessions listening, another is refused with 503`, async () => {
    // Every one of these sessions has an open stream, which is what makes the next request fail.
    const listeners = await Promise.all(
      Array.from({ length: MAX_PUSH_SESSIONS }, () => openSession()),
    );
    const refused = await fetch(api('/sessions'), { method: 'POST' });
    expect(refused.status).toBe(503);
    const { error } = (await refused.json()) as { error: string };
    // The number is written out here, so a change to MAX_PUSH_SESSIONS needs this pattern changed
    // too.
    expect(error).toMatch(/^all 256 push sessions have a preview listening; [^\n]+$/);
    await Promise.all(listeners.map(({ reader }) => reader.cancel()));
  });
});

describe.each([
  { endpoint: '/sessions', body: undefined, accepted: 201 },
  { endpoint: '/push', body: '{"data":{"k":"v"}}', accepted: 202 },
])('POST /__quorlin/api$endpoint and other sites', ({ endpoint, body, accepted }) => {
  // A function, because the table rows are built before any server has started; the rows wrap
  // their headers in functions for the same reason.
  const own = () => new URL(server.origin).origin;
  const post = (headers: Record<string, string>) =>
    fetch(api(endpoint), {
      method: 'POST',
      headers: {
        ...headers,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body,
    });

  test.each([
    { name: 'no browser headers (a command line)', headers: () => ({}) },
    { name: 'Sec-Fetch-Site same-origin', headers: () => ({ 'sec-fetch-site': 'same-origin' }) },
    { name: 'Sec-Fetch-Site none', headers: () => ({ 'sec-fetch-site': 'none' }) },
    { name: 'its own Origin', headers: () => ({ origin: own(), 'sec-fetch-site': 'same-origin' }) },
  ])('is accepted with $name', async ({ headers }) => {
    expect((await post(headers())).status).toBe(accepted);
  });

  test.each([
    { name: 'Sec-Fetch-Site same-site', headers: () => ({ 'sec-fetch-site': 'same-site' }) },
    { name: 'Sec-Fetch-Site cross-site', headers: () => ({ 'sec-fetch-site': 'cross-site' }) },
    { name: 'another Origin', headers: () => ({ origin: 'http://evil.example' }) },
    { name: 'an opaque Origin', headers: () => ({ origin: 'null' }) },
    {
      name: 'an Origin of its host on another port',
      // Only the port differs: a server on port 50000 gets an Origin ending in 50001. An origin is
      // scheme, host and port together, so the same host alone is not enough.
      headers: () => ({ origin: `http://127.0.0.1:${Number(new URL(server.origin).port) + 1}` }),
    },
    {
      name: 'an Origin of its host over https',
      headers: () => ({ origin: own().replace('http:', 'https:') }),
    },
  ])('is refused with 403 and reaches no preview with $name', async ({ headers }) => {
    // The preview listens before the refused post is sent, so a message that slipped through would
    // be waiting on its stream.
    const { reader } = await openSession();
    const response = await post(headers());

    expect(response.status).toBe(403);
    const { error } = (await response.json()) as { error: string };
    expect(error).toMatch(/^requests from other (sites|origins) are refused \([^\n]+\)$/);
    // A marker push shows that nothing came earlier: if the refused post had been delivered, it
    // would be the first message read instead of the probe. This needs no waiting for silence.
    await postPush('{"data":{"probe":"after"}}');
    expect(await nextMessage(reader)).toMatchObject({ data: { probe: 'after' } });
    await reader.cancel();
  });
});

describe('POST /__quorlin/api/push', () => {
  test('delivers the message, with an id, to every open preview', async () => {
    const first = await openSession();
    const second = await openSession();
    await fetch(api('/sessions'), { method: 'POST' }); // a session that never listens

    const message = {
      notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_x' } },
      data: { k: 'v' },
    };
    const response = await postPush(JSON.stringify(message));

    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ delivered: 2 });
    for (const { reader } of [first, second]) {
      // `toEqual` compares the whole message, so the server may add an id but must neither drop
      // nor add any other field.
      expect(await nextMessage(reader)).toEqual({ messageId: expect.any(String), ...message });
      await reader.cancel();
    }
  });

  test('stops counting a preview once it has gone away', async () => {
    const { reader } = await openSession();
    await reader.cancel();
    let delivered = 1;
    // The server learns of the cancelled stream a little later, so the count is polled with a 10
    // ms pause between pushes. If it never falls to 0, the loop runs on until Jest's time limit
    // fails the test.
    while (delivered !== 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const response = await postPush('{"data":{"k":"v"}}');
      ({ delivered } = (await response.json()) as { delivered: number });
    }
    expect(delivered).toBe(0);
  });

  test('a data-only message arrives without a notification part', async () => {
    const { reader } = await openSession();
    await postPush('{"data":{"screen":"grades"}}');
    expect(await nextMessage(reader)).toEqual({
      messageId: expect.any(String),
      data: { screen: 'grades' },
    });
    await reader.cancel();
  });

  const JSON_TYPE = 'application/json';
  // Each `reason` is a fragment that the error text must contain, not the whole message. An empty
  // body is reported as not being an object, whereas a truncated one is reported as invalid JSON.
  test.each([
    { name: 'that is not JSON', body: '{"notification": ', reason: 'the body is not valid JSON' },
    { name: 'that is empty', body: '', reason: 'the body must be a JSON object' },
    {
      name: 'sent as text/plain',
      body: '{"data":{"k":"v"}}',
      contentType: 'text/plain',
      reason: 'Content-Type: application/json',
    },
    { name: 'that is a list', body: '[]', reason: 'the body must be a JSON object' },
    {
      name: 'with an unknown top-level key',
      body: '{"data":{"k":"v"},"topic":"x"}',
      reason: 'unknown key "topic"',
    },
    {
      name: 'with the server-assigned messageId',
      body: '{"messageId":"m","data":{"k":"v"}}',
      reason: 'unknown key "messageId"',
    },
    { name: 'with neither part', body: '{}', reason: 'needs a "notification"' },
    { name: 'with only empty data', body: '{"data":{}}', reason: 'needs a "notification"' },
    {
      name: 'whose notification is text',
      body: '{"notification":"hi"}',
      reason: '"notification" must be a JSON object',
    },
    {
      name: 'with a numeric title',
      body: '{"notification":{"title":1}}',
      reason: '"notification.title" must be a string',
    },
    {
      name: 'with a null notification body',
      body: '{"notification":{"body":null}}',
      reason: '"notification.body" must be a string',
    },
    {
      name: 'with a misspelt notification key',
      body: '{"notification":{"tittle":"T"}}',
      reason: 'unknown key "tittle"',
    },
    {
      name: 'whose android part is a list',
      body: '{"notification":{"android":[]}}',
      reason: '"notification.android" must be a JSON object',
    },
    {
      name: 'with a numeric small icon',
      body: '{"notification":{"android":{"smallIcon":3}}}',
      reason: '"notification.android.smallIcon" must be a string',
    },
    {
      name: 'with a non-text data value',
      body: '{"data":{"count":3}}',
      reason: 'the "data" entry "count" must be a string',
    },
  ])('refuses a body $name, and no preview gets it', async ({ body, contentType, reason }) => {
    const { reader } = await openSession();
    const response = await postPush(body, contentType ?? JSON_TYPE);

    expect(response.status).toBe(400);
    const answer = (await response.json()) as { error: string };
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toContain(reason);
    expect(answer.error).not.toContain('\n');

    // The same marker technique as above: the probe must be the first message this preview sees,
    // so the refused body was not delivered.
    await postPush('{"data":{"probe":"after"}}');
    expect(await nextMessage(reader)).toMatchObject({ data: { probe: 'after' } });
    await reader.cancel();
  });

  test('refuses a body over 64 KiB', async () => {
    // The value alone fills 65,536 bytes, and the 19 characters of JSON around it take the body to
    // 65,555, just over the limit.
    const response = await postPush(JSON.stringify({ data: { big: 'x'.repeat(64 * 1024) } }));
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: 'the body is larger than 64 KiB' });
  });
});

describe('closing the server', () => {
  test('ends open event streams instead of waiting for them', async () => {
    const { reader } = await openSession();
    // The stream is still open here, so a close that waited for its clients would hang.
    // `afterEach` closes the same server again, so a second close has to be harmless.
    await server.close();
    // The condition is never met, so reading goes on until the stream ends or breaks, and the
    // helper then rejects.
    await expect(readStreamUntil(reader, () => false)).rejects.toThrow();
  });
});

describe('a post whose body drips in', () => {
  test('is cut off 10 s after it began, and the emulator serves others meanwhile', async () => {
    // The server runs in this same process, so its body timer lands on the fake clock as long as
    // the clock is installed before the post begins. `nextTick` and `setImmediate` stay real
    // because Node's streams and sockets depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { port } = new URL(server.origin);
    const socket = net.connect(Number(port), '127.0.0.1');
    try {
      await once(socket, 'connect');
      // Listening starts before anything is sent, so the close event cannot be missed.
      const closed = once(socket, 'close');
      // The head promises 100 bytes and only one follows, which leaves the server waiting for the
      // other 99. A raw socket makes it possible to stop halfway through a body.
      socket.write(
        `POST /__quorlin/api/push HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );

      // Answered while the other post waits; by then the server has its head too.
      expect((await postPush('{"data":{"k":"v"}}')).status).toBe(202);
      // One millisecond short of the limit the connection must still be open; the next step
      // crosses it.
      jest.advanceTimersByTime(PUSH_BODY_TIME_LIMIT_MS - 1);
      expect(socket.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      // The timer fires on the fake clock, but the close reaches this socket through real network
      // events, so it has to be awaited.
      await closed;
    } finally {
      // Restored even when an expectation fails, so that closing the server in `afterEach` and any
      // later test run on the real clock.
      jest.useRealTimers();
      socket.destroy();
    }
  });
});
