/*
 * Draws one recorded request as a list item: a summary button, the failure text if there is one,
 * and the heads while it is open. The row holds no open state of its own: the parent passes `open`
 * and changes it in answer to `onToggle`, which lets the parent keep a single row open at a time.
 */
import { useId, type CSSProperties } from 'react';

import type { HeadLine, NetworkEntry } from '../../contracts/network_log';
import { durationText, isFailedRequest, sizeText, statusText } from './network_entry_text';
import { Badge } from './panel_parts';
import { panelStyles } from './panel_styles';

/**
 * Lines are keyed by position because a header name such as Set-Cookie may occur more than once,
 * so names cannot serve as keys.
 */
function _Heads({ heading, lines }: { heading: string; lines: HeadLine[] }) {
  return (
    <>
      <h4 style={_styles.headsHeading}>{heading}</h4>
      {lines.length === 0 ? (
        <p style={panelStyles.muted}>None.</p>
      ) : (
        <dl aria-label={heading} style={_styles.heads}>
          {lines.map(([name, value], index) => (
            <div key={index} style={_styles.head}>
              <dt style={_styles.headName}>{name}:</dt>
              <dd style={_styles.headValue}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </>
  );
}

/**
 * One request of the Network tab: method, status, address, time and size on its row, the
 * failing ones in red with what failed; opened, its request and response heads.
 */
export function NetworkRow({
  entry,
  open,
  onToggle,
}: {
  entry: NetworkEntry;
  open: boolean;
  onToggle(): void;
}) {
  // Ties the button to the details it controls; the element with this id is rendered only while
  // the row is open.
  const detailsId = useId();
  // Wider than `entry.failure`: a 404 with no failure text turns the row red without a "Failed:"
  // line, while a 200 whose `failure` is set shows its 200 in a red badge with that line below.
  const failed = isFailedRequest(entry);
  // The failure text and the heads stay outside the button, so clicking or selecting them does not
  // toggle the row.
  return (
    <li data-failed={failed} style={{ ..._styles.entry, ...(failed ? _styles.failedEntry : {}) }}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={detailsId}
        style={_styles.summary}
        onClick={onToggle}
      >
        <span style={{ ...panelStyles.monospace, fontWeight: 600 }}>{entry.method}</span>
        <Badge tone={failed ? 'failure' : 'success'}>{statusText(entry)}</Badge>
        <span title={entry.url} style={{ ...panelStyles.monospace, ..._styles.url }}>
          {entry.url}
        </span>
        <span style={panelStyles.muted}>{durationText(entry.durationMs)}</span>
        <span style={panelStyles.muted}>{sizeText(entry.bodyBytes)}</span>
      </button>
      {entry.failure === null ? null : <p style={_styles.failure}>Failed: {entry.failure}</p>}
      {open ? (
        <div id={detailsId} style={_styles.details}>
          <_Heads heading="Request heads" lines={entry.requestHeads} />
          <_Heads heading="Response heads" lines={entry.responseHeads} />
        </div>
      ) : null}
    </li>
  );
}

/**
 * Colours the row's edge and failure text only; the badge takes its red from `BADGE_COLOURS`.
 */
const _FAILURE_RED = '#B3261E';

/**
 * The transparent left border reserves 3px on every entry, so failed rows do not shift sideways.
 * In `summary`, `minmax(0, 1fr)` lets the address shrink below its full length, which the ellipsis
 * needs, and `url` must be spread after `monospace` to replace its `pre-wrap`.
 */
const _styles = {
  entry: { borderBottom: '1px solid #F1F3F4', borderLeft: '3px solid transparent' },
  failedEntry: { backgroundColor: '#FDECEA', borderLeftColor: _FAILURE_RED },
  summary: {
    display: 'grid',
    gridTemplateColumns: 'auto auto minmax(0, 1fr) auto auto',
    columnGap: 8,
    alignItems: 'baseline',
    width: '100%',
    padding: '4px 6px',
    border: 'none',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  url: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  failure: { margin: '0 6px 4px', color: _FAILURE_RED, fontSize: 12, lineHeight: '16px' },
  details: { padding: '0 6px 8px' },
  headsHeading: { margin: '8px 0 4px', fontSize: 12, fontWeight: 600 },
  heads: { margin: 0 },
  head: { display: 'flex', gap: 6, ...panelStyles.monospace },
  headName: { flexShrink: 0, fontWeight: 600 },
  headValue: { margin: 0, minWidth: 0, overflowWrap: 'anywhere' },
} satisfies Record<string, CSSProperties>;
