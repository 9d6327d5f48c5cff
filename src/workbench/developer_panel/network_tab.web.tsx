import { useState } from 'react';

import { errorText } from '../../lib/log';
import { useFollowEnd } from './follow_end';
import { matchesFilter } from './network_entry_text';
import { clearNetworkLog, useNetworkLog } from './network_log_feed';
import { NetworkRow } from './network_row';
import { StatusLine } from './panel_parts';
import { panelStyles } from './panel_styles';

interface _NetworkTabState {
  filter: string;
  /** The request whose heads show, or null. */
  openId: number | null;
  /** What the last clearing came to, when it failed. */
  status: string | null;
}

/**
 * The Network tab: the requests of the app's frame through the preview, newest last, with
 * their status, time, size and heads, the failed ones marked with what failed. A filter keeps
 * those whose method, address, status or failure hold its text. The values of cookies and
 * authorization are hidden: the browser's DevTools show them. It reads the server's log from
 * the first time it shows on.
 */
export function NetworkTab({ shown }: { shown: boolean }) {
  const log = useNetworkLog(shown);
  const [state, setState] = useState<_NetworkTabState>({ filter: '', openId: null, status: null });
  const update = (change: Partial<_NetworkTabState>) =>
    setState((current) => ({ ...current, ...change }));
  const wanted = state.filter.trim().toLowerCase();
  const listed = log.entries.filter((entry) => matchesFilter(entry, wanted));
  const { scroller, onScroll } = useFollowEnd(listed);
  const count = log.entries.length;

  const onClear = () => {
    update({ openId: null, status: null });
    clearNetworkLog().catch((error: unknown) => update({ status: errorText(error) }));
  };

  return (
    <>
      <div style={panelStyles.toolbar}>
        <input
          type="search"
          aria-label="Filter the requests"
          placeholder="Filter by address, method, status"
          value={state.filter}
          onChange={(event) => update({ filter: event.target.value })}
          style={{ ...panelStyles.field, flex: 1 }}
        />
        <span style={panelStyles.muted}>
          {wanted === '' ? _requests(count) : `${listed.length} of ${_requests(count)}`}
        </span>
        <button type="button" style={panelStyles.outlinedButton} onClick={onClear}>
          Clear requests
        </button>
      </div>
      <div ref={scroller} style={panelStyles.scroller} onScroll={onScroll}>
        <p style={panelStyles.sectionText}>
          The page&apos;s requests through the preview, heads only. Cookie, Set-Cookie and
          Authorization values are hidden here: the browser&apos;s DevTools show them.
        </p>
        <StatusLine text={state.status ?? log.failure} failed />
        {listed.length === 0 ? (
          <p style={panelStyles.emptyNote}>
            {count === 0 ? 'No requests yet.' : 'No request matches the filter.'}
          </p>
        ) : (
          <ol aria-label="Requests" style={panelStyles.list}>
            {listed.map((entry) => (
              <NetworkRow
                key={entry.id}
                entry={entry}
                open={state.openId === entry.id}
                onToggle={() => update({ openId: state.openId === entry.id ? null : entry.id })}
              />
            ))}
          </ol>
        )}
      </div>
    </>
  );
}

function _requests(count: number): string {
  return count === 1 ? '1 request' : `${count} requests`;
}
