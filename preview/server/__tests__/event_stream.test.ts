/** @jest-environment node */
import type { Readable } from 'node:stream';

import { EventStreams, HEARTBEAT_INTERVAL_MS } from '../event_stream';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Lets stream events run. */
const settle = () => new Promise(process.nextTick);

const readText = (stream: Readable) => String(stream.read() ?? '');

describe('EventStreams', () => {
  test('a stream starts with a comment, carries heartbeats, and gets every event', () => {
    const streams = new EventStreams();
    const stream = streams.open();

    expect(readText(stream)).toBe(': connected\n\n');
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect(readText(stream)).toBe(': heartbeat\n\n');
    expect(streams.send('notice', { urls: ['a'] })).toBe(1);
    expect(readText(stream)).toBe('event: notice\ndata: {"urls":["a"]}\n\n');
  });

  test('a stream that closes leaves the group, stops its heartbeat and tells its owner', async () => {
    const streams = new EventStreams();
    const closed = jest.fn();
    const leaving = streams.open(closed);
    const staying = streams.open();

    leaving.destroy();
    await settle();

    expect(closed).toHaveBeenCalledTimes(1);
    expect(streams.size).toBe(1);
    expect(streams.send('notice', 1)).toBe(1);
    staying.destroy();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('streams ended by close take nothing more, though nobody has read them to their end', async () => {
    const streams = new EventStreams();
    const stream = streams.open();
    const errors: unknown[] = [];
    stream.on('error', (error) => errors.push(error));

    streams.close();
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);

    expect(streams.send('notice', 1)).toBe(0);
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).toEqual([]);
  });
});
