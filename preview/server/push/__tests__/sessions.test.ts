/** @jest-environment node */
import type { Readable } from 'node:stream';

import { MAX_PUSH_SESSIONS, PushSessionLimitError, PushSessionStore } from '../sessions';

/**
 * Without a notification, this small message is still a valid push, and its id is what the tests
 * look for in the stream.
 */
const MESSAGE = { messageId: 'm1', data: { k: 'v' } };

// process.nextTick stays real because settle() awaits it; a faked one would run only when a test
// advanced it, and the await would hang.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Lets stream close events run. */
const settle = () => new Promise(process.nextTick);

async function closeStream(stream: Readable) {
  // destroy() reports the close on a later tick. The store starts a session's idle minute from
  // that report, so callers must await this before moving the clock.
  stream.destroy();
  await settle();
}

describe('PushSessionStore heartbeats', () => {
  test('an open stream carries a heartbeat comment every 15 s until it closes', async () => {
    const store = new PushSessionStore();
    const stream = store.openStream(store.createSession());
    // read() takes all that is buffered and returns null when nothing is, so each call shows only
    // what arrived since the last one.
    const readText = () => String(stream.read() ?? '');

    expect(readText()).toBe(': connected\n\n');
    jest.advanceTimersByTime(14_999);
    expect(readText()).toBe('');
    jest.advanceTimersByTime(1);
    expect(readText()).toBe(': heartbeat\n\n');
    jest.advanceTimersByTime(15_000);
    expect(readText()).toBe(': heartbeat\n\n');

    await closeStream(stream);
    // Only the idle session's expiry is left.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('PushSessionStore session lifetime', () => {
  test('a session outlives its last stream by 60 s, and no open stream lets it go', async () => {
    const store = new PushSessionStore();
    const token = store.createSession();
    const first = store.openStream(token);
    const second = store.openStream(token);

    await closeStream(first);
    // Twice the idle lifetime passes, yet the second stream still holds the session: expiry starts
    // only when the stream count reaches zero.
    jest.advanceTimersByTime(120_000);
    expect(store.sessionCount).toBe(1);

    await closeStream(second);
    // The minute counts from the second close, so the 120 s before it use up none of it.
    jest.advanceTimersByTime(59_999);
    expect(store.sessionCount).toBe(1);
    jest.advanceTimersByTime(1);
    expect(store.sessionCount).toBe(0);
  });

  test('a stream that opens again within the minute keeps the session', async () => {
    const store = new PushSessionStore();
    const token = store.createSession();
    await closeStream(store.openStream(token));
    // One second of the idle minute is left here; opening a stream must cancel that timer, or the
    // session would vanish during the next wait.
    jest.advanceTimersByTime(59_000);

    const again = store.openStream(token);
    jest.advanceTimersByTime(120_000);
    expect(store.sessionCount).toBe(1);

    await closeStream(again);
    // The last close starts a full new minute, not the one second left over from before.
    jest.advanceTimersByTime(60_000);
    expect(store.sessionCount).toBe(0);
  });

  test('a session that never listens goes after 60 s', () => {
    const store = new PushSessionStore();
    // A session counts as idle from its creation, so its expiry timer runs before any stream has
    // opened.
    store.createSession();
    jest.advanceTimersByTime(59_999);
    expect(store.sessionCount).toBe(1);
    jest.advanceTimersByTime(1);
    expect(store.sessionCount).toBe(0);
  });

  test('a dropped token listens again as a new session and gets pushes', async () => {
    const store = new PushSessionStore();
    const token = store.createSession();
    jest.advanceTimersByTime(60_000);
    expect(store.sessionCount).toBe(0);

    // The token is well formed but no longer held, so openStream adds a session under the same
    // token instead of throwing.
    const stream = store.openStream(token);
    expect(store.sessionCount).toBe(1);
    expect(store.deliver(MESSAGE)).toBe(1);
    expect(String(stream.read())).toContain('"messageId":"m1"');
  });

  test('close ends every stream and leaves no timer behind', async () => {
    const store = new PushSessionStore();
    const stream = store.openStream(store.createSession());
    // This session has no stream, so close() also has a pending expiry timer to clear.
    store.createSession();
    const ended = new Promise((resolve) => stream.on('end', resolve));

    store.close();
    // A stream emits 'end' only after its buffered data is consumed; without resume() the unread
    // greeting would keep the next await waiting.
    stream.resume();
    await ended;
    await settle();
    expect(store.sessionCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe(`PushSessionStore limit of ${MAX_PUSH_SESSIONS} sessions`, () => {
  function fill(store: PushSessionStore) {
    return Array.from({ length: MAX_PUSH_SESSIONS }, () => {
      const token = store.createSession();
      return { token, stream: store.openStream(token) };
    });
  }

  test('a new session pushes out the one idle longest, never a listening one', async () => {
    const store = new PushSessionStore();
    const sessions = fill(store);
    // Session 10 goes idle at 0 s and session 3 at 10 s. Session 3 was created earlier, so
    // eviction by age of creation would pick the wrong one.
    await closeStream(sessions[10]!.stream);
    jest.advanceTimersByTime(10_000);
    await closeStream(sessions[3]!.stream);
    jest.advanceTimersByTime(10_000);

    // At 20 s the store is full, so this call has to evict; the session it adds would itself
    // expire at 80 s.
    store.createSession();
    expect(store.sessionCount).toBe(MAX_PUSH_SESSIONS);
    // Session 10 would have expired at 60 s: it is the one that went, so nothing expires then.
    jest.advanceTimersByTime(45_000);
    // The clock is at 65 s: past session 10's 60 s, but before session 3's 70 s.
    expect(store.sessionCount).toBe(MAX_PUSH_SESSIONS);
    // Session 3 is still held, and expires a minute after its stream closed.
    jest.advanceTimersByTime(5_000);
    expect(store.sessionCount).toBe(MAX_PUSH_SESSIONS - 1);
    // Of the 255 sessions left, the new one has no stream, so 254 are reached.
    expect(store.deliver(MESSAGE)).toBe(MAX_PUSH_SESSIONS - 2);
  });

  test('with every session listening, a new one is refused', () => {
    const store = new PushSessionStore();
    fill(store);
    expect(() => store.createSession()).toThrow(PushSessionLimitError);
    // These 32 bytes make a well-formed token the store does not hold, so the call reaches the
    // session limit; a malformed token would throw a plain Error earlier.
    expect(() => store.openStream(Buffer.alloc(32, 7).toString('base64url'))).toThrow(
      PushSessionLimitError,
    );
    // The refused calls evicted nobody.
    expect(store.deliver(MESSAGE)).toBe(MAX_PUSH_SESSIONS);
  });
});

describe('PushSessionStore backpressure', () => {
  const bigMessage = { messageId: 'big', data: { text: 'x'.repeat(20 * 1024) } };

  test('a stream whose reader stops reading is destroyed once 64 KiB wait unsent', async () => {
    const store = new PushSessionStore();
    const stuck = store.openStream(store.createSession());

    const delivered: number[] = [];
    // The bound of 8 ends the loop even if the stream is never destroyed, so a failure shows up in
    // the expectations below.
    for (let push = 0; push < 8 && !stuck.destroyed; push += 1) {
      delivered.push(store.deliver(bigMessage));
    }

    // Four pushes of 20 KiB wait; the fifth finds more than 64 KiB unsent and ends the stream.
    expect(delivered).toEqual([1, 1, 1, 1, 0]);
    expect(stuck.destroyed).toBe(true);
    await settle();
    expect(store.deliver(MESSAGE)).toBe(0);
  });

  test('a stream that is read keeps every message', async () => {
    const store = new PushSessionStore();
    const reading = store.openStream(store.createSession());
    let received = 0;
    reading.on('data', (chunk: Buffer) => {
      // One chunk may carry several events; splitting on the marker gives one piece more than
      // there are events.
      received += chunk.toString().split('event: message').length - 1;
    });
    // A 'data' listener starts the flow on a later tick; pushes sent before that would pile up
    // unread.
    await settle();

    // Together these pushes exceed 400 KiB, so they all get through only if the backlog drains
    // between them.
    for (let push = 0; push < 20; push += 1) expect(store.deliver(bigMessage)).toBe(1);
    expect(reading.destroyed).toBe(false);
    expect(received).toBe(20);
  });
});

describe('PushSessionStore broadcast', () => {
  test('reaches every open stream of every session, whether or not it gets pushes', () => {
    const store = new PushSessionStore();
    const first = store.openStream(store.createSession());
    const second = store.openStream(store.createSession());
    // Takes the greeting out first, so that the later read returns the broadcast alone.
    for (const stream of [first, second]) stream.read();

    store.broadcast('navigation', { outcome: 'no-document', urls: ['http://quorlin.localhost/a'] });

    for (const stream of [first, second]) {
      expect(String(stream.read())).toBe(
        'event: navigation\ndata: {"outcome":"no-document","urls":["http://quorlin.localhost/a"]}\n\n',
      );
    }
  });
});
