/*
 * Checks how log lines get into a LogJournal and which of them stay. Lines come in by three ways:
 * from the log sinks while recordLogLines is on, straight through `add`, and from an earlier run's
 * journal through addEarlierRun. In each case the journal is then read through `lines`, whose
 * length is bounded by LOG_JOURNAL_LINES.
 */
import { captureLogs } from '../../../../test/capture_logs';
import { debugPrint, debugPrintFromPage, developerLog, print } from '../../../lib/log';
import { LOG_JOURNAL_LINES, LogJournal, recordLogLines } from '../log_journal.web';

describe("the developer panel's log journal", () => {
  it('keeps each line the sinks write, after it has gone where it went before, telling page lines apart', () => {
    // The capture goes on before the recording and comes off after it, so the recording has to
    // pass each line on to the sinks it found. The captured lines below prove that it does.
    const logs = captureLogs();
    const journal = new LogJournal();
    const stop = recordLogLines(journal);

    debugPrint('Loading URL: http://quorlin.localhost:8080/');
    debugPrintFromPage('Console: page says hi');
    debugPrintFromPage('WebView Console: hello 42');
    developerLog('Getting FCM Token');
    print('Message: {}');
    stop();
    // Written between stop and restore: it must show in the captured print lines but not in the
    // journal.
    print('after the journal stopped');
    logs.restore();

    // An entry of another kind would turn into false here and fail the comparison, so this also
    // proves that no divider slipped in.
    expect(
      journal.lines.map((line) => line.kind === 'line' && [line.sink, line.text, line.fromPage]),
    ).toEqual([
      ['debug', 'Loading URL: http://quorlin.localhost:8080/', false],
      ['debug', 'Console: page says hi', true],
      ['debug', 'WebView Console: hello 42', true],
      ['developer', 'Getting FCM Token', false],
      ['print', 'Message: {}', false],
    ]);
    expect(logs.debug).toHaveLength(3);
    expect(logs.developer).toEqual(['Getting FCM Token']);
    expect(logs.print).toEqual(['Message: {}', 'after the journal stopped']);
  });

  it('keeps the latest lines only, tells its listeners of each change, and forgets all when cleared', () => {
    const journal = new LogJournal();
    const changes = jest.fn();
    journal.subscribe(changes);

    for (let line = 1; line <= LOG_JOURNAL_LINES + 1; line++) journal.add('print', `line ${line}`);
    expect(journal.lines).toHaveLength(LOG_JOURNAL_LINES);
    expect(journal.lines[0]).toMatchObject({ text: 'line 2' });
    journal.clear();

    expect(journal.lines).toEqual([]);
    // One notice for each of the LOG_JOURNAL_LINES + 1 lines and one for the clearing. They are
    // counted without waiting, so the listeners must be told at once.
    expect(changes).toHaveBeenCalledTimes(LOG_JOURNAL_LINES + 2);
  });

  it("puts an earlier run's entries ahead of this run's behind a restart, numbering all afresh and keeping the newest", () => {
    const earlier = new LogJournal();
    // Fills the earlier journal to its limit. With the divider and this run's own line that makes
    // two entries too many, so the two oldest have to go.
    for (let line = 1; line <= LOG_JOURNAL_LINES; line++) earlier.add('debug', `before ${line}`);
    const journal = new LogJournal();
    journal.add('developer', 'Building WebView');

    journal.addEarlierRun(earlier.lines, 'Fresh install');

    const { lines } = journal;
    expect(lines).toHaveLength(LOG_JOURNAL_LINES);
    expect(lines.slice(-3)).toMatchObject([
      { kind: 'line', text: `before ${LOG_JOURNAL_LINES}` },
      { kind: 'restart', reason: 'Fresh install' },
      { kind: 'line', text: 'Building WebView' },
    ]);
    // Both journals number their own entries, so keys taken over unchanged could clash; each entry
    // needs one of its own.
    expect(new Set(lines.map((entry) => entry.key)).size).toBe(lines.length);
    journal.add('debug', 'after');
    // Numbering must go on above the renumbered entries, or a later line could repeat a key.
    expect(journal.lines.at(-1)?.key).toBeGreaterThan(Math.max(...lines.map((entry) => entry.key)));
  });
});
