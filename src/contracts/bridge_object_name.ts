import { PAGE_WINDOW_NAMES } from './page_window_names';

/** The global name of the page-side bridge object when a deployment names none. */
export const DEFAULT_BRIDGE_OBJECT_NAME = 'PortalBridge';

/** What a bridge object name must be, for the messages that refuse one. */
export const BRIDGE_OBJECT_NAME_FORM =
  'a JavaScript identifier (a letter, "_" or "$", followed by letters, digits, "_" or "$") that a page leaves free: not a reserved word, not a property every object has (constructor, toString…) and not a name a page\'s window already has (location, name, Intl, addEventListener…)';

/** Words a script cannot use as a plain name, in any mode, and the literal names. */
const _RESERVED_WORDS = new Set(
  `
  await break case catch class const continue debugger default delete do else enum export
  extends false finally for function if implements import in instanceof interface let new null
  package private protected public return static super switch this throw true try typeof var
  void while with yield arguments eval undefined NaN Infinity
`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

/** The names every object has, `constructor`, `toString`, `__proto__`…, as this engine has them. */
const _OBJECT_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

const _PAGE_WINDOW_NAMES = new Set(PAGE_WINDOW_NAMES);

/** The Android web view's own channel to the app, which the bridge itself posts through. */
const _WEB_VIEW_CHANNEL = 'ReactNativeWebView';

/**
 * Why a text cannot name the page-side bridge object, or null when it can: it must be a plain
 * JavaScript identifier, not a reserved word, and free in the page it would be defined in,
 * where a name the window already resolves would be taken from the page's own scripts (or the
 * bridge not defined at all).
 */
export function bridgeObjectNameFault(text: string): string | null {
  if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(text)) return 'it is not a JavaScript identifier';
  if (_RESERVED_WORDS.has(text)) return 'it is a reserved word of JavaScript';
  if (_OBJECT_NAMES.has(text)) {
    return `every object has a property of that name (Object.prototype.${text})`;
  }
  if (_PAGE_WINDOW_NAMES.has(text)) {
    return `every page's window has a property of that name (window.${text})`;
  }
  if (text === _WEB_VIEW_CHANNEL) {
    return `it is the web view's own channel to the app (window.${text})`;
  }
  return null;
}

/** Whether a text can name the page-side bridge object (see bridgeObjectNameFault). */
export function isBridgeObjectName(text: string): boolean {
  return bridgeObjectNameFault(text) === null;
}
