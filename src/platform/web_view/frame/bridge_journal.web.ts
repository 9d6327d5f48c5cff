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
  private readonly _entries = new LatestRecords<_KeptEntry, BridgeJournalEntry>(
    BRIDGE_JOURNAL_ENTRIES,
    (kept) => kept.entry,
  );
  private _nextKey = 1;
  private readonly _listeners = new Listeners();

  get entries(): readonly BridgeJournalEntry[] {
    return this._entries.shown;
  }

  /**
   * Notes a message as it reaches the bridge; answers the sender to hand on, which notes the
   * answer when the app gives it.
   */
  watch(parsed: ParsedBridgeMessage, sender: BridgeSender): BridgeSender {
    const origin = sender.origin;
    if ('malformed' in parsed) {
      this._add(null, '', origin, { kind: 'unreadable', reason: parsed.malformed }, null);
      return sender;
    }
    const message = parsed.message;
    if (message.kind === 'dropped') {
      this._noteDroppedAnswer(origin, message.doc, message.id);
      return sender;
    }
    if (message.kind !== 'call') return sender;
    const { name } = message;
    const { key } = this._add(
      name,
      // The list's items, without its brackets.
      _shown(_jsonText(message.args).slice(1, -1)),
      origin,
      _WAITING,
      { doc: message.doc, id: message.id },
    );
    const arrivedAt = Date.now();
    return {
      origin,
      authentic: sender.authentic,
      answer: (settlement) => {
        sender.answer(settlement);
        this._answered(key, name, settlement, Date.now() - arrivedAt);
      },
    };
  }

  clear(): void {
    this._entries.clear();
    this._listeners.notify();
  }

  readonly subscribe: (listener: () => void) => Unsubscribe = this._listeners.add;

  private _add(
    name: string | null,
    args: string,
    origin: string | null,
    outcome: BridgeOutcome,
    call: _Call | null,
  ): BridgeJournalEntry {
    const kept: _KeptEntry = {
      entry: {
        key: this._nextKey++,
        name,
        args,
        origin,
        outcome,
        answerDropped: false,
        durationMs: null,
      },
      call,
    };
    this._entries.add(kept);
    this._listeners.notify();
    return kept.entry;
  }

  /** Notes the answer to the call of `name` of the entry `key`, while the journal keeps it. */
  private _answered(
    key: number,
    name: string,
    settlement: CallSettlement,
    durationMs: number,
  ): void {
    this._update(key, (entry) => ({
      key,
      name: entry.name,
      args: entry.args,
      origin: entry.origin,
      outcome: settlement.ok
        ? {
            kind: 'answered',
            value: _shown(_jsonText(_kept(name, settlement.value))),
          }
        : settlement.error === CALL_NOT_ALLOWED
          ? { kind: 'refused' }
          : { kind: 'failed', error: settlement.error },
      answerDropped: entry.answerDropped,
      durationMs,
    }));
  }

  private _update(key: number, change: (entry: BridgeJournalEntry) => BridgeJournalEntry): void {
    // Keys follow one another from the oldest entry kept on.
    const oldestKey = this._entries.oldest?.entry.key ?? key;
    const replaced = this._entries.replace(key - oldestKey, (kept) => ({
      entry: change(kept.entry),
      call: kept.call,
    }));
    if (replaced) this._listeners.notify();
  }

  private _noteDroppedAnswer(origin: string | null, doc: string, callId: number): void {
    const kept = this._entries.findLast(
      ({ call }) => call !== null && call.id === callId && call.doc === doc,
    );
    if (kept !== undefined) {
      this._update(kept.entry.key, (entry) => ({ ...entry, answerDropped: true }));
    } else {
      this._add(null, '', origin, { kind: 'answer dropped', callId }, null);
    }
  }
}

const _WAITING: BridgeOutcome = { kind: 'waiting' };

/** The call an entry notes: its document's key and its id there. */
interface _Call {
  readonly doc: string;
  readonly id: number;
}

/** An entry as the journal keeps it: with the call it notes, if it notes one. */
interface _KeptEntry {
  readonly entry: BridgeJournalEntry;
  readonly call: _Call | null;
}

/** The journal of every web view of the preview. */
export const bridgeJournal = new BridgeJournal();

/** The journal's entries, oldest first; a component using them is drawn again as they change. */
export function useBridgeJournal(): readonly BridgeJournalEntry[] {
  return useSyncExternalStore(bridgeJournal.subscribe, () => bridgeJournal.entries);
}
