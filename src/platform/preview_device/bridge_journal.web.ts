import { useSyncExternalStore } from 'react';

import { Listeners } from '../../lib/listeners';
import { maskedTokenText } from '../../lib/token_text';
import type { Unsubscribe } from '../push_client/types';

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

/** A call the journal notes, as the bridge heard it. */
export interface JournalledCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The key of the document that made the call, and the call's id there. */
  readonly doc: string;
  readonly id: number;
}

/** How a noted call ended, as the bridge answered it. */
export type CallEnd =
  { kind: 'answered'; value: unknown } | { kind: 'failed'; error: string } | { kind: 'refused' };

/**
 * What the bridge of the preview's web views heard, for the developer panel's Bridge tab: each
 * call with its arguments, asking origin, answer or error and time taken, each refusal, each
 * message it could not read, and each answer a page reported dropped. The push token a call
 * answers is kept masked: the panel is on screen, where a secret would be read over a shoulder.
 *
 * Noting costs little, as the bridge notes as it answers: a record of what was heard, kept in a
 * ring of BRIDGE_JOURNAL_ENTRIES; the texts the panel shows are written when it reads them, and
 * its listeners hear of the changes once a frame.
 */
export class BridgeJournal {
  private readonly _ring: (_Record | undefined)[] = new Array<_Record | undefined>(
    BRIDGE_JOURNAL_ENTRIES,
  );
  /** How many records were ever noted: the newest one's key. */
  private _noted = 0;
  /** The oldest key kept: the records before it were cleared or pushed out. */
  private _firstKept = 1;
  private _shown: readonly BridgeJournalEntry[] | null = null;
  private _noticeDue = false;
  private readonly _listeners = new Listeners();

  /** The entries kept, oldest first: the same list until the next change. */
  get entries(): readonly BridgeJournalEntry[] {
    if (this._shown === null) {
      const shown: BridgeJournalEntry[] = [];
      for (let key = this._oldestKey(); key <= this._noted; key += 1) {
        shown.push((this._ring[_slot(key)] as _Record).entry());
      }
      this._shown = shown;
    }
    return this._shown;
  }

  /** Notes a call as it reaches the bridge; answers the record to note its end on. */
  noteCall(call: JournalledCall, origin: string | null): CallRecord {
    const record = new _Record(this._noted + 1, origin, call.name, call.args, call.doc, call.id);
    this._add(record);
    return record;
  }

  /** Notes the end of `record`'s call, if the journal still keeps it. */
  noteEnd(record: CallRecord, end: CallEnd): void {
    const kept = record as _Record;
    kept.end(end, Date.now());
    if (this._keeps(kept)) this._changed();
  }

  /** Notes a message the bridge could not read, and why. */
  noteUnreadable(reason: string, origin: string | null): void {
    const record = new _Record(this._noted + 1, origin, null, null, null, null);
    record.outcome = { kind: 'unreadable', reason };
    this._add(record);
  }

  /**
   * Notes a page's report that the answer to its call `callId` in document `doc` found its page
   * gone: on the call's entry while the journal keeps it, else as an entry of its own.
   */
  noteDroppedAnswer(doc: string, callId: number, origin: string | null): void {
    for (let key = this._noted; key >= this._oldestKey(); key -= 1) {
      const record = this._ring[_slot(key)] as _Record;
      if (record.callId === callId && record.doc === doc) {
        record.dropAnswer();
        this._changed();
        return;
      }
    }
    const record = new _Record(this._noted + 1, origin, null, null, null, null);
    record.outcome = { kind: 'answer dropped', callId };
    this._add(record);
  }

  clear(): void {
    this._firstKept = this._noted + 1;
    this._ring.fill(undefined);
    this._changed();
  }

  readonly subscribe: (listener: () => void) => Unsubscribe = this._listeners.add;

  private _oldestKey(): number {
    return Math.max(this._firstKept, this._noted - BRIDGE_JOURNAL_ENTRIES + 1);
  }

