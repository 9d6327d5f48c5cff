import { developerLog, errorText } from '../../lib/log';
import { takeRestartReason } from './app_restart';
import type { LogJournal, LogJournalEntry } from './log_journal';

/** Where the log waits, in this tab, while the app starts again. */
const _KEPT_LOG_KEY = 'quorlin-preview.keptLog';

/** The restart divider's reason when the browser itself loaded the preview again (a reload). */
export const BROWSER_RELOAD_REASON = 'the browser loaded the preview again';

function _isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Writes the entries; while the tab's storage has no room for them, the older half goes. */
function _save(entries: readonly LogJournalEntry[], storage: Storage): void {
  let kept = entries;
  for (;;) {
    try {
      storage.setItem(_KEPT_LOG_KEY, JSON.stringify(kept));
      return;
    } catch (error) {
      if (!_isQuotaExceeded(error) || kept.length === 0) throw error;
      kept = kept.slice(Math.ceil(kept.length / 2));
    }
  }
}

function _read(text: string): readonly LogJournalEntry[] {
  try {
    const entries: unknown = JSON.parse(text);
    if (Array.isArray(entries)) return entries as LogJournalEntry[];
    developerLog('Kept log dropped, not a list of lines');
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    developerLog(`Kept log dropped, not JSON: ${errorText(error)}`);
  }
  return [];
}

/**
 * Keeps `journal` across the app's restarts in this tab: as the preview's page goes (a restart,
 * a fresh install, a reload), the entries go into the tab's session storage, and the next run
 * puts them ahead of its own behind a restart divider that says why it started again.
 */
export function keepLogAcrossRestarts(journal: LogJournal): void {
  const storage = window.sessionStorage;
  const kept = storage.getItem(_KEPT_LOG_KEY);
  storage.removeItem(_KEPT_LOG_KEY);
  const reason = takeRestartReason() ?? BROWSER_RELOAD_REASON;
  if (kept !== null) journal.addEarlierRun(_read(kept), reason);
  window.addEventListener('pagehide', () => _save(journal.lines, storage));
}
