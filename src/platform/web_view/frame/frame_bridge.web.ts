import { BRIDGE_CHANNEL, parseBridgeMessage, type BridgeMessage } from '../bridge_protocol';

/**
 * The bridge message a window message carries, or null when it carries none or
 * does not come from the page in the given frame: only a message posted by the
 * frame's own window from the preview's own origin speaks for the page.
 */
export function bridgeMessageOf(
  event: MessageEvent,
  frameWindow: Window | null,
): BridgeMessage | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  if (event.origin !== window.location.origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as Record<string, unknown>)[BRIDGE_CHANNEL];
  return typeof text === 'string' ? parseBridgeMessage(text) : null;
}
