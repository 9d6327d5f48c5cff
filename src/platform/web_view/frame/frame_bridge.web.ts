import { BROWSER_POST_MESSAGE_PROPERTY } from '../../../contracts/browser_post_message';
import {
  BRIDGE_ANSWER_CHANNEL,
  BRIDGE_CHANNEL,
  parseBridgeMessage,
  settlementJson,
  type ParsedBridgeMessage,
} from '../bridge_protocol';
import type { BridgeSender } from '../controller';

/** How many frames deep a page's own frames are looked for. */
const _MOST_NESTED_FRAMES = 32;

/** Whether `source` is the window of the web view's frame or of a frame inside its page. */
function _isWithin(source: MessageEventSource | null, frameWindow: Window): boolean {
  let window = source as Window | null;
  for (let depth = 0; window !== null && depth <= _MOST_NESTED_FRAMES; depth += 1) {
    if (window === frameWindow) return true;
    // A window's parent is itself at the top, and a message port has none.
    const parent = (window as Partial<Window>).parent ?? null;
    if (parent === window) return false;
    window = parent;
  }
  return false;
}

/**
 * The bridge message a window message carries, with its sender, or null when it carries none
 * or does not come from a page in the given frame: from the frame's own document or from one
 * of the frames inside it, whatever their origin, which the browser names. An answer goes back
 * to the window that asked, for its origin only.
 */
export function bridgeMessageOf(
  event: MessageEvent,
  frameWindow: Window | null,
): { parsed: ParsedBridgeMessage; sender: BridgeSender } | null {
  const source = event.source;
  if (frameWindow === null || !_isWithin(source, frameWindow)) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as Record<string, unknown>)[BRIDGE_CHANNEL];
  if (typeof text !== 'string') return null;
  // A sandboxed frame without an origin of its own can only be answered without naming one.
  const sentFrom = event.origin;
  const origin = sentFrom === 'null' ? null : sentFrom;
  const target = origin ?? '*';
  return {
    parsed: parseBridgeMessage(text),
    sender: {
      origin,
      authentic: true,
      answer: (settlement) => {
        _answerEnvelope[BRIDGE_ANSWER_CHANNEL] = settlementJson(settlement);
        _postAsApp(source as Window, _answerEnvelope, target);
      },
    },
  };
}

/** What an answer is posted in: the browser copies it as it posts it, so one serves every answer. */
const _answerEnvelope: Record<string, string> = {};

/** A window's postMessage, which in a portal page of the preview keeps the browser's own. */
type _PostMessage = ((message: unknown, targetOrigin: string) => void) & {
  [BROWSER_POST_MESSAGE_PROPERTY]?: (message: unknown, targetOrigin: string) => void;
};

/**
 * Posts to `target` with the browser's own postMessage where the page has put another in its
 * place, so that the browser names the app's window as the message's source.
 */
function _postAsApp(target: Window, message: unknown, targetOrigin: string): void {
  const post = target.postMessage as unknown as _PostMessage;
  (post[BROWSER_POST_MESSAGE_PROPERTY] ?? post).call(target, message, targetOrigin);
}
