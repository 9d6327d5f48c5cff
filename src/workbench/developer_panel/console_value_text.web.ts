/**
 * A page's value as the console shows it: text, never markup, drawn without running the page's
 * code where that can be helped. Properties are read from their descriptors, so a getter is
 * shown as one and not called; a cycle, depth and length are bounded; a value that throws all
 * the same as it is read (a revoked proxy) says so instead of breaking the panel. The values come
 * from the page's realm, so they are told apart by their tags, never by instanceof.
 */

/** How deep into objects and lists the text goes. */
const _MOST_DEPTH = 3;
/** How many entries of one object or list are shown. */
const _MOST_ENTRIES = 50;
/** How long the whole text may grow. */
export const MOST_VALUE_TEXT_LENGTH = 5000;

const _tagOf = (value: object): string => Object.prototype.toString.call(value).slice(8, -1);

/** An own data property's value, or undefined for an accessor or a missing one. */
function _ownData(value: object, key: PropertyKey): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor !== undefined && 'value' in descriptor ? descriptor.value : undefined;
}

/** A data property's value along the prototype chain, without calling a getter. */
function _dataAlongChain(value: object, key: PropertyKey): unknown {
  for (
    let at: object | null = value;
    at !== null;
    at = Object.getPrototypeOf(at) as object | null
  ) {
    const descriptor = Object.getOwnPropertyDescriptor(at, key);
    if (descriptor !== undefined) return 'value' in descriptor ? descriptor.value : undefined;
  }
  return undefined;
}

/** An error's head line, "TypeError: message", from its data properties. */
export function errorHead(error: object): string {
  const name = _dataAlongChain(error, 'name');
  const message = _ownData(error, 'message');
  const head = typeof name === 'string' && name !== '' ? name : 'Error';
  return typeof message === 'string' && message !== '' ? `${head}: ${message}` : head;
}

function _functionText(value: object): string {
  const name = _ownData(value, 'name');
  return `[function ${typeof name === 'string' && name !== '' ? name : '(anonymous)'}]`;
}

/** The key as an object literal writes it: bare where it can be, else quoted. */
function _keyText(key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key);
}

function _entriesText(
  value: object,
  keys: string[],
  depth: number,
  seen: Set<object>,
  listed: boolean,
): string {
  const shown = keys.slice(0, _MOST_ENTRIES).map((key) => {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    const text =
      descriptor === undefined
        ? 'undefined'
        : 'value' in descriptor
          ? _text(descriptor.value, depth + 1, seen)
          : '[getter]';
    return listed ? text : `${_keyText(key)}: ${text}`;
  });
  if (keys.length > _MOST_ENTRIES) shown.push(`… ${keys.length - _MOST_ENTRIES} more`);
  return shown.join(', ');
}

function _objectText(value: object, depth: number, seen: Set<object>): string {
  const tag = _tagOf(value);
  if (tag === 'Error' || tag.endsWith('Error')) return errorHead(value);
  if (tag === 'Date') {
    const time = Date.prototype.getTime.call(value);
    return Number.isNaN(time) ? 'Invalid Date' : new Date(time).toISOString();
  }
  if (tag === 'Promise') return 'Promise {…}';
  if (seen.has(value)) return '[circular]';
  if (depth >= _MOST_DEPTH)
    return tag === 'Array' ? '[…]' : tag === 'Object' ? '{…}' : `${tag} {…}`;
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      const length = value.length;
      const indexes = Array.from({ length: Math.min(length, _MOST_ENTRIES + 1) }, (_, at) =>
        String(at),
      );
      const text = _entriesText(value, indexes.slice(0, _MOST_ENTRIES), depth, seen, true);
      const more = length > _MOST_ENTRIES ? `, … ${length - _MOST_ENTRIES} more` : '';
      return `[${text}${more}]`;
    }
    const keys = Object.keys(value);
    const body = keys.length === 0 ? '{}' : `{ ${_entriesText(value, keys, depth, seen, false)} }`;
    return tag === 'Object' ? body : `${tag} ${body}`;
  } finally {
    seen.delete(value);
  }
}

function _text(value: unknown, depth: number, seen: Set<object>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'bigint':
      return `${value}n`;
    case 'boolean':
    case 'undefined':
    case 'symbol':
      return String(value);
    case 'function':
      return _functionText(value);
  }
  return value === null ? 'null' : _objectText(value as object, depth, seen);
}

/** The console's text of a page's value, at most MOST_VALUE_TEXT_LENGTH characters. */
export function consoleValueText(value: unknown): string {
  let text: string;
  try {
    text = _text(value, 0, new Set());
  } catch (error) {
    text = `(the value cannot be shown: reading it threw ${_thrownText(error)})`;
  }
  if (text.length <= MOST_VALUE_TEXT_LENGTH) return text;
  return `${text.slice(0, MOST_VALUE_TEXT_LENGTH)}… (${text.length - MOST_VALUE_TEXT_LENGTH} more characters)`;
}

/** What a page threw, as the console shows it: an error by its head line, else its value. */
export function consoleThrownText(thrown: unknown): string {
  try {
    return _thrownText(thrown);
  } catch (error) {
    return `(what the page threw cannot be shown: reading it threw ${_thrownText(error)})`;
  }
}

function _thrownText(thrown: unknown): string {
  if (typeof thrown === 'object' && thrown !== null && _tagOf(thrown).endsWith('Error')) {
    return errorHead(thrown);
  }
  return _text(thrown, 0, new Set());
}
