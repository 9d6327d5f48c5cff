import { originOf } from '../../lib/url_origin';
import { parseBridgeMessage, settleCallScript } from './bridge_protocol';
import type { BridgeController } from './controller';
import type { ConsoleMessage } from './types';

/** What the native web view's message event carries: the text posted, and who posted it. */
export interface NativeMessageEvent {
  data: string;
  /** The sender's origin on current system web views; an older one names the main frame's URL. */
  url: string;
}

/** The native web view as the bridge meets it: its secret, and how the app runs script in it. */
export interface NativeBridgeChannel {
  globalName: string;
  homeOrigin: string;
  secret: string;
  /** Runs a script in the document the main frame shows (the library's injectJavaScript). */
  inject(script: string): void;
}

/**
 * Hands one message of the native web view's channel to the controller: a message counts as
 * one of this web view's own documents only when it carries the web view's secret, and an
 * answer is injected into the main frame, where only the document that asked takes it.
 */
export function receiveNativeMessage(
  controller: BridgeController,
  event: NativeMessageEvent,
  channel: NativeBridgeChannel,
  onConsoleMessage: (message: ConsoleMessage) => void,
  onUserNavigation?: (url: string) => void,
): void {
  const parsed = parseBridgeMessage(event.data);
  controller.receive(
    parsed,
    {
      origin: originOf(event.url),
      authentic:
        'message' in parsed &&
        'secret' in parsed.message &&
        parsed.message.secret === channel.secret,
      answer: (settlement) =>
        channel.inject(settleCallScript(channel.globalName, channel.homeOrigin, settlement)),
    },
    onConsoleMessage,
    onUserNavigation,
  );
}
