/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { captureLogs } from '../../../../test/capture_logs';
import { restartAddress, restartApp } from '../app_restart.web';
import { BROWSER_RELOAD_REASON, keepLogAcrossRestarts } from '../kept_log.web';
import { LogJournal } from '../log_journal.web';

/** One run of the app in this tab: its journal, kept across restarts from its start. */
function startRun(): LogJournal {
  const journal = new LogJournal();
  keepLogAcrossRestarts(journal);
  return journal;
}

/**
 * Flattens a journal to plain strings, a restart divider as its reason after `-- `, so that one
 * comparison checks lines and dividers in their order.
 */
const texts = (journal: LogJournal) =>
  journal.lines.map((entry) => (entry.kind === 'line' ? entry.text : `-- ${entry.reason}`));

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});
// The kept log and the restart reason both lie in session storage, so one test's leftovers would
// show up in the next one's first run.
beforeEach(() => window.sessionStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the log kept across restarts of the app', () => {
  it('starts empty on the first run, and after each restart shows the runs before behind a divider with the reason', () => {
    const first = startRun();
    expect(first.lines).toEqual([]);
    first.add('debug', 'Loaded URL: a');
    // Leaves the reason in session storage and asks for a new address. jsdom does not carry out
    // the navigation, so the test sends the `pagehide` of a page being left itself.
    restartApp('Fresh install');
    window.dispatchEvent(new Event('pagehide'));

    const second = startRun();
    second.add('debug', 'Loaded URL: b');
    // No restartApp came before this one, so the next divider must give the browser's reload as
    // its reason. 'Fresh install' was used up by the second run and must not appear again.
    window.dispatchEvent(new Event('pagehide'));
    const third = startRun();

    expect(texts(third)).toEqual([
      'Loaded URL: a',
      '-- Fresh install',
      'Loaded URL: b',
      `-- ${BROWSER_RELOAD_REASON}`,
    ]);
  });

  it('keeps the newest entries when the tab storage has no room for all', () => {
    const journal = startRun();
    for (let line = 1; line <= 8; line++) journal.add('debug', `line ${line}`);
    // Taken before the spy replaces it, so that the mock can pass short values on to the real
    // method without calling itself.
    const setItem = Storage.prototype.setItem;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key,
      value,
    ) {
      // Stands for a full tab storage: a text over 300 characters is refused as a browser refuses
      // it, so the log fits only after some entries are left out.
      if (value.length > 300) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    window.dispatchEvent(new Event('pagehide'));
    jest.restoreAllMocks();

    const kept = texts(startRun());
    // The divider comes last, so the newest line is the one before it. All 8 lines and the divider
    // would make 9 entries; fewer shows that older ones were dropped.
    expect(kept.at(-2)).toBe('line 8');
    expect(kept.length).toBeLessThan(9);
  });

  it('drops a kept log it cannot read, saying so, and starts afresh', () => {
    window.sessionStorage.setItem('quorlin-preview.keptLog', '{not json');
    const logs = captureLogs();
    const journal = startRun();
    logs.restore();
    // The lines are lost but the divider stays, so the reader still sees that a run came before.
    expect(texts(journal)).toEqual([`-- ${BROWSER_RELOAD_REASON}`]);
    expect(logs.developer).toEqual([expect.stringMatching(/^Kept log dropped, not JSON: /)]);
  });
});

describe('the address a restart loads', () => {
  const origin = 'http://quorlin.localhost:8080';
  it.each([
    ['?open=https%3A%2F%2Fportal%2Fa&fontScale=2&device=360x640#x', '?fontScale=2&device=360x640'],
    ['?open=x', ''],
  ])('from %s is %s: the phone settings stay, the opening link goes', (from, to) => {
    // In the first case the link and `#x` go while the other two parameters keep their order. In
    // the second the link was the only parameter, so the question mark goes with it.
    expect(restartAddress(`${origin}/__quorlin/${from}`)).toBe(`${origin}/__quorlin/${to}`);
  });
});
