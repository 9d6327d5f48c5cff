/*
 * Checks how the outcome of a console input becomes the text shown, and which page an input runs
 * in. Plain outcomes map straight to a result, while a promise is awaited for up to
 * `CONSOLE_PROMISE_LIMIT_MS`. The page's promises are made in a `vm` context, where `Promise` is
 * another class than the test's own, so an `instanceof` check against the latter would miss them.
 */
import vm from 'node:vm';

import {
  CONSOLE_PROMISE_LIMIT_MS,
  consoleResultOf,
  runConsoleInput,
} from '../console_input_result.web';
import { offerPageToConsole } from '../../../platform/preview_device/page_console.web';

/** A page realm of its own, whose promises the console awaits. */
function pageRealm() {
  const page = vm.createContext({});
  return (source: string): unknown => vm.runInContext(source, page);
}

afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot stall the timers of the tests that
  // follow.
  jest.useRealTimers();
});

describe('the result of a console input', () => {
  it.each([
    ['a value', { kind: 'value', value: 42 }, { kind: 'value', text: '42' }],
    [
      'a thrown error',
      { kind: 'thrown', error: new TypeError('x is not defined') },
      { kind: 'thrown', text: 'TypeError: x is not defined' },
    ],
    [
      "the page's refusal",
      { kind: 'refused', reason: 'refused by policy' },
      { kind: 'refused', text: 'refused by policy' },
    ],
    [
      'no page to run in',
      { kind: 'unavailable', reason: 'another site' },
      { kind: 'unavailable', text: 'another site' },
    ],
  ] as const)('is %s as the page gave it', async (_case, outcome, result) => {
    await expect(consoleResultOf(outcome)).resolves.toEqual(result);
  });

  it.each([
    ['resolves', 'Promise.resolve({ grade: "A" })', { kind: 'resolved', text: '{ grade: "A" }' }],
    [
      'rejects',
      'Promise.reject(new Error("not allowed"))',
      { kind: 'rejected', text: 'Error: not allowed' },
    ],
  ])("awaits a page's promise that %s", async (_case, source, result) => {
    const inPage = pageRealm();

    await expect(consoleResultOf({ kind: 'value', value: inPage(source) })).resolves.toEqual(
      result,
    );
  });

  it('gives up on a promise that has not settled by the time limit, and not before', async () => {
    jest.useFakeTimers();
    const inPage = pageRealm();
    let result: unknown = null;
    // Not awaited, because the result can arrive only once the fake clock moves: awaiting here
    // would hang. `result` stays null until then, so both sides of the limit can be checked.
    void consoleResultOf({ kind: 'value', value: inPage('new Promise(() => {})') }).then(
      (settled) => (result = settled),
    );

    // The async form also lets promise callbacks run, so `result` is up to date when it is read.
    await jest.advanceTimersByTimeAsync(CONSOLE_PROMISE_LIMIT_MS - 1);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(result).toEqual({ kind: 'timed out', text: 'The promise did not settle within 10 s' });
  });

  it('keeps the answer of a promise that settles just inside the limit', async () => {
    jest.useFakeTimers();
    // Made after the fake timers are on, so this timer and the console's limit share one clock and
    // the promise settles 1 ms ahead of the limit.
    const late = new Promise((resolve) =>
      setTimeout(() => resolve('late'), CONSOLE_PROMISE_LIMIT_MS - 1),
    );
    const result = consoleResultOf({ kind: 'value', value: late });

    await jest.advanceTimersByTimeAsync(CONSOLE_PROMISE_LIMIT_MS);

    await expect(result).resolves.toEqual({ kind: 'resolved', text: '"late"' });
  });
});

describe('the page a console input runs in', () => {
  it('is the one the latest web view offered, then the one before it once that one goes', async () => {
    // Each offer returns the function that withdraws it. Withdrawing both by the end also leaves
    // no page behind for later tests.
    const first = offerPageToConsole({ run: () => ({ kind: 'value', value: 'first' }) });
    const second = offerPageToConsole({ run: () => ({ kind: 'value', value: 'second' }) });

    await expect(runConsoleInput('1')).resolves.toEqual({ kind: 'value', text: '"second"' });
    second();
    await expect(runConsoleInput('1')).resolves.toEqual({ kind: 'value', text: '"first"' });
    first();
    await expect(runConsoleInput('1')).resolves.toEqual({
      kind: 'unavailable',
      text: 'No web view is shown: the console runs in the page the phone shows',
    });
  });
});
