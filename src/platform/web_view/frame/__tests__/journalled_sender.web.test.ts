/*
 * Runs bridge messages through journalledSender into a BridgeJournal and checks what the journal's
 * entries then say. A message is parsed first, then noted under its sender, and the wrapped sender
 * that comes back must be the one answered, because that is how the outcome and the duration reach
 * the entry. Later messages can still change an entry: a `dropped` report marks the answered call
 * with the same document and id, or gets an entry of its own when none matches. Time is faked, so
 * durations are exact.
 */
import { BRIDGE_JOURNAL_ENTRIES, BridgeJournal } from '../../../preview_device/bridge_journal.web';
import {
  parseBridgeMessage,
  type CallSettlement,
  type ParsedBridgeMessage,
} from '../../bridge_protocol';
import type { BridgeSender } from '../../controller';
import { journalledSender } from '../journalled_sender.web';

const HOME = 'http://quorlin.localhost:8080';

/** A sender as the frame names it, recording the answers it is given. */
function sender(origin: string | null = HOME): BridgeSender & { answers: CallSettlement[] } {
  const answers: CallSettlement[] = [];
  // The returned `answers` is the same array that `answer` pushes to, so a test sees each
  // settlement as soon as it is passed on.
  return { origin, authentic: true, answer: (settlement) => answers.push(settlement), answers };
}

function call(name: string, args: unknown[], id = 1, doc = 'page-1') {
  // Going through JSON and the real parser gives the journal what a page's message would give it.
  // The defaults for `id` and `doc` match the settlements the tests answer with; a call made with
  // others needs an answer to suit.
  return parseBridgeMessage(JSON.stringify({ kind: 'call', doc, id, name, args }));
}

/** Notes `parsed` from `from` in `journal`, as the frame session does. */
function watch(journal: BridgeJournal, parsed: ParsedBridgeMessage, from: BridgeSender) {
  return journalledSender(journal, parsed, from);
}

