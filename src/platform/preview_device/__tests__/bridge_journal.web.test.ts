/*
 * Drives a BridgeJournal through its public methods and checks what readers and listeners get from
 * it. Calls go in through noteCall, and the record it returns is handed to noteEnd; the results
 * are read back from `entries`. Notices to listeners wait for an animation frame, so time is faked
 * and moved on by hand.
 */
import { BRIDGE_JOURNAL_ENTRIES, BridgeJournal } from '../bridge_journal.web';

const HOME = 'http://quorlin.localhost:8080';
/** The time fake timers give a frame. */
const FRAME_MS = 16;

function call(id: number) {
  return { name: 'consoleLog', args: [id], doc: 'page-1', id };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bridge journal', () => {
  it('tells its listeners once a frame of the changes in it, and forgets everything when cleared', () => {
    const journal = new BridgeJournal();
    const changes = jest.fn();
    journal.subscribe(changes);

    // A call, its end and a second call make three changes within one frame, which must reach the
    // listener as a single notice.
    journal.noteEnd(journal.noteCall(call(1), HOME), { kind: 'answered', value: null });
    journal.noteCall(call(2), HOME);
    expect(changes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FRAME_MS);
    expect(changes).toHaveBeenCalledTimes(1);

    journal.clear();
    // Call 1 was cleared, so the report finds no entry to mark and becomes one of its own.
    // Numbering goes on after a clear: keys 1 and 2 are used up, so this entry has key 3.
    journal.noteDroppedAnswer('page-1', 1, HOME);
    jest.advanceTimersByTime(FRAME_MS);

    expect(changes).toHaveBeenCalledTimes(2);
    expect(journal.entries.map((entry) => [entry.key, entry.outcome.kind])).toEqual([
      [3, 'answer dropped'],
    ]);
  });

  it('keeps the entries of calls answered after they were pushed out as they were', () => {
    const journal = new BridgeJournal();
    const first = journal.noteCall(call(1), HOME);
    // With 200 places, ids 2 to 201 follow the first call, and key 201 takes the place of key 1,
    // as 201 % 200 is 1.
    for (let id = 2; id <= BRIDGE_JOURNAL_ENTRIES + 1; id++) journal.noteCall(call(id), HOME);
    const entries = journal.entries;

    journal.noteEnd(first, { kind: 'failed', error: 'late' });

    // The same list object, not just an equal one: the end of a call no longer kept must not make
    // readers draw again.
    expect(journal.entries).toBe(entries);
    expect(entries.map((entry) => entry.key)).toEqual(
      Array.from({ length: BRIDGE_JOURNAL_ENTRIES }, (_, index) => index + 2),
    );
    expect(entries.every((entry) => entry.outcome.kind === 'waiting')).toBe(true);
  });

  it('writes an answer as it was when the call ended', () => {
    const journal = new BridgeJournal();
    const answer = { files: ['a.pdf'] };
    journal.noteEnd(journal.noteCall(call(1), HOME), { kind: 'answered', value: answer });

    answer.files.push('b.pdf');

    expect(journal.entries[0]?.outcome).toEqual({ kind: 'answered', value: '{"files":["a.pdf"]}' });
  });
});
