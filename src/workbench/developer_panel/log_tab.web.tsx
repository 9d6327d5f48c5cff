/*
 * Turns the app's log journal into a scrolling list under a bar of controls. The journal entries
 * and the view choices go through `logRows`, whose rows are drawn by `_Row` and whose counts feed
 * the bar. The same rows tell `useFollowEnd` when to scroll, so the list moves only after they
 * have been worked out anew. Export reads the entries directly and leaves out filtering, folding
 * and merging, so the file can hold lines that the list does not show.
 */
import { useMemo, useState, type CSSProperties } from 'react';

import { appLog, useAppLog } from '../../platform/preview_device/log_journal';
import { counted } from './counted';
import { downloadFile } from './download_file';
import { useFollowEnd } from './follow_end';
import { logRows, type LogLevel, type LogRow } from './log_rows';
import { logText, logTime, restartText } from './log_text';
import { Badge } from './panel_parts';
import { panelStyles, type BadgeTone } from './panel_styles';

/**
 * The `Record` over `LogLevel` makes the compiler ask for an entry here when a level is added.
 * Both error levels share the failure tone, so only the label tells an app error from a page's
 * script error.
 */
const _LEVEL_BADGES: Record<LogLevel, { tone: BadgeTone; label: string }> = {
  error: { tone: 'failure', label: 'error' },
  pageError: { tone: 'failure', label: 'page error' },
  warning: { tone: 'warning', label: 'warning' },
  page: { tone: 'page', label: 'page' },
  info: { tone: 'app', label: 'app' },
};

/**
 * Draws either kind of row. The restart case returns first, which narrows the type so that
 * `level`, `line` and `count` can be read below.
 */
function _Row({ row }: { row: LogRow }) {
  if (row.kind === 'restart') {
    // A separator's children are presentational to assistive technology, so `aria-label` has to
    // carry the text that the middle span shows to the eye.
    return (
      <li role="separator" aria-label={restartText(row.reason)} style={_styles.restart}>
        <span style={_styles.restartRule} />
        <span>{restartText(row.reason)}</span>
        <span style={_styles.restartRule} />
      </li>
    );
  }
  const badge = _LEVEL_BADGES[row.level];
  // These are the two levels whose badge has the failure tone, so that the badge and the text turn
  // red together. A new failing level has to be added here as well as in the badge table.
  const failed = row.level === 'error' || row.level === 'pageError';
  // For a merged run, the time comes from its first line, since `logRows` raises only `count` on
  // later repeats. A count of 1 shows no number.
  return (
    <li style={_styles.line}>
      <time style={{ ...panelStyles.monospace, ...panelStyles.muted }}>
        {logTime(row.line.writtenAt)}
      </time>
      <Badge tone={badge.tone}>{badge.label}</Badge>
      <span style={{ ...panelStyles.monospace, ...(failed ? panelStyles.errorText : {}) }}>
        {row.line.text}
      </span>
      {row.count > 1 ? (
        <span style={_styles.repeats} aria-label={`written ${row.count} times in a row`}>
          ×{row.count}
        </span>
      ) : (
        <span />
      )}
    </li>
  );
}

/** The file name of an export made at `now`: quorlin-log-2027-01-05T01-34-26.txt. */
function _exportName(now: Date): string {
  // The first 19 characters of the ISO form end at the seconds, dropping the milliseconds and the
  // `Z`; colons become hyphens because Windows does not allow them in file names. The time is UTC,
  // while the lines inside the file carry the browser's local time, so the two can differ by
  // hours.
  return `quorlin-log-${now.toISOString().slice(0, 19).replaceAll(':', '-')}.txt`;
}

/**
 * The Log tab: the app's log lines as they are written, newest last, with their level (the
 * page's script errors apart from its console lines), those of the app's runs before in this tab
 * above a divider that says why it started again. A line repeated one after another shows once
 * with its count, lines that only repeat what the log said are folded away, a filter keeps the
 * lines that contain its text, and the log exports as a text file. The view follows the newest
 * line while it is scrolled to the end.
 */
