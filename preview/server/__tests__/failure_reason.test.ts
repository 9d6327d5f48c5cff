/** @jest-environment node */
import { failureReason } from '../failure_reason';

describe('failureReason', () => {
  const refused = (port: number) =>
    Object.assign(new Error(`connect ECONNREFUSED 127.0.0.1:${port}`), { code: 'ECONNREFUSED' });

  test.each([
    ['a plain error', new Error('socket hang up'), 'socket hang up'],
    [
      "fetch's error, by its cause",
      new TypeError('fetch failed', { cause: refused(8080) }),
      'connect ECONNREFUSED 127.0.0.1:8080',
    ],
    [
      'a connection that tried several addresses',
      new AggregateError([refused(8080), new Error('connect ECONNREFUSED ::1:8080')]),
      'connect ECONNREFUSED 127.0.0.1:8080; connect ECONNREFUSED ::1:8080',
    ],
    [
      "fetch's error over several addresses",
      new TypeError('fetch failed', { cause: new AggregateError([refused(9000)]) }),
      'connect ECONNREFUSED 127.0.0.1:9000',
    ],
    [
      'an error shaped object from another realm',
      { message: 'read ECONNRESET' },
      'read ECONNRESET',
    ],
    ['a cause without a message', new Error('fetch failed', { cause: {} }), 'fetch failed'],
    ['a thrown string', 'gave up', 'gave up'],
  ])('%s', (_name, error, expected) => {
    expect(failureReason(error)).toBe(expected);
  });
});
