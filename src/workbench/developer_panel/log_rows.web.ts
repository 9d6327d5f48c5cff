import type {
  LogJournalEntry,
  LogJournalLine,
  LogJournalRestart,
} from '../../platform/preview_device/log_journal';

/**
 * How much a line tells: an error of the app's (a failed load), a page's uncaught script error,
 * a warning (a link or hand-off the app refused), a page's console line, or the app's news.
 */
export type LogLevel = 'error' | 'pageError' | 'warning' | 'page' | 'info';

const _PAGE_ERROR_PREFIX = 'WebView Console: Error: ';
const _ERROR_PREFIXES = ['Error: ', 'HTTP Error: ', 'Render process gone at: '];
const _WARNING_PATTERN = /^(Link ignored, |Font scale ignored, |Kept log dropped, )|cancelled: /;
/** The developer log's line at every composition of the web shell. */
const _BUILDING_WEB_VIEW = 'Building WebView';
/** The developer log's copy of the URL a load stopped at, which "Loaded URL: " gave just before. */
const _LOADED_URL_COPY = 'url: ';

export function logLevel(line: LogJournalLine): LogLevel {
  if (line.text.startsWith(_PAGE_ERROR_PREFIX)) return 'pageError';
  if (line.fromPage) return 'page';
  if (_ERROR_PREFIXES.some((prefix) => line.text.startsWith(prefix))) return 'error';
  return _WARNING_PATTERN.test(line.text) ? 'warning' : 'info';
}

/** A line shown once for the `count` alike that were written one after the other. */
export interface LogLineRow {
  readonly kind: 'line';
  readonly line: LogJournalLine;
  readonly level: LogLevel;
  readonly count: number;
}

export type LogRow = LogLineRow | LogJournalRestart;

export interface LogRows {
  readonly rows: readonly LogRow[];
  /** The lines the filter keeps, repeats and folded ones included. */
  readonly matching: number;
  /** All lines kept, restarts not counted. */
  readonly total: number;
  /** The matching lines left out as noise. */
  readonly folded: number;
}

/**
 * Whether a line only repeats what the log said: "Building WebView" at every composition of the
 * web shell, and "url: " after the "Loaded URL: " line of the same URL.
 */
function _isNoise(line: LogJournalLine, previous: LogJournalLine | undefined): boolean {
  if (line.text === _BUILDING_WEB_VIEW) return true;
  return (
    line.text.startsWith(_LOADED_URL_COPY) &&
    previous?.text === `Loaded URL: ${line.text.slice(_LOADED_URL_COPY.length)}`
  );
}

/**
 * The Log tab's rows: the lines that contain `filter` (case aside), noise folded away unless
 * `showNoise`, and a line written again right after itself shown once with its count. Restarts
 * stay whatever the filter, so that each line's run shows.
 */
export function logRows(
  entries: readonly LogJournalEntry[],
  { filter, showNoise }: { filter: string; showNoise: boolean },
): LogRows {
  const wanted = filter.trim().toLowerCase();
  const rows: LogRow[] = [];
  let matching = 0;
  let total = 0;
  let folded = 0;
  let previous: LogJournalLine | undefined;
  for (const entry of entries) {
    if (entry.kind === 'restart') {
      rows.push(entry);
      previous = undefined;
      continue;
    }
    total += 1;
    const noise = _isNoise(entry, previous);
    previous = entry;
    if (wanted !== '' && !entry.text.toLowerCase().includes(wanted)) continue;
    matching += 1;
    if (noise && !showNoise) {
      folded += 1;
      continue;
    }
    const last = rows[rows.length - 1];
    if (last?.kind === 'line' && last.line.text === entry.text && last.line.sink === entry.sink) {
      rows[rows.length - 1] = { ...last, count: last.count + 1 };
    } else {
      rows.push({ kind: 'line', line: entry, level: logLevel(entry), count: 1 });
    }
  }
  return { rows, matching, total, folded };
}
