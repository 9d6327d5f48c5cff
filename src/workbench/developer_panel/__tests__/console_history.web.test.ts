/*
 * Walks a console history through key presses as plain data. `historyAfterRun` adds a run, and
 * `stepHistory` turns a history, the shown input and a key into the next history and input; the
 * tests carry both into the next step, which is how a typed draft can come back later.
 */
import {
  EMPTY_CONSOLE_HISTORY,
  historyAfterRun,
  stepHistory,
  type ConsoleHistory,
} from '../console_history.web';

/** The inputs that a row of key presses shows, from `input` typed over `history`. */
function inputsAfter(history: ConsoleHistory, input: string, keys: ('up' | 'down')[]): string[] {
  const shown: string[] = [];
  for (const key of keys) {
    // The parentheses are needed, as a statement that begins with a brace is read as a block. Only
    // the parameters are rebound, so the caller's `history` variable stays as it was.
    ({ history, input } = stepHistory(history, input, key));
    shown.push(input);
  }
  return shown;
}

const runs = ['document.title', 'location.href', '1 + 1'].reduce(
  historyAfterRun,
  EMPTY_CONSOLE_HISTORY,
);

describe("the console input's history", () => {
  it.each([
    [
      'Up goes back one run at a time and stops at the oldest',
      ['up', 'up', 'up', 'up'],
      ['1 + 1', 'location.href', 'document.title', 'document.title'],
    ],
    [
      'Down comes forward again and, past the newest, gives back the draft',
      ['up', 'up', 'down', 'down', 'down'],
      ['1 + 1', 'location.href', '1 + 1', 'docu', 'docu'],
    ],
    ['Down before any Up leaves the draft', ['down'], ['docu']],
  ] as const)('%s', (_case, keys, shown) => {
    expect(inputsAfter(runs, 'docu', [...keys])).toEqual(shown);
  });

  it('keeps a run that repeats the newest once, and starts again from the newest after a run', () => {
    // The Up first moves back to '1 + 1', so the next Up shows whether the run reset the position:
    // it gives '1 + 1' again, not 'location.href'.
    const again = historyAfterRun(stepHistory(runs, '', 'up').history, '1 + 1');

    expect(again.runs).toEqual(['document.title', 'location.href', '1 + 1']);
    expect(inputsAfter(again, '', ['up'])).toEqual(['1 + 1']);
  });

  it('leaves the input as typed when nothing has run yet', () => {
    expect(inputsAfter(EMPTY_CONSOLE_HISTORY, 'draft', ['up', 'down'])).toEqual(['draft', 'draft']);
  });
});