// With a fake clock, time moves only when a test advances it, so a duration can be compared with
// an exact number.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bridge journal of the developer panel', () => {
  it('notes a call as it arrives, then its answer and the time the app took, and hands the answer on', () => {
    const journal = new BridgeJournal();
    const asking = sender();

    const watched = watch(journal, call('consoleLog', ['hello', 42, { on: true }]), asking);
    // The entry exists before any answer does. Its arguments are the JSON of the list without the
    // outer brackets, and the null duration means no answer has come yet.
    expect(journal.entries).toEqual([
      expect.objectContaining({
        name: 'consoleLog',
        args: '"hello",42,{"on":true}',
        origin: HOME,
        outcome: { kind: 'waiting' },
        durationMs: null,
      }),
    ]);
    jest.advanceTimersByTime(12);
    watched.answer({ doc: 'page-1', id: 1, ok: true, value: null });

    // Noting the answer must not change it: the original sender gets the settlement whole, while
    // the entry keeps the value as JSON text, here 'null'.
    expect(asking.answers).toEqual([{ doc: 'page-1', id: 1, ok: true, value: null }]);
    expect(journal.entries[0]).toMatchObject({
      outcome: { kind: 'answered', value: 'null' },
      durationMs: 12,
    });
  });

  // An error of 'not allowed' counts as a refusal, any other one here as a failure with its text.
  // The long answer is 302 characters as JSON, 300 plus two quotes, and is cut to 200: the opening
  // quote and 199 letters. The masked token keeps its first 6 of 36 characters, but one of just 6
  // shows its length alone, as the same rule would give it away entirely. Masking depends on the
  // handler's name, not on how the value looks.
  it.each([
    ['a refusal', 'getFCMToken', { ok: false, error: 'not allowed' }, { kind: 'refused' }],
    [
      "a handler's failure",
      'getFCMToken',
      { ok: false, error: 'getFCMToken failed: no token' },
      { kind: 'failed', error: 'getFCMToken failed: no token' },
    ],
    [
      'a long answer',
      'consoleLog',
      { ok: true, value: 'x'.repeat(300) },
      { kind: 'answered', value: `"${'x'.repeat(199)}… (302 characters)` },
    ],
    [
      'the push token masked, as a release build logs it',
      'getFCMToken',
      { ok: true, value: 'e1f0c9a2-5b7d-4c1e-9a3f-2d8b6e4f7a10' },
      { kind: 'answered', value: '"e1f0c9…(36)"' },
    ],
    [
      'a short push token without any of its characters',
      'getFCMToken',
      { ok: true, value: 'abc123' },
      { kind: 'answered', value: '"…(6)"' },
    ],
    [
      'no push token',
      'getFCMToken',
      { ok: true, value: null },
      { kind: 'answered', value: 'null' },
    ],
    [
      'the answer of another handler as given, token-like or not',
      'saveFile',
      { ok: true, value: 'e1f0c9a2-5b7d-4c1e-9a3f-2d8b6e4f7a10' },
      { kind: 'answered', value: '"e1f0c9a2-5b7d-4c1e-9a3f-2d8b6e4f7a10"' },
    ],
  ] as const)('notes %s', (_case, handler, answer, outcome) => {
    const journal = new BridgeJournal();

    // The case's fields are spread over the common ones, so each answer belongs to the call just
    // noted.
    watch(journal, call(handler, []), sender()).answer({ doc: 'page-1', id: 1, ...answer });

    expect(journal.entries[0]?.outcome).toEqual(outcome);
  });

  it('cuts long arguments, noting their full length', () => {
    const journal = new BridgeJournal();

    watch(journal, call('consoleLog', ['y'.repeat(250), 1]), sender());

    // The text measured is that of all arguments together: 250 letters, 2 quotes and `,1` make
    // 254. The cut at 200 leaves the opening quote and 199 letters, and the second argument is
    // lost.
    expect(journal.entries[0]?.args).toBe(`"${'y'.repeat(199)}… (254 characters)`);
  });

  it('notes a message it cannot read, and what the page reports of an answer that found its page gone', () => {
    const journal = new BridgeJournal();
    watch(journal, call('consoleLog', [], 7, 'page-1'), sender()).answer({
      doc: 'page-1',
      id: 7,
      ok: true,
      value: 'logged',
    });

    watch(journal, parseBridgeMessage('{"kind":"call"'), sender('https://ads.example'));
    // Document and id both match the answered call above, so its entry is marked and no new one is
    // added.
    watch(journal, parseBridgeMessage('{"kind":"dropped","doc":"page-1","id":7}'), sender());
    // No call was noted for page-2 with id 3, so this report becomes an entry of its own that
    // keeps the call's id.
    watch(journal, parseBridgeMessage('{"kind":"dropped","doc":"page-2","id":3}'), sender());
    // Console messages are no part of the journal: the list below has three entries, none of them
    // for this message.
    watch(journal, parseBridgeMessage('{"kind":"console","level":"log","message":"x"}'), sender());

    expect(
      journal.entries.map(({ name, origin, outcome, answerDropped }) => ({
        name,
        origin,
        outcome,
        answerDropped,
      })),
    ).toEqual([
      {
        name: 'consoleLog',
        origin: HOME,
        outcome: { kind: 'answered', value: '"logged"' },
        answerDropped: true,
      },
      {
        name: null,
        origin: 'https://ads.example',
        outcome: { kind: 'unreadable', reason: 'not JSON' },
        answerDropped: false,
      },
      {
        name: null,
        origin: HOME,
        outcome: { kind: 'answer dropped', callId: 3 },
        answerDropped: false,
      },
    ]);
  });

  it('keeps the latest entries only, and notes an answer to a call it no longer keeps apart', () => {
    const journal = new BridgeJournal();
    // One call more than the journal holds pushes out the entry of id 1, so the oldest one left
    // has the argument 2.
    for (let id = 1; id <= BRIDGE_JOURNAL_ENTRIES + 1; id++) {
      watch(journal, call('consoleLog', [id], id), sender()).answer({
        doc: 'page-1',
        id,
        ok: true,
        value: null,
      });
    }
    expect(journal.entries).toHaveLength(BRIDGE_JOURNAL_ENTRIES);
    expect(journal.entries[0]?.args).toBe('2');

    watch(journal, parseBridgeMessage('{"kind":"dropped","doc":"page-1","id":1}'), sender());

    expect(journal.entries.at(-1)?.outcome).toEqual({ kind: 'answer dropped', callId: 1 });
    // Besides the new entry, no surviving call may be marked, since the answer that was dropped
    // belonged to none of them.
    expect(journal.entries.filter((entry) => entry.answerDropped)).toEqual([]);
  });

  it('leaves the entries read before an answer as they were read', () => {
    const journal = new BridgeJournal();
    const watched = watch(journal, call('consoleLog', ['hello']), sender());
    // Holds on to the list as it was while the call was waiting. An answer has to replace both the
    // entry and the list; changing them in place would alter what a reader already holds and leave
    // the reference the same.
    const before = journal.entries;

    watched.answer({ doc: 'page-1', id: 1, ok: true, value: null });

    expect(before[0]?.outcome).toEqual({ kind: 'waiting' });
    expect(journal.entries[0]?.outcome).toEqual({ kind: 'answered', value: 'null' });
    expect(journal.entries).not.toBe(before);
  });
});
