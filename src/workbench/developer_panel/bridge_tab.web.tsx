import { memo, type CSSProperties } from 'react';

import { deployment } from '../../config/deployment';
import {
  bridgeJournal,
  useBridgeJournal,
  type BridgeJournalEntry,
  type BridgeOutcome,
} from '../../platform/preview_device/bridge_journal';
import { BridgeCallComposer } from './bridge_call_composer';
import { useFollowEnd } from './follow_end';
import { Badge } from './panel_parts';
import { panelStyles, type BadgeTone } from './panel_styles';

/** An outcome's label, its tone, and the line that says more of it, if any. */
function _describe(outcome: BridgeOutcome): {
  label: string;
  tone: BadgeTone;
  detail: string | null;
} {
  switch (outcome.kind) {
    case 'waiting':
      return { label: 'waiting', tone: 'neutral', detail: null };
    case 'answered':
      return { label: 'answered', tone: 'success', detail: `Answer: ${outcome.value}` };
    case 'failed':
      return { label: 'error', tone: 'failure', detail: `Error: ${outcome.error}` };
    case 'refused':
      return {
        label: 'refused',
        tone: 'failure',
        detail: 'Refused: only the portal’s own pages may call the bridge ("not allowed")',
      };
    case 'unreadable':
      return { label: 'dropped', tone: 'page', detail: `Unreadable message: ${outcome.reason}` };
    case 'answer dropped':
      return {
        label: 'dropped',
        tone: 'page',
        detail: `The answer to call ${outcome.callId} found its page gone`,
      };
  }
}

/** One entry, drawn again only when the journal changed it: a new call adds one item. */
const _BridgeEntry = memo(function _BridgeEntry({ entry }: { entry: BridgeJournalEntry }) {
  const { label, tone, detail } = _describe(entry.outcome);
  return (
    <li style={_styles.entry}>
      <div style={_styles.heading}>
        <strong style={panelStyles.monospace}>{entry.name ?? 'Bridge message'}</strong>
        <Badge tone={tone}>{label}</Badge>
        {entry.durationMs === null ? null : (
          <span style={panelStyles.muted}>{`${entry.durationMs} ms`}</span>
        )}
      </div>
      <div
        style={panelStyles.muted}
      >{`from ${entry.origin ?? 'a document without an origin'}`}</div>
      {entry.name === null ? null : (
        <div
          style={panelStyles.monospace}
        >{`Arguments: ${entry.args === '' ? '(none)' : entry.args}`}</div>
      )}
      {detail === null ? null : <div style={panelStyles.monospace}>{detail}</div>}
      {entry.answerDropped ? (
        <div style={panelStyles.muted}>The answer found its page gone: the page had moved on.</div>
      ) : null}
    </li>
  );
});

/**
 * The Bridge tab: a call to compose and send from the page, then each call of the bridge with its
 * handler, arguments, asking origin, answer or error and the time the app took; the refusals and
 * the messages dropped between them. The view follows the newest entry while it is scrolled to
 * the end.
 */
export function BridgeTab() {
  const entries = useBridgeJournal();
  const { scroller, onScroll } = useFollowEnd(entries);
  return (
    <>
      <BridgeCallComposer />
      <div style={panelStyles.toolbar}>
        <span style={{ ...panelStyles.muted, flex: 1 }}>
          {`${entries.length} ${entries.length === 1 ? 'entry' : 'entries'}`}
        </span>
        <button
          type="button"
          style={panelStyles.outlinedButton}
          onClick={() => bridgeJournal.clear()}
        >
          Clear
        </button>
      </div>
      <div ref={scroller} style={panelStyles.scroller} onScroll={onScroll}>
        {entries.length === 0 ? (
          <p style={panelStyles.emptyNote}>
            {`No bridge calls yet. A portal page calls the app with ${deployment.bridgeObjectName}.callHandler(name, ...args).`}
          </p>
        ) : (
          <ol aria-label="Bridge calls" style={panelStyles.list}>
            {entries.map((entry) => (
              <_BridgeEntry key={entry.key} entry={entry} />
            ))}
          </ol>
        )}
      </div>
    </>
  );
}

const _styles = {
  entry: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: '10px 0',
    borderBottom: '1px solid #F1F3F4',
  },
  heading: { display: 'flex', alignItems: 'center', gap: 8 },
} satisfies Record<string, CSSProperties>;
