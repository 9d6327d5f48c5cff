/*
 * Builds journal entries by hand and checks what the log tab's functions make of them. Most cases
 * go through `logRows`, whose rows a small helper flattens to strings, so one expectation covers
 * order, level, text and repeat count together. The export case calls `logText` on the raw
 * entries, and the last table checks `counted` alone. Entries are plain data made by two factories
 * that draw on one key counter, so nothing is rendered and no test depends on another's order.
 */
import type { LogJournalEntry } from '../../../platform/preview_device/log_journal.web';
import { counted } from '../counted.web';
import { logRows } from '../log_rows.web';
import { logText } from '../log_text.web';

/**
 * Shared by both factories and never reset, so each entry in the file has its own key. No
 * expectation names a key, which leaves tests free to run alone or in any order.
 */
let key = 0;
/**
 * `fromPage` is derived from the text's prefix, so 'Console: hello' counts as the page's while
 * 'HTTP Error: 500' does not. The time is fixed, which makes repeated lines differ by key only.
 */
const line = (text: string, sink: 'debug' | 'developer' = 'debug'): LogJournalEntry => ({
  kind: 'line',
  key: ++key,
  sink,
  text,
  fromPage: text.startsWith('Console: ') || text.startsWith('WebView Console: '),
  writtenAt: Date.UTC(2027, 0, 5, 1, 2, 3, 4),
});
const restart = (reason: string): LogJournalEntry => ({
  kind: 'restart',
  key: ++key,
  reason,
  writtenAt: 0,
});

/** A web shell's start: the noise around each load, as the app writes it. */
const _START: readonly LogJournalEntry[] = [
  line('Building WebView', 'developer'),
  line('Loading URL: https://p/'),
  line('Building WebView', 'developer'),
  line('Loaded URL: https://p/'),
  line('url: https://p/', 'developer'),
  line('Building WebView', 'developer'),
  line('Loaded URL: https://p/'),
  line('url: https://p/other', 'developer'),
  line('WebView Console: Error: boom at https://p/app.js:3'),
  line('Console: hello'),
  line('Console: hello'),
  line('HTTP Error: 500'),
  line('Link ignored, not a portal page: https://example.org/', 'developer'),
];

/**
 * Gives one string a row: two adjacent 'Console: hello' lines become 'page Console: hello x2', a
 * restart becomes '-- ' and its reason.
 */
const shown = (entries: readonly LogJournalEntry[], filter = '', showNoise = false) =>
  logRows(entries, { filter, showNoise }).rows.map((row) =>
    row.kind === 'restart' ? `-- ${row.reason}` : `${row.level} ${row.line.text} x${row.count}`,
  );

describe("the Log tab's rows", () => {
  it('folds the noise, shows a line written again right after itself once with its count, and gives each its level', () => {
    expect(shown(_START)).toEqual([
      'info Loading URL: https://p/ x1',
      'info Loaded URL: https://p/ x2',
      // The developer log's copy of another URL than the load's tells something: it stays.
      'info url: https://p/other x1',
      'pageError WebView Console: Error: boom at https://p/app.js:3 x1',
      'page Console: hello x2',
      'error HTTP Error: 500 x1',
      'warning Link ignored, not a portal page: https://example.org/ x1',
    ]);
    // The four are the three 'Building WebView' lines and the 'url:' line that repeats the loaded
    // address. Joined repeats are not folded: the other nine lines are all counted in the seven
    // rows above.
    expect(logRows(_START, { filter: '', showNoise: false }).folded).toBe(4);
  });

  it('shows every line when asked to, repeats still counted', () => {
    expect(shown(_START, '', true).slice(0, 5)).toEqual([
      'info Building WebView x1',
      'info Loading URL: https://p/ x1',
      'info Building WebView x1',
      'info Loaded URL: https://p/ x1',
      'info url: https://p/ x1',
    ]);
  });

  it('keeps the lines with the filter text, any case, and the restarts, counting lines only', () => {
    const entries = [line('Loaded URL: a'), restart('Fresh install'), line('Getting FCM Token')];
    // The text holds 'URL' followed by a colon, so ' url ' matches only once its outer spaces are
    // trimmed and case is ignored. The restart stays although its reason lacks the filter text.
    expect(shown(entries, ' url ')).toEqual(['info Loaded URL: a x1', '-- Fresh install']);
    expect(logRows(entries, { filter: 'URL', showNoise: false })).toMatchObject({
      matching: 1,
      total: 2,
    });
  });

  it('does not join alike lines across a restart, nor those of two sinks', () => {
    const entries = [line('Loaded URL: a'), restart('Reload'), line('Loaded URL: a')];
    // Without the restart between them the two lines would be neighbours and give one row with x2.
    expect(shown(entries)).toEqual(['info Loaded URL: a x1', '-- Reload', 'info Loaded URL: a x1']);
    expect(shown([line('Message: x'), line('Message: x', 'developer')])).toHaveLength(2);
  });
});

describe('the exported log', () => {
  it('has every line as written, none folded, with its sink, and the restart as a divider', () => {
    const text = logText([
      line('Building WebView', 'developer'),
      line('Building WebView', 'developer'),
      restart('Fresh install'),
    ]);
    // Hours, minutes and seconds are matched loosely because they may depend on the machine's time
    // zone; the milliseconds do not, so 4 must print as .004 and 0 as .000. The last empty string
    // means the text ends with a line break.
    expect(text.split('\n')).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d\.004 \[developer\] Building WebView$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.004 \[developer\] Building WebView$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.000 ---- App restarted: Fresh install ----$/),
      '',
    ]);
  });
});

describe('a count with its noun', () => {
  it.each([
    [0, '0 lines'],
    [1, '1 line'],
    [2, '2 lines'],
  ])('%i is "%s"', (count, text) => expect(counted(count, 'line')).toBe(text));
});
