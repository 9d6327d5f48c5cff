import type { BridgeJournal, CallRecord } from '../../preview_device/bridge_journal';
import type { CallSettlement, ParsedBridgeMessage } from '../bridge_protocol';
import { CALL_NOT_ALLOWED, type BridgeSender } from '../controller';

/**
 * Notes in `journal` a message as it reaches the bridge; answers the sender to hand on, which
 * notes the answer when the app gives it, after handing it on.
 */
export function journalledSender(
  journal: BridgeJournal,
  parsed: ParsedBridgeMessage,
  sender: BridgeSender,
): BridgeSender {
  if ('malformed' in parsed) {
    journal.noteUnreadable(parsed.malformed, sender.origin);
    return sender;
  }
  const message = parsed.message;
  if (message.kind === 'dropped') {
    journal.noteDroppedAnswer(message.doc, message.id, sender.origin);
    return sender;
  }
  if (message.kind !== 'call') return sender;
  return new _JournalledSender(journal, journal.noteCall(message, sender.origin), sender);
}

/** A call's sender that notes the call's answer in the journal once it has handed it on. */
class _JournalledSender implements BridgeSender {
  readonly origin: string | null;
  readonly authentic: boolean;

  constructor(
    private readonly _journal: BridgeJournal,
    private readonly _record: CallRecord,
    private readonly _sender: BridgeSender,
  ) {
    this.origin = _sender.origin;
    this.authentic = _sender.authentic;
  }

  answer(settlement: CallSettlement): void {
    this._sender.answer(settlement);
    this._journal.noteEnd(
      this._record,
      settlement.ok
        ? { kind: 'answered', value: settlement.value }
        : settlement.error === CALL_NOT_ALLOWED
          ? { kind: 'refused' }
          : { kind: 'failed', error: settlement.error },
    );
  }
}
