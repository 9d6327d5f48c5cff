/**
 * Messages the page-side bootstrap script sends to the app, as JSON text. The
 * native web view carries them through its message channel; the browser
 * preview's frame posts them to its parent under BRIDGE_CHANNEL.
 */
export type BridgeMessage =
  | { kind: 'call'; id: number; name: string; args: unknown[] }
  | { kind: 'console'; level: 'log' | 'debug' | 'info' | 'warn' | 'error'; message: string }
  | { kind: 'evaluated'; id: number; ok: boolean; result: unknown };

/** The key under which the preview frame's postMessage carries a bridge message. */
export const BRIDGE_CHANNEL = '__portalBridgeMessage';

/** Parses one message from the page; anything that is not a bridge message answers null. */
export function parseBridgeMessage(text: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  switch (message.kind) {
    case 'call':
      return typeof message.id === 'number' &&
        typeof message.name === 'string' &&
        Array.isArray(message.args)
        ? { kind: 'call', id: message.id, name: message.name, args: message.args }
        : null;
    case 'console':
      return typeof message.message === 'string' && _isConsoleLevel(message.level)
        ? { kind: 'console', level: message.level, message: message.message }
        : null;
    case 'evaluated':
      return typeof message.id === 'number' && typeof message.ok === 'boolean'
        ? { kind: 'evaluated', id: message.id, ok: message.ok, result: message.result }
        : null;
    default:
      return null;
  }
}

function _isConsoleLevel(level: unknown): level is 'log' | 'debug' | 'info' | 'warn' | 'error' {
  return (
    level === 'log' ||
    level === 'debug' ||
    level === 'info' ||
    level === 'warn' ||
    level === 'error'
  );
}

/** The script that settles a pending callHandler promise in the page. */
export function settleCallScript(
  globalName: string,
  id: number,
  outcome: { ok: true; value: unknown } | { ok: false; error: string },
): string {
  const payload = outcome.ok ? _json(outcome.value) : JSON.stringify(outcome.error);
  return `window[${JSON.stringify(globalName)}]._settle(${id}, ${outcome.ok}, ${payload});true;`;
}

/**
 * Wraps a script so that the page reports back once it has run, with its result when JSON can
 * carry it and null otherwise.
 */
export function evaluationScript(id: number, source: string): string {
  return `(function(){var __r;try{__r=(0,eval)(${JSON.stringify(source)});}catch(__e){window.__portalBridgePost({kind:'evaluated',id:${id},ok:false,result:String(__e)});return;}window.__portalBridgePost({kind:'evaluated',id:${id},ok:true,result:(function(){try{return JSON.parse(JSON.stringify(__r===undefined?null:__r));}catch(_){return null;}})()});})();true;`;
}

function _json(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}
