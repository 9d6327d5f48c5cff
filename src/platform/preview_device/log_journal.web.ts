import { useSyncExternalStore } from 'react';

import { logWriters, setLogWriters, type LogWriter, type LogWriters } from '../../lib/log';
import { LatestRecords } from '../../lib/latest_records';
import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/** How many lines the journal keeps: the oldest go first. */
export const LOG_JOURNAL_LINES = 1000;

/** The lines that carry what a page wrote: its console, and what it sent to "consoleLog". */
const _PAGE_LINE_PREFIXES = ['Console: ', 'WebView Console: '];

export interface LogJournalLine {
  /** The line's own number, from 1 on. */
  readonly key: number;
  /** The sink that wrote it. */
  readonly sink: keyof LogWriters;
  readonly text: string;
  /** Whether the line carries a page's own text rather than the app's. */
  readonly fromPage: boolean;
  /** When it was written, as Date.now(). */
  readonly writtenAt: number;
}

/** The app's log lines as its sinks write them, for the developer panel's Log tab. */
export class LogJournal {
  private readonly _lines = new LatestRecords<LogJournalLine>(LOG_JOURNAL_LINES, (line) => line);
  private _nextKey = 1;
  private readonly _listeners = new Listeners();

  /** The lines kept, oldest first. */
  get lines(): readonly LogJournalLine[] {
    return this._lines.shown;
  }

  add(sink: keyof LogWriters, text: string): void {
    const line: LogJournalLine = {
      key: this._nextKey++,
      sink,
      text,
      fromPage: _PAGE_LINE_PREFIXES.some((prefix) => text.startsWith(prefix)),
      writtenAt: Date.now(),
    };
    this._lines.add(line);
    this._listeners.notify();
  }

  clear(): void {
    this._lines.clear();
    this._listeners.notify();
  }

  readonly subscribe: (listener: () => void) => Unsubscribe = this._listeners.add;
}

/**
 * Has every line the app's sinks write from now on also kept in `journal`, after it has gone
 * where it went before (the browser's console); answers the function that stops it.
 */
export function recordLogLines(journal: LogJournal): () => void {
  const writers = logWriters();
  const alsoKept =
    (sink: keyof LogWriters): LogWriter =>
    (line) => {
      writers[sink](line);
      journal.add(sink, line);
    };
  return setLogWriters({
    debug: alsoKept('debug'),
    developer: alsoKept('developer'),
    print: alsoKept('print'),
  });
}

/** The app's log, kept from the preview's start. */
export const appLog = new LogJournal();

/** The lines of the app's log, oldest first; a component using them is drawn again as they come. */
export function useAppLog(): readonly LogJournalLine[] {
  return useSyncExternalStore(appLog.subscribe, () => appLog.lines);
}
