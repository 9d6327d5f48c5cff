/*
 * Draws one finished console result as a row: a badge chosen by the result's kind, then the
 * result's text in monospace.
 */
import type { CSSProperties } from 'react';

import type { ConsoleResult } from './console_input_result';
import { Badge } from './panel_parts';
import { panelStyles, type BadgeTone } from './panel_styles';

/** Each kind of result's label and tone. */
const _LOOK: Record<ConsoleResult['kind'], { label: string; tone: BadgeTone }> = {
  value: { label: 'value', tone: 'success' },
  resolved: { label: 'resolved', tone: 'success' },
  thrown: { label: 'threw', tone: 'failure' },
  rejected: { label: 'rejected', tone: 'failure' },
  'timed out': { label: 'no answer', tone: 'failure' },
  refused: { label: 'refused', tone: 'failure' },
  unavailable: { label: 'cannot run', tone: 'neutral' },
};

/** What a console input or a composed call came to: its label, then its text. */
export function ConsoleResultView({ result }: { result: ConsoleResult }) {
  // The table is a Record over the whole union of kinds, so a kind added to ConsoleResult does not
  // compile until it gets a label and a tone.
  const { label, tone } = _LOOK[result.kind];
  // The attribute carries the raw kind, which can differ from the visible label: 'timed out' reads
  // "no answer".
  return (
    <div style={_styles.result} data-result-kind={result.kind}>
      <Badge tone={tone}>{label}</Badge>
      <span style={panelStyles.monospace}>{result.text}</span>
    </div>
  );
}

const _styles = {
  result: { display: 'flex', alignItems: 'baseline', gap: 8 },
} satisfies Record<string, CSSProperties>;
