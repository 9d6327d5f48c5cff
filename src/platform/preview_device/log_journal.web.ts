import { useSyncExternalStore } from 'react';

import { logWriters, setLogWriters, type LogWriter, type LogWriters } from '../../lib/log';
import { LatestRecords } from '../../lib/latest_records';
import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/** How many entries the journal keeps: the oldest go first. */
export const LOG_JOURNAL_LINES = 1000;

/** The lines that carry what a page wrote: its console, and what it sent to "consoleLog". */
const _PAGE_LINE_PREFIXES = ['Console: ', 'WebView Console: '];

export interface LogJournalLine {
  readonly kind: 'line';
  /** The entry's own number, from 1 on, never given twice in one tab. */
  readonly key: number;
  /** The sink that wrote it. */
  readonly sink: keyof LogWriters;
  readonly text: string;
  /** Whether the line carries a page's own text rather than the app's. */
  readonly fromPage: boolean;
  /** When it was written, as Date.now(). */
  readonly writtenAt: number;
}

/** Where the app started again: the lines before it are those of its run before. */
export interface LogJournalRestart {
  readonly kind: 'restart';
  readonly key: number;
  /** Why it started again, as the one who restarted it said. */
  readonly reason: string;
  readonly writtenAt: number;
}

export type LogJournalEntry = LogJournalLine | LogJournalRestart;

/** The app's log lines as its sinks write them, for the developer panel's Log tab. */
export class LogJournal {
  private _entries = new LatestRecords<LogJournalEntry>(LOG_JOURNAL_LINES, (entry) => entry);
  private _nextKey = 1;
  private readonly _listeners = new Listeners();

  /** The entries kept, oldest first. */
  get lines(): readonly LogJournalEntry[] {
    return this._entries.shown;
  }

  add(sink: keyof LogWriters, text: string): void {
    this._entries.add({
      kind: 'line',
      key: this._nextKey++,
      sink,
      text,
      fromPage: _PAGE_LINE_PREFIXES.some((prefix) => text.startsWith(prefix)),
      writtenAt: Date.now(),
    });
    this._listeners.notify();
  }

  /**
   * Puts the entries of the app's run before this one ahead of those kept, with a restart
   * between them that says `reason`; the newest are kept when all do not fit.
   */
  addEarlierRun(earlier: readonly LogJournalEntry[], reason: string): void {
    const current = this._entries.shown;
    const restart: LogJournalRestart = {
      kind: 'restart',
      key: 0,
      reason,
      writtenAt: current[0]?.writtenAt ?? Date.now(),
    };
    const entries = new LatestRecords<LogJournalEntry>(LOG_JOURNAL_LINES, (entry) => entry);
    // Every entry is numbered again, so that the earlier run's numbers meet none of this one's.
    this._nextKey = 1;
    for (const entry of [...earlier, restart, ...current]) {
      entries.add({ ...entry, key: this._nextKey++ });
    }
    this._entries = entries;
    this._listeners.notify();
  }

  clear(): void {
    this._entries.clear();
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

/** The entries of the app's log, oldest first; a component using them is drawn again as they come. */
export function useAppLog(): readonly LogJournalEntry[] {
  return useSyncExternalStore(appLog.subscribe, () => appLog.lines);
}
