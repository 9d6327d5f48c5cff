/*
 * Keeps the typed input, the recall history and the list of runs in one state object, and draws
 * them as a result list above a form. Submitting adds a row without a result, starts the
 * expression, and fills that row in when its promise settles. The arrow keys step through the
 * history and replace the input. Every change goes through one merging helper, so a late result
 * does not undo what was typed meanwhile.
 */
import { useState, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';

import {
  EMPTY_CONSOLE_HISTORY,
  historyAfterRun,
  stepHistory,
  type ConsoleHistory,
} from './console_history';
import { runConsoleInput, type ConsoleResult } from './console_input_result';
import { ConsoleResultView } from './console_result_view';
import { useFollowEnd } from './follow_end';
import { panelStyles } from './panel_styles';

interface _ConsoleRun {
  /**
   * Ties a late result to its own row; the expression cannot, since the same one may be run twice.
   */
  key: number;
  expression: string;
  /** Null while the page's promise is awaited. */
  result: ConsoleResult | null;
}

interface _ConsoleTabState {
  input: string;
  history: ConsoleHistory;
  /**
   * Separate from the history: clearing the results empties this list but leaves Up and Down
   * working, and an expression run twice in a row has two rows here but one history entry.
   */
  runs: readonly _ConsoleRun[];
  /**
   * Clearing the results does not reset this, so a promise still pending from a cleared run cannot
   * fill in a newer row.
   */
  nextKey: number;
}

const _HISTORY_KEYS: Record<string, 'up' | 'down'> = { ArrowUp: 'up', ArrowDown: 'down' };

/**
 * The Console tab: an expression typed here runs in the page the phone shows, as the page's own
 * script and under its policy, and its result follows it: its value, what it threw, or what
 * its promise settled to. Up and Down bring back earlier expressions.
 */
export function ConsoleTab() {
  const [state, setState] = useState<_ConsoleTabState>({
    input: '',
    history: EMPTY_CONSOLE_HISTORY,
    runs: [],
    nextKey: 0,
  });
  // Merges the change over the latest state, not the one this render saw. A change names only the
  // fields it replaces; the others are carried over.
  const update = (change: (current: _ConsoleTabState) => Partial<_ConsoleTabState>) =>
    setState((current) => ({ ...current, ...change(current) }));
  const { scroller, onScroll } = useFollowEnd(state.runs);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const expression = state.input;
    // Blank input is ignored, but other input is run and recorded untrimmed.
    if (expression.trim() === '') return;
    const key = state.nextKey;
    // The row goes in before the run starts, so there is one for the result to find.
    update((current) => ({
      input: '',
      history: historyAfterRun(current.history, expression),
      runs: [...current.runs, { key, expression, result: null }],
      nextKey: key + 1,
    }));
    // Even a plain value arrives through a promise, so each row first shows as waiting. If the
    // results were cleared in the meantime, no key matches and the result is dropped.
    void runConsoleInput(expression).then((result) =>
      update((current) => ({
        runs: current.runs.map((run) => (run.key === key ? { ...run, result } : run)),
      })),
    );
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const direction = _HISTORY_KEYS[event.key];
    if (direction === undefined) return;
    // Stops the arrow key from also moving the caret in the field.
    event.preventDefault();
    // The step answers exactly the two fields to replace, history and input. With runs a, b and
    // the draft c typed, Up gives b, Up again a, then Down gives b and Down once more c.
    update((current) => stepHistory(current.history, current.input, direction));
  };

  return (
    <>
      <div style={panelStyles.toolbar}>
        <span style={{ ...panelStyles.muted, flex: 1 }}>
          Runs in the page the phone shows, as the page’s own script. Up and Down bring back earlier
          ones.
        </span>
        <button
          type="button"
          style={panelStyles.outlinedButton}
          onClick={() => update(() => ({ runs: [] }))}
        >
          Clear results
        </button>
      </div>
      <div ref={scroller} style={panelStyles.scroller} onScroll={onScroll}>
        {state.runs.length === 0 ? (
          <p style={panelStyles.emptyNote}>Nothing run yet.</p>
        ) : (
          <ol aria-label="Console results" style={panelStyles.list}>
            {state.runs.map((run) => (
              <li key={run.key} style={_styles.run}>
                <div style={panelStyles.monospace}>{`> ${run.expression}`}</div>
                {run.result === null ? (
                  <span style={panelStyles.muted}>Waiting for the promise…</span>
                ) : (
                  <ConsoleResultView result={run.result} />
                )}
              </li>
            ))}
          </ol>
        )}
      </div>
      <form aria-label="Console input" onSubmit={onSubmit} style={_styles.form}>
        <input
          aria-label="Expression to run in the page"
          placeholder="document.title"
          spellCheck={false}
          autoComplete="off"
          value={state.input}
          onChange={(event) => {
            // Read here and not inside the updater, which React may run after the event.
            const input = event.target.value;
            // Editing a recalled run leaves the history position alone, so the next Up or Down
            // goes on from that entry and the edit is not kept.
            update(() => ({ input }));
          }}
          onKeyDown={onKeyDown}
          style={{ ...panelStyles.field, ...panelStyles.monospace, flex: 1 }}
        />
        <button type="submit" style={panelStyles.filledButton}>
          Run
        </button>
      </form>
    </>
  );
}

const _styles = {
  run: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: '8px 0',
    borderBottom: '1px solid #F1F3F4',
  },
  form: {
    display: 'flex',
    gap: 8,
    padding: '12px 24px',
    borderTop: '1px solid #E0E3E7',
  },
} satisfies Record<string, CSSProperties>;
