/**
 * Messages between the page-side bootstrap script and the app, as JSON text. The native web
 * view carries the page's through its message channel and the app's answers as injected
 * script; the browser preview's frames post both under BRIDGE_CHANNEL and BRIDGE_ANSWER_CHANNEL.
 *
 * Each document's bootstrap draws a document key (`doc`) of its own and sends it with every
 * call, so that an answer settles only the document that asked. On Android the bootstrap also
 * sends the web view's secret, known only to the bootstraps the app injected itself.
 */
export type BridgeMessage =
  | { kind: 'call'; doc: string; id: number; name: string; args: unknown[]; secret?: string }
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'evaluated'; id: number; ok: boolean; result: unknown; secret?: string }
  | { kind: 'dropped'; doc: string; id: number }
  /** The user's tap or key press started a navigation to `url`, which the web view cannot load. */
  | { kind: 'navigate'; url: string; secret?: string };

export type ConsoleLevel = 'log' | 'debug' | 'info' | 'warn' | 'error';

/** The outcome of one call, for the document that made it. */
export type CallSettlement =
  | { doc: string; id: number; ok: true; value: unknown }
  | { doc: string; id: number; ok: false; error: string };

/** The key under which a preview frame's postMessage carries a bridge message. */
export const BRIDGE_CHANNEL = '__portalBridgeMessage';
/** The key under which the preview app's postMessage carries an answer to a frame. */
export const BRIDGE_ANSWER_CHANNEL = '__portalBridgeAnswer';
/**
 * The event the bridge object's arrival fires on a home document's window. On Android the app
 * injects the bootstrap as the page starts to load, which may be after the page's first scripts
 * have run: those wait for this event when they find no bridge object yet.
 */
export const BRIDGE_READY_EVENT = 'portalbridgeready';
/** The page global through which the app's evaluation scripts report back. */
export const BRIDGE_POST_GLOBAL = '__portalBridgePost';

/** A message the bridge could read, or why it could not. */
export type ParsedBridgeMessage = { message: BridgeMessage } | { malformed: string };

/** Reads one message from the page. */
export function parseBridgeMessage(text: string): ParsedBridgeMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return { malformed: 'not JSON' };
    throw error;
  }
  if (typeof value !== 'object' || value === null) return { malformed: 'not an object' };
  const message = value as Record<string, unknown>;
  switch (message.kind) {
    case 'call':
      if (typeof message.name !== 'string') return { malformed: 'a call without a name' };
      if (!_isCallId(message.id) || typeof message.doc !== 'string') {
        return { malformed: `a call of ${message.name} without an id` };
      }
      if (!Array.isArray(message.args)) {
        return { malformed: `a call of ${message.name} whose arguments are not a list` };
      }
      return {
        message: _withSecretOf(message, {
          kind: 'call',
          doc: message.doc,
          id: message.id,
          name: message.name,
          args: message.args,
        }),
      };
    case 'console':
      return typeof message.message === 'string' && _isConsoleLevel(message.level)
        ? { message: { kind: 'console', level: message.level, message: message.message } }
        : { malformed: 'a console message without text or level' };
    case 'evaluated':
      return _isCallId(message.id) && typeof message.ok === 'boolean'
        ? {
            message: _withSecretOf(message, {
              kind: 'evaluated',
              id: message.id,
              ok: message.ok,
              result: message.result,
            }),
          }
        : { malformed: 'an evaluation report without an id or outcome' };
    case 'dropped':
      return _isCallId(message.id) && typeof message.doc === 'string'
        ? { message: { kind: 'dropped', doc: message.doc, id: message.id } }
        : { malformed: 'a report of a dropped answer without its call' };
    case 'navigate':
      return typeof message.url === 'string'
        ? { message: _withSecretOf(message, { kind: 'navigate', url: message.url }) }
        : { malformed: 'a navigation without a URL' };
    default:
      return { malformed: 'no known kind' };
  }
}

/** `read` with the secret `sent` carries, when it carries one as text. */
function _withSecretOf<T extends Extract<BridgeMessage, { secret?: string }>>(
  sent: Record<string, unknown>,
  read: T,
): T {
  if (typeof sent.secret === 'string') read.secret = sent.secret;
  return read;
}

function _isCallId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

function _isConsoleLevel(level: unknown): level is ConsoleLevel {
  return (
    level === 'log' ||
    level === 'debug' ||
    level === 'info' ||
    level === 'warn' ||
    level === 'error'
  );
}

/**
 * The JSON text of a settlement; an answer JSON cannot carry is answered as null. The answer's
 * text is written once, into the settlement's, as JSON.stringify would write it there.
 */
export function settlementJson(settlement: CallSettlement): string {
  if (!settlement.ok) return JSON.stringify(settlement);
  const { doc, id, value } = settlement;
  return `{"doc":${JSON.stringify(doc)},"id":${JSON.stringify(id)},"ok":true,"value":${_jsonText(value)}}`;
}

/**
 * The script that settles a pending callHandler promise in the document that made the call, run
 * in whatever document the web view's main frame shows by then. It is strict code that reads
 * only what a page cannot redefine (`location` and its `origin` cannot be replaced) before it
 * knows the document is one of the home origin; there it hands the answer to the bridge object,
 * whose `_doc` the bootstrap made fixed, only when it is the document that asked. Anywhere else
 * it reports the drop, without the answer, and calls nothing of the page's with it.
 */
export function settleCallScript(
  globalName: string,
  homeOrigin: string,
  settlement: CallSettlement,
): string {
  const dropped = JSON.stringify({ kind: 'dropped', doc: settlement.doc, id: settlement.id });
  return `(function(){'use strict';
var bridge=location.origin===${JSON.stringify(homeOrigin)}?window[${JSON.stringify(globalName)}]:null;
if(bridge&&bridge._doc===${JSON.stringify(settlement.doc)}&&typeof bridge._settle==='function'){bridge._settle(${settlementJson(settlement)});return;}
var channel=window.ReactNativeWebView;
if(channel&&typeof channel.postMessage==='function')channel.postMessage(${JSON.stringify(dropped)});
})();true;`;
}

/**
 * Wraps one of the app's own scripts so that a home document reports back once it has run it,
 * with null. The source is part of the wrapper's code, not a text handed to eval, so a page whose
 * Content-Security-Policy forbids eval runs it all the same: the web view runs the wrapper
 * outside the page's policy. It runs as strict code inside a function, so it has no completion
 * value to report, and its `var`s stay its own. A document of another origin, or one without
 * the bootstrap, runs nothing and cannot report: the app's wait for the report is bounded.
 */
export function evaluationScript(id: number, homeOrigin: string, source: string): string {
  const report = (ok: boolean, result: string) =>
    `post({kind:'evaluated',id:${id},ok:${ok},result:${result}})`;
  return `(function(){'use strict';
if(location.origin!==${JSON.stringify(homeOrigin)})return;
var post=window.${BRIDGE_POST_GLOBAL};
if(typeof post!=='function')return;
try{(function(){
${source}
})();}catch(error){${report(false, 'String(error)')};return;}
${report(true, 'null')};
})();true;`;
}

/** A value's JSON text, or null's for one JSON cannot carry (undefined, a cycle, a BigInt). */
function _jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (error) {
    if (error instanceof TypeError) return 'null';
    throw error;
  }
}
