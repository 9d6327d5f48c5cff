/*
 * Turns a form into a bridge call that runs in the shown page. On submit the typed lines are
 * parsed first: any fault stops the call and is listed under the field, otherwise the handler and
 * values become a script expression that `runConsoleInput` evaluates. Its result is then drawn by
 * `ConsoleResultView`. Everything the form knows sits in one state object, changed by merging
 * partial updates.
 */
import { useId, useState, type CSSProperties, type FormEvent } from 'react';

import { deployment } from '../../config/deployment';
import { BRIDGE_HANDLER_NAMES, type BridgeHandlerName } from '../../contracts/bridge_handler_names';
import { bridgeCallExpression, parseCallArguments } from './bridge_call_arguments';
import { runConsoleInput, type ConsoleResult } from './console_input_result';
import { ConsoleResultView } from './console_result_view';
import { panelStyles } from './panel_styles';

interface _ComposerState {
  handler: BridgeHandlerName;
  /**
   * Kept exactly as typed and parsed only on submit, so a half-written value raises no fault while
   * it is being typed.
   */
  argumentsText: string;
  /** One line for each argument that is no JSON value. */
  faults: readonly string[];
  /**
   * True from the submit until the result arrives. It disables the submit button, so this form has
   * at most one call under way.
   */
  sending: boolean;
  answer: ConsoleResult | null;
}

/**
 * Composes a bridge call and makes it from inside the page the phone shows, through the page's
 * own bridge object, so that the app sees a page's call (its origin checked, its entry in the
 * list below) and the answer is what the page's promise settles to.
 */
export function BridgeCallComposer() {
  const [state, setState] = useState<_ComposerState>({
    handler: BRIDGE_HANDLER_NAMES[0],
    argumentsText: '',
    faults: [],
    sending: false,
    answer: null,
  });
  // Merges into the state current at that moment, not the one captured by the render. An answer
  // that arrives late therefore keeps the handler and arguments edited while waiting.
  const update = (change: Partial<_ComposerState>) =>
    setState((current) => ({ ...current, ...change }));
  // A prefix for the element ids that tie labels and the fault list to their fields; it stays
  // unique if the form is drawn twice.
  const ids = useId();
  const call = `${deployment.bridgeObjectName}.callHandler`;

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page over the
    // workbench.
    event.preventDefault();
    const parsed = parseCallArguments(state.argumentsText);
    if ('faults' in parsed) {
      update({ faults: parsed.faults, answer: null });
      return;
    }
    // Clears the faults and the previous answer before the call starts, so what appears next
    // belongs to this call.
    update({ faults: [], sending: true, answer: null });
    // The values are written into the expression as JSON: the lines `"text"` and `42` arrive in
    // the page as a string and a number.
    const expression = bridgeCallExpression(
      deployment.bridgeObjectName,
      state.handler,
      parsed.args,
    );
    void runConsoleInput(expression).then((answer) => update({ sending: false, answer }));
  };

  return (
    <form aria-label="Bridge call" onSubmit={onSubmit} style={_styles.form}>
      <p style={panelStyles.sectionText}>
        {`Calls ${call}(name, ...args) from inside the page the phone shows, as the page’s own script.`}
      </p>
      <div style={panelStyles.row}>
        <label htmlFor={`${ids}-handler`} style={{ ...panelStyles.label, marginBottom: 0 }}>
          Handler
        </label>
        <select
          id={`${ids}-handler`}
          value={state.handler}
          onChange={(event) => update({ handler: event.target.value as BridgeHandlerName })}
          style={{ ...panelStyles.field, width: 'auto' }}
        >
          {BRIDGE_HANDLER_NAMES.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div>
        <label htmlFor={`${ids}-arguments`} style={panelStyles.label}>
          Arguments, one JSON value a line
        </label>
        <textarea
          id={`${ids}-arguments`}
          rows={3}
          spellCheck={false}
          placeholder={'"text"\n42'}
          aria-describedby={state.faults.length === 0 ? undefined : `${ids}-faults`}
          aria-invalid={state.faults.length > 0}
          value={state.argumentsText}
          onChange={(event) => update({ argumentsText: event.target.value })}
          style={{ ...panelStyles.field, ...panelStyles.monospace, resize: 'vertical' }}
        />
      </div>
      {state.faults.length === 0 ? null : (
        <ul id={`${ids}-faults`} role="alert" aria-label="Bad arguments" style={_styles.faults}>
          {state.faults.map((fault) => (
            <li key={fault}>{fault}</li>
          ))}
        </ul>
      )}
      <div style={panelStyles.row}>
        <button type="submit" disabled={state.sending} style={panelStyles.filledButton}>
          Send call
        </button>
        {state.sending ? <span style={panelStyles.muted}>Waiting for the answer…</span> : null}
      </div>
      {state.answer === null ? null : (
        <section aria-label="Answer to the page" style={_styles.answer}>
          <ConsoleResultView result={state.answer} />
        </section>
      )}
    </form>
  );
}

const _styles = {
  form: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: '12px 24px',
    borderBottom: '1px solid #E0E3E7',
  },
  faults: { margin: 0, paddingLeft: 18, color: '#D32F2F', fontSize: 13, lineHeight: '18px' },
  answer: { padding: '4px 0' },
} satisfies Record<string, CSSProperties>;
