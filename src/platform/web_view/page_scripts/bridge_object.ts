import type { AppChannel } from './app_channel';
import type { ConsoleOriginals } from './console_copy';
import type { PageOriginals } from './page_originals';

/** What the bridge object is built with. */
export interface BridgeObjectOptions {
  /** The global name of the bridge object in the page. */
  readonly globalName: string;
  /** The page global through which the app's evaluation scripts report back. */
  readonly postGlobal: string;
}

/** The bridge object a home document's scripts call the app through. */
export interface PageBridge {
  callHandler(name: unknown, ...args: unknown[]): Promise<unknown>;
  /** Settles one of this document's calls with the app's answer. */
  _settle(settlement: unknown): void;
  /** The document's own key, sent with each of its calls. */
  _doc: string;
}

interface _Settlement {
  doc?: unknown;
  id?: unknown;
  ok?: unknown;
  value?: unknown;
  error?: unknown;
}

interface _PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Defines the bridge object in a home document, with callHandler(name, ...args), whose promise
 * the app settles; answers it, or null where the page already has a global of its name.
 */
export function defineBridgeObject(
  originals: PageOriginals,
  channel: AppChannel,
  consoleOriginals: ConsoleOriginals,
  { globalName, postGlobal }: BridgeObjectOptions,
): PageBridge | null {
  const { apply, defineProperty, freeze, stringify, toText, map, join, slice, numberText } =
    originals;
  const Failure = originals.Error;
  const Pending = originals.Promise;
  if (globalName in window) {
    if (consoleOriginals.warn) {
      apply(consoleOriginals.warn, console, [
        'The app bridge is not defined: the page already has a global named ' + globalName,
      ]);
    }
    return null;
  }
  defineProperty(window, postGlobal, { value: channel.send });
  const words = new Uint32Array(4);
  if (window.crypto && window.crypto.getRandomValues) window.crypto.getRandomValues(words);
  else for (let i = 0; i < 4; i++) words[i] = Math.floor(Math.random() * 4294967296);
  const doc = apply(
    join,
    apply(map, words as unknown as number[], [(word: number) => apply(numberText, word, [16])]),
    ['-'],
  );
  const docText = stringify(doc);
  // Where a call's arguments begin, after its handler's name.
  const afterName = freeze([1]);
  const pending: Record<number, _PendingCall> = {};
  let nextId = 1;
  const settle = (answer: unknown): void => {
    const settlement = answer as _Settlement | null;
    if (!settlement || settlement.doc !== doc) return;
    const call = pending[settlement.id as number];
    if (!call) return;
    delete pending[settlement.id as number];
    if (settlement.ok) call.resolve(settlement.value);
    else call.reject(new Failure(settlement.error as string));
  };
  const bridge: PageBridge = freeze({
    callHandler: function (name: unknown): Promise<unknown> {
      const args = apply(slice, arguments as unknown as unknown[], afterName);
      const id = nextId++;
      return new Pending(function (resolve, reject) {
        if (!channel.native && !channel.app) {
          reject(
            new Failure('No app answers ' + toText(name) + ': the page is not shown in the app'),
          );
          return;
        }
        pending[id] = { resolve, reject };
        try {
          // The text JSON.stringify writes for the call, with its arguments written once.
          channel.sendText(
            '{"kind":"call","doc":' +
              docText +
              ',"id":' +
              id +
              ',"name":' +
              stringify(toText(name)) +
              ',"args":' +
              stringify(args) +
              '}',
          );
        } catch (error) {
          delete pending[id];
          reject(error as Error);
        }
      });
    } as PageBridge['callHandler'],
    _settle: settle,
    _doc: doc,
  });
  defineProperty(window, globalName, { value: bridge, enumerable: true });
  return bridge;
}
