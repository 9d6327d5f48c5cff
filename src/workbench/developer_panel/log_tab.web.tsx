import { useState, type CSSProperties } from 'react';

import { useFollowEnd } from './follow_end';
import { appLog, useAppLog, type LogJournalLine } from '../../platform/preview_device/log_journal';
import { Badge } from './panel_parts';
import { panelStyles } from './panel_styles';

function _time(writtenAt: number): string {
  const time = new Date(writtenAt);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

function _LogLine({ line }: { line: LogJournalLine }) {
  return (
    <li style={_styles.line}>
      <time style={{ ...panelStyles.monospace, ...panelStyles.muted }}>
        {_time(line.writtenAt)}
      </time>
      <Badge tone={line.fromPage ? 'page' : 'app'}>{line.fromPage ? 'page' : 'app'}</Badge>
      <span style={panelStyles.monospace}>{line.text}</span>
    </li>
  );
}

/**
 * The Log tab: the app's log lines as they are written, newest last, the page's own lines
 * marked apart from the app's; a filter keeps the lines that contain its text, and Clear
 * forgets the lines so far. The view follows the newest line while it is scrolled to the end.
 */
export function LogTab() {
  const lines = useAppLog();
  const [filter, setFilter] = useState('');
  const wanted = filter.trim().toLowerCase();
  const shown =
    wanted === '' ? lines : lines.filter((line) => line.text.toLowerCase().includes(wanted));

  const { scroller, onScroll } = useFollowEnd(shown);

  return (
    <>
      <div style={panelStyles.toolbar}>
        <input
          type="search"
          aria-label="Filter the log"
          placeholder="Filter lines"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          style={{ ...panelStyles.field, flex: 1 }}
        />
        <span style={panelStyles.muted}>
          {wanted === '' ? `${lines.length} lines` : `${shown.length} of ${lines.length} lines`}
        </span>
        <button type="button" style={panelStyles.outlinedButton} onClick={() => appLog.clear()}>
          Clear
        </button>
      </div>
      <div ref={scroller} style={panelStyles.scroller} onScroll={onScroll}>
        {shown.length === 0 ? (
          <p style={panelStyles.emptyNote}>
            {lines.length === 0 ? 'No log lines yet.' : 'No line contains the filter text.'}
          </p>
        ) : (
          <ol aria-label="Log lines" style={panelStyles.list}>
            {shown.map((line) => (
              <_LogLine key={line.key} line={line} />
            ))}
          </ol>
        )}
      </div>
    </>
  );
}

const _styles = {
  line: {
    display: 'grid',
    gridTemplateColumns: 'auto 44px 1fr',
    columnGap: 8,
    alignItems: 'baseline',
    padding: '4px 0',
    borderBottom: '1px solid #F1F3F4',
  },
} satisfies Record<string, CSSProperties>;
