/**
 * The handlers the app registers on every web view, in the order it registers them: the names a
 * portal page passes to the bridge object's callHandler, and the developer panel offers.
 */
export const BRIDGE_HANDLER_NAMES = ['getFCMToken', 'consoleLog', 'saveFile'] as const;

export type BridgeHandlerName = (typeof BRIDGE_HANDLER_NAMES)[number];
