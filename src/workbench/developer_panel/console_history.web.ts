/**
 * The console input's history: the expressions run, oldest first, and where the Up and Down
 * keys have taken the input, as a shell's history works: Up from the newest draft goes back
 * through the runs, Down comes forward again and, past the newest, gives back the draft that
 * was being typed.
 */
export interface ConsoleHistory {
  runs: readonly string[];
  /** The run the input shows, or null while it shows the draft. */
  at: number | null;
  /** What was typed before Up was first pressed. */
  draft: string;
}

export const EMPTY_CONSOLE_HISTORY: ConsoleHistory = { runs: [], at: null, draft: '' };

/** The history once `expression` has run: its newest entry, unless it repeats the newest. */
export function historyAfterRun(history: ConsoleHistory, expression: string): ConsoleHistory {
  const repeated = history.runs[history.runs.length - 1] === expression;
  return { runs: repeated ? history.runs : [...history.runs, expression], at: null, draft: '' };
}

/** One step back (up) or forward (down) from `input`; answers the history and the new input. */
export function stepHistory(
  history: ConsoleHistory,
  input: string,
  direction: 'up' | 'down',
): { history: ConsoleHistory; input: string } {
  const { runs, at } = history;
  if (direction === 'up') {
    if (runs.length === 0 || at === 0) return { history, input };
    const next = at === null ? runs.length - 1 : at - 1;
    const draft = at === null ? input : history.draft;
    return { history: { runs, at: next, draft }, input: runs[next] ?? input };
  }
  if (at === null) return { history, input };
  if (at === runs.length - 1)
    return { history: { runs, at: null, draft: '' }, input: history.draft };
  return { history: { ...history, at: at + 1 }, input: runs[at + 1] ?? input };
}