  private _keeps(record: _Record): boolean {
    return this._ring[_slot(record.key)] === record;
  }

  private _add(record: _Record): void {
    this._noted = record.key;
    this._ring[_slot(record.key)] = record;
    this._changed();
  }

  /** Drops the list readers saw, and tells the listeners at the next frame. */
  private _changed(): void {
    this._shown = null;
    if (this._noticeDue || this._listeners.size === 0) return;
    this._noticeDue = true;
    requestAnimationFrame(this._notify);
  }

  private readonly _notify = (): void => {
    this._noticeDue = false;
    this._listeners.notify();
  };
}

/** The ring's place of the record with `key`. */
function _slot(key: number): number {
  return key % BRIDGE_JOURNAL_ENTRIES;
}

/** A noted call, on which its end is noted. */
export interface CallRecord {
  readonly key: number;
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

/** A text as the journal shows it: cut after BRIDGE_TEXT_CHARACTERS, its full length noted. */
function _shownText(text: string): string {
  return text.length <= BRIDGE_TEXT_CHARACTERS
    ? text
    : `${text.slice(0, BRIDGE_TEXT_CHARACTERS)}… (${text.length} characters)`;
}

const _WAITING: BridgeOutcome = { kind: 'waiting' };

/**
 * One entry as the journal keeps it: what was heard, as it was heard, changed in place as the
 * call goes on. The entry readers see is written when one reads it, and again only after a change.
 */
class _Record implements CallRecord {
  /** How the message ended, once it has; a call's plain answer is written out when read. */
  outcome: BridgeOutcome = _WAITING;
  private _answer: unknown = undefined;
  private _answerDropped = false;
  private readonly _arrivedAt = Date.now();
  private _durationMs: number | null = null;
  private _entry: BridgeJournalEntry | null = null;

  constructor(
    readonly key: number,
    private readonly _origin: string | null,
    private readonly _name: string | null,
    private readonly _args: readonly unknown[] | null,
    /** The key of the document that made the call, and the call's id there; null for no call. */
    readonly doc: string | null,
    readonly callId: number | null,
  ) {}

  end(end: CallEnd, at: number): void {
    this._durationMs = at - this._arrivedAt;
    this._entry = null;
    if (end.kind !== 'answered') {
      this.outcome = end;
      return;
    }
    const value = end.value;
    if (typeof value === 'object' && value !== null) {
      // Written now, as the handler may change what it answered.
      this.outcome = { kind: 'answered', value: _shownText(_jsonText(value)) };
      return;
    }
    // Masked at once: the journal never holds the token itself.
    this._answer =
      this._name === _TOKEN_HANDLER && typeof value === 'string' ? maskedTokenText(value) : value;
    this.outcome = _ANSWERED;
  }

  dropAnswer(): void {
    this._answerDropped = true;
    this._entry = null;
  }

  /** The entry as readers see it; the same one until the next change. */
  entry(): BridgeJournalEntry {
    this._entry ??= {
      key: this.key,
      name: this._name,
      // The list's items, without its brackets.
      args: this._args === null ? '' : _shownText(_jsonText(this._args).slice(1, -1)),
      origin: this._origin,
      outcome:
        this.outcome === _ANSWERED
          ? { kind: 'answered', value: _shownText(_jsonText(this._answer)) }
          : this.outcome,
      answerDropped: this._answerDropped,
      durationMs: this._durationMs,
    };
    return this._entry;
  }
}

/** The mark of an answered call, whose answer's text an entry writes when read. */
const _ANSWERED: BridgeOutcome = { kind: 'answered', value: '' };

/** The journal of every web view of the preview. */
export const bridgeJournal = new BridgeJournal();

/** The journal's entries, oldest first; a component using them is drawn again as they change. */
export function useBridgeJournal(): readonly BridgeJournalEntry[] {
  return useSyncExternalStore(bridgeJournal.subscribe, () => bridgeJournal.entries);
}