export function LogTab() {
  const entries = useAppLog();
  // The filter is kept as typed, spaces and case included, because it is also the input's value;
  // `logRows` trims and lowercases its own copy.
  const [view, setView] = useState({ filter: '', showNoise: false });
  // The memo also matters for scrolling: a fresh array on each render would make `useFollowEnd`
  // scroll again with nothing new to show. The counts are of lines, not rows: with no filter, "A",
  // "A", "Building WebView" from one sink give one row with count 2, `matching` 3, `total` 3 and
  // `folded` 1.
  const { rows, matching, total, folded } = useMemo(() => logRows(entries, view), [entries, view]);
  // Trims as `logRows` does, so a filter of spaces alone counts as none in both places.
  const filtered = view.filter.trim() !== '';
  const { scroller, onScroll } = useFollowEnd(rows);

  // A merged row takes its key from the first line of its run, so a further repeat updates the
  // item in place instead of replacing it.
  return (
    <>
      <div style={{ ...panelStyles.toolbar, flexWrap: 'wrap', rowGap: 8 }}>
        <div style={_styles.filter}>
          <input
            type="search"
            aria-label="Filter the log"
            placeholder="Filter lines"
            value={view.filter}
            onChange={(event) => setView({ ...view, filter: event.target.value })}
            style={{ ...panelStyles.field, paddingRight: 36 }}
          />
          {filtered ? (
            <button
              type="button"
              aria-label="Clear the filter"
              title="Clear the filter"
              style={_styles.clearFilter}
              onClick={() => setView({ ...view, filter: '' })}
            >
              ×
            </button>
          ) : null}
        </div>
        <span style={panelStyles.muted}>
          {filtered ? `${matching} of ${counted(total, 'line')}` : counted(total, 'line')}
        </span>
        <label style={_styles.noise}>
          <input
            type="checkbox"
            checked={view.showNoise}
            onChange={(event) => setView({ ...view, showNoise: event.target.checked })}
          />
          Show folded lines{folded > 0 ? ` (${folded})` : ''}
        </label>
        <button
          type="button"
          style={panelStyles.outlinedButton}
          disabled={entries.length === 0}
          onClick={() =>
            downloadFile(
              _exportName(new Date()),
              new Blob([logText(entries)], { type: 'text/plain' }),
            )
          }
        >
          Export log
        </button>
        <button type="button" style={panelStyles.outlinedButton} onClick={() => appLog.clear()}>
          Clear log
        </button>
      </div>
      <div ref={scroller} style={panelStyles.scroller} onScroll={onScroll}>
        {rows.length === 0 ? (
          <p style={panelStyles.emptyNote}>
            {total === 0 ? 'No log lines yet.' : 'No line contains the filter text.'}
          </p>
        ) : (
          <ol aria-label="Log lines" style={panelStyles.list}>
            {rows.map((row) => (
              <_Row key={row.kind === 'line' ? row.line.key : row.key} row={row} />
            ))}
          </ol>
        )}
      </div>
    </>
  );
}

/**
 * Each line is a grid of its own, so columns align between lines only through the fixed 72px badge
 * track and the equal length of the monospace times. The clear button is placed against `filter`,
 * which is why that is `relative`; it takes 4 + 28 = 32px at the right, within the input's 36px of
 * padding.
 */
const _styles = {
  line: {
    display: 'grid',
    gridTemplateColumns: 'auto 72px 1fr auto',
    columnGap: 8,
    alignItems: 'baseline',
    padding: '4px 0',
    borderBottom: '1px solid #F1F3F4',
  },
  repeats: { ...panelStyles.muted, fontWeight: 600 },
  restart: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: '8px 0',
    fontSize: 12,
    fontWeight: 600,
    color: '#7A4F01',
  },
  restartRule: { flex: 1, borderTop: '2px dashed #E3B341' },
  filter: { position: 'relative', flex: '1 1 160px', minWidth: 120 },
  clearFilter: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 28,
    height: 28,
    border: 'none',
    borderRadius: 14,
    background: 'none',
    color: '#5F6368',
    fontSize: 18,
    cursor: 'pointer',
  },
  noise: { display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 },
} satisfies Record<string, CSSProperties>;
