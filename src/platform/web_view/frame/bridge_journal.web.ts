import { useSyncExternalStore } from 'react';

import { LatestRecords } from '../../../lib/latest_records';
import { Listeners } from '../../../lib/listeners';
import { maskedTokenText } from '../../../lib/token_text';
import type { Unsubscribe } from '../../push_client/types';
import type { CallSettlement, ParsedBridgeMessage } from '../bridge_protocol';
import { CALL_NOT_ALLOWED, type BridgeSender } from '../controller';

/** How many characters of a call's arguments or answer an entry keeps, for display. */
export const BRIDGE_TEXT_CHARACTERS = 200;
/** How many entries the journal keeps: the oldest go first. */
export const BRIDGE_JOURNAL_ENTRIES = 200;

/** The handler whose answer is the push token, which the journal keeps masked. */
const _TOKEN_HANDLER = 'getFCMToken';

/** How a bridge message ended, as far as the app is concerned. */
export type BridgeOutcome =
  | { kind: 'waiting' }
  | { kind: 'answered'; value: string }
  | { kind: 'failed'; error: string }
  /** The asking document's origin may not use the bridge. */
  | { kind: 'refused' }
  /** A message the bridge could not read, dropped with its reason. */
  | { kind: 'unreadable'; reason: string }
  /** A page's report that the answer to one of its calls found its page gone. */
  | { kind: 'answer dropped'; callId: number };

export interface BridgeJournalEntry {
  /** The entry's own number, from 1 on. */
  readonly key: number;
  /** The handler called; null for a message that named none. */
  readonly name: string | null;
  /** The call's arguments as JSON, cut after BRIDGE_TEXT_CHARACTERS. */
  readonly args: string;
  /** The asking document's origin; null for one without an origin of its own. */
  readonly origin: string | null;
  readonly outcome: BridgeOutcome;
  /** Whether the page reported later that this call's answer found its page gone. */
  readonly answerDropped: boolean;
  /** From the call's arrival to its answer, in milliseconds; null until answered. */
  readonly durationMs: number | null;
}

/** A value's JSON text; one JSON cannot carry (cycles, a BigInt) as its plain text. */
function _jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return String(value);
  }
}

/** A text as the journal keeps it: cut after BRIDGE_TEXT_CHARACTERS, its full length noted. */
function _shown(text: string): string {
  return text.length <= BRIDGE_TEXT_CHARACTERS
    ? text
    : `${text.slice(0, BRIDGE_TEXT_CHARACTERS)}… (${text.length} characters)`;
}

/** An answer as the journal keeps it: the push token masked, as a release build logs it. */
function _kept(name: string, value: unknown): unknown {
  return name === _TOKEN_HANDLER && typeof value === 'string' ? maskedTokenText(value) : value;
}

/**
 * What the bridge of the preview's web views heard, for the developer panel's Bridge tab: each
 * call with its arguments, asking origin, answer or error and time taken, each refusal, each
 * message it could not read, and each answer a page reported dropped. The push token a call
 * answers is kept masked: the panel is on screen, where a secret would be read over a shoulder.
 */
export class BridgeJournal {
  private readonly _records = new LatestRecords<_Record, BridgeJournalEntry>(
    BRIDGE_JOURNAL_ENTRIES,
    (record) => record.entry(),
  );
  private _nextKey = 1;
  private readonly _listeners = new Listeners();

  get entries(): readonly BridgeJournalEntry[] {
    return this._records.shown;
  }

  /**
   * Notes a message as it reaches the bridge; answers the sender to hand on, which notes the
   * answer when the app gives it.
   */
  watch(parsed: ParsedBridgeMessage, sender: BridgeSender): BridgeSender {
    const origin = sender.origin;
    if ('malformed' in parsed) {
      this._add(new _Record(this._nextKey++, null, '', origin, _unreadable(parsed.malformed)));
      return sender;
    }
    const message = parsed.message;
    if (message.kind === 'dropped') {
      this._noteDroppedAnswer(origin, message.doc, message.id);
      return sender;
    }
    if (message.kind !== 'call') return sender;
    const { name } = message;
    const record = new _Record(
      this._nextKey++,
      name,
      // The list's items, without its brackets.
      _shown(_jsonText(message.args).slice(1, -1)),
      origin,
      _WAITING,
      message.doc,
      message.id,
    );
    this._add(record);
    const arrivedAt = Date.now();
    return {
      origin,
      authentic: sender.authentic,
      answer: (settlement) => {
        sender.answer(settlement);
        record.outcome = _outcomeOf(name, settlement);
        record.durationMs = Date.now() - arrivedAt;
        this._changed(record);
      },
    };
  }

  clear(): void {
    this._records.clear();
    this._listeners.notify();
  }

  readonly subscribe: (listener: () => void) => Unsubscribe = this._listeners.add;

  private _add(record: _Record): void {
    this._records.add(record);
    this._listeners.notify();
  }

  /** Shows `record` as it is now, while the journal keeps it. */
  private _changed(record: _Record): void {
    record.changed();
    // Keys follow one another from the oldest record kept on.
    const oldestKey = this._records.oldest?.key ?? record.key;
    // The record stays itself, changed in place: the list readers see is made anew.
    if (this._records.replace(record.key - oldestKey, (kept) => kept)) this._listeners.notify();
  }

  private _noteDroppedAnswer(origin: string | null, doc: string, callId: number): void {
    const record = this._records.findLast((kept) => kept.callId === callId && kept.doc === doc);
    if (record !== undefined) {
      record.answerDropped = true;
      this._changed(record);
    } else {
      this._add(new _Record(this._nextKey++, null, '', origin, { kind: 'answer dropped', callId }));
    }
  }
}

const _WAITING: BridgeOutcome = { kind: 'waiting' };

function _unreadable(reason: string): BridgeOutcome {
  return { kind: 'unreadable', reason };
}

/** How a call of `name` ended, as the journal keeps it. */
function _outcomeOf(name: string, settlement: CallSettlement): BridgeOutcome {
  if (settlement.ok) {
    return { kind: 'answered', value: _shown(_jsonText(_kept(name, settlement.value))) };
  }
  return settlement.error === CALL_NOT_ALLOWED
    ? { kind: 'refused' }
    : { kind: 'failed', error: settlement.error };
}

/**
 * An entry as the journal keeps it, with the call it notes, if it notes one: changed in place as
 * the call goes on, it makes the entry readers see anew only when one reads it after a change.
 */
class _Record {
  answerDropped = false;
  durationMs: number | null = null;
  private _entry: BridgeJournalEntry | null = null;

  constructor(
    readonly key: number,
    private readonly _name: string | null,
    private readonly _args: string,
    private readonly _origin: string | null,
    public outcome: BridgeOutcome,
    /** The key of the document that made the call, and the call's id there; null for no call. */
    readonly doc: string | null = null,
    readonly callId: number | null = null,
  ) {}

  /** The entry as readers see it; the same one until the next change. */
  entry(): BridgeJournalEntry {
    this._entry ??= {
      key: this.key,
      name: this._name,
      args: this._args,
      origin: this._origin,
      outcome: this.outcome,
      answerDropped: this.answerDropped,
      durationMs: this.durationMs,
    };
    return this._entry;
  }

  changed(): void {
    this._entry = null;
  }
}

/** The journal of every web view of the preview. */
export const bridgeJournal = new BridgeJournal();

/** The journal's entries, oldest first; a component using them is drawn again as they change. */
export function useBridgeJournal(): readonly BridgeJournalEntry[] {
  return useSyncExternalStore(bridgeJournal.subscribe, () => bridgeJournal.entries);
}
