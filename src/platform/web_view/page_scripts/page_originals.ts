/**
 * The language's built-ins the page scripts call, taken before anything of the page's is called:
 * a page that replaces one later (a polyfill, a library, a script that would read the bridge's
 * traffic) changes nothing the scripts do. Each method is called through `apply`, never as a
 * method of the value it works on.
 */
export interface PageOriginals {
  readonly apply: typeof Reflect.apply;
  readonly defineProperty: typeof Object.defineProperty;
  readonly freeze: typeof Object.freeze;
  readonly stringify: typeof JSON.stringify;
  readonly parse: typeof JSON.parse;
  readonly toText: (value: unknown) => string;
  readonly objectTag: typeof Object.prototype.toString;
  readonly errorHead: typeof Error.prototype.toString;
  readonly map: typeof Array.prototype.map;
  readonly join: typeof Array.prototype.join;
  readonly slice: typeof Array.prototype.slice;
  readonly indexOf: typeof Array.prototype.indexOf;
  readonly startsWith: typeof String.prototype.startsWith;
  readonly textSlice: typeof String.prototype.slice;
  readonly textIndexOf: typeof String.prototype.indexOf;
  readonly textReplace: typeof String.prototype.replace;
  readonly charCodeAt: typeof String.prototype.charCodeAt;
  readonly fromCharCode: typeof String.fromCharCode;
  readonly numberText: typeof Number.prototype.toString;
  readonly toFixed: typeof Number.prototype.toFixed;
  readonly parseInt: typeof parseInt;
  readonly regExpTest: typeof RegExp.prototype.test;
  readonly mapGet: typeof Map.prototype.get;
  readonly mapSet: typeof Map.prototype.set;
  readonly mapDelete: typeof Map.prototype.delete;
  readonly Promise: PromiseConstructor;
  readonly then: typeof Promise.prototype.then;
  readonly Error: ErrorConstructor;
  readonly TypeError: TypeErrorConstructor;
  readonly Uint8Array: Uint8ArrayConstructor;
}

export function pageOriginals(): PageOriginals {
  return {
    apply: Reflect.apply,
    defineProperty: Object.defineProperty,
    freeze: Object.freeze,
    stringify: JSON.stringify,
    parse: JSON.parse,
    toText: String,
    objectTag: Object.prototype.toString,
    errorHead: Error.prototype.toString,
    map: Array.prototype.map,
    join: Array.prototype.join,
    slice: Array.prototype.slice,
    indexOf: Array.prototype.indexOf,
    startsWith: String.prototype.startsWith,
    textSlice: String.prototype.slice,
    textIndexOf: String.prototype.indexOf,
    textReplace: String.prototype.replace,
    charCodeAt: String.prototype.charCodeAt,
    fromCharCode: String.fromCharCode,
    numberText: Number.prototype.toString,
    toFixed: Number.prototype.toFixed,
    parseInt,
    regExpTest: RegExp.prototype.test,
    mapGet: Map.prototype.get,
    mapSet: Map.prototype.set,
    mapDelete: Map.prototype.delete,
    Promise,
    then: Promise.prototype.then,
    Error,
    TypeError,
    Uint8Array,
  };
}
