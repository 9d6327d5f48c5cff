/** The global name of the page-side bridge object when a deployment names none. */
export const DEFAULT_BRIDGE_OBJECT_NAME = 'PortalBridge';

/** What a bridge object name must be, for the messages that refuse one. */
export const BRIDGE_OBJECT_NAME_FORM =
  'a JavaScript identifier (a letter, "_" or "$", followed by letters, digits, "_" or "$") that is neither a reserved word nor a standard global of a page (location, name, top, JSON…)';

/** Words a script cannot use as a plain name, in any mode, and the literal names. */
const _RESERVED_WORDS = `
  await break case catch class const continue debugger default delete do else enum export
  extends false finally for function if implements import in instanceof interface let new null
  package private protected public return static super switch this throw true try typeof var
  void while with yield arguments eval undefined NaN Infinity
`;

/**
 * The standard globals of a page's window that assigning to would change what the page does
 * (`location` reloads it, `name` and `status` turn the object into text) or that the bridge
 * itself relies on. A name already present in a page is also refused there at run time.
 */
const _PAGE_GLOBALS = `
  window self globalThis document location history navigation name status closed frames length
  top opener parent frameElement origin navigator clientInformation screen visualViewport
  innerWidth innerHeight outerWidth outerHeight scrollX scrollY pageXOffset pageYOffset
  screenX screenY screenLeft screenTop devicePixelRatio isSecureContext crossOriginIsolated
  localStorage sessionStorage indexedDB caches crypto performance customElements external
  event locationbar menubar personalbar scrollbars statusbar toolbar console alert confirm
  prompt print open close stop focus blur postMessage fetch setTimeout setInterval
  clearTimeout clearInterval queueMicrotask requestAnimationFrame cancelAnimationFrame
  addEventListener removeEventListener dispatchEvent onerror onload onmessage
  Object Function Array String Number Boolean Symbol BigInt Math JSON Date RegExp Error
  TypeError Promise Map Set WeakMap WeakSet Proxy Reflect URL Event MessageEvent
  ReactNativeWebView
`;

const _REFUSED = new Set([..._RESERVED_WORDS.split(/\s+/), ..._PAGE_GLOBALS.split(/\s+/)]);
_REFUSED.delete('');

/**
 * Whether a text can name the page-side bridge object: a plain JavaScript identifier that is
 * not a reserved word and not a standard global of the page it would be defined in.
 */
export function isBridgeObjectName(text: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(text) && !_REFUSED.has(text);
}
