import type { LogJournalEntry } from '../../platform/preview_device/log_journal';

/** A time of day as the Log tab shows it: 14:03:07.042, in the browser's time zone. */
export function logTime(writtenAt: number): string {
  const time = new Date(writtenAt);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** The restart divider's text. */
export function restartText(reason: string): string {
  return `App restarted: ${reason}`;
}

/**
 * The whole log as a text file: one entry a line, its time, its sink and its text, every line as
 * it was written (none folded), a restart as a divider of its own.
 */
export function logText(entries: readonly LogJournalEntry[]): string {
  return entries
    .map((entry) =>
      entry.kind === 'restart'
        ? `${logTime(entry.writtenAt)} ---- ${restartText(entry.reason)} ----`
        : `${logTime(entry.writtenAt)} [${entry.sink}] ${entry.text}`,
    )
    .map((line) => `${line}\n`)
    .join('');
}
