import type { PageOriginals } from './page_originals';

/** What the channel to the app is built with. */
export interface AppChannelOptions {
  readonly homeOrigin: string;
  /** The web view's secret, or empty where the channel names its sender (the preview). */
  readonly secret: string;
  /** The origins the app's window may have (the preview's frames). */
  readonly appOrigins: readonly string[];
  /** The key of a message a preview frame posts, and of an answer the app posts back. */
  readonly channel: string;
  readonly answerChannel: string;
}

/** The way from a document to the app, and back in the preview. */
export interface AppChannel {
  /** Whether the document is of the home origin. */
  readonly home: boolean;
  /** Whether the document posts through the Android web view's message interface. */
  readonly native: boolean;
  /** The app's window, for a preview frame; null on Android or outside the app. */
  readonly app: Window | null;
  send(message: object): void;
  /** Sends a message's JSON text, with the secret in a home document. */
  sendText(text: string): void;
}

interface _NativeChannel {
  postMessage(text: string): void;
}

/**
 * On Android the channel posts through the web view's message interface, captured before the
 * page's scripts can replace it. In the preview's frames it posts to the app's window, the top
 * one, which answers by posting back.
 */
export function appChannel(
  originals: PageOriginals,
  { homeOrigin, secret, appOrigins, channel }: AppChannelOptions,
): AppChannel {
  const { apply, stringify, textSlice, indexOf } = originals;
  const nativeChannel = (window as unknown as { ReactNativeWebView?: _NativeChannel })
    .ReactNativeWebView;
  const nativePost = nativeChannel && nativeChannel.postMessage;
  const app = nativePost ? null : window.top !== window ? window.top : null;
  const home = window.location.origin === homeOrigin;
  // Of the origins the app's window may have, the one it has, where the browser names it: a
  // message posted to each of the others is dropped with an error in the app's console.
  const ancestors = window.location.ancestorOrigins;
  const appOrigin = ancestors && ancestors.length > 0 ? ancestors[ancestors.length - 1] : null;
  const postOrigins =
    apply(indexOf, appOrigins, [appOrigin]) >= 0 ? [appOrigin as string] : appOrigins;
  // The browser copies the envelope as it posts it, so one serves every message.
  const envelope: Record<string, string> = {};
  // The secret joins the message's JSON text, never an object a page's setter or toJSON could see.
  const sendText = (text: string): void => {
    if (home && secret) {
      text =
        '{"secret":' +
        stringify(secret) +
        (text === '{}' ? '}' : ',' + apply(textSlice, text, [1]));
    }
    if (nativePost) {
      apply(nativePost, nativeChannel, [text]);
    } else if (app) {
      envelope[channel] = text;
      for (let each = 0; each < postOrigins.length; each++) {
        app.postMessage(envelope, postOrigins[each] as string);
      }
    }
  };
  return {
    home,
    native: !!nativePost,
    app,
    send: (message) => sendText(stringify(message)),
    sendText,
  };
}

/**
 * Hands `settle` each answer the app's window posts to this preview frame, read from its JSON.
 */
export function listenForAnswers(
  originals: PageOriginals,
  app: Window,
  { appOrigins, answerChannel }: AppChannelOptions,
  settle: (settlement: unknown) => void,
): void {
  const isAppOrigin = (origin: string): boolean => {
    for (let each = 0; each < appOrigins.length; each++)
      if (appOrigins[each] === origin) return true;
    return false;
  };
  window.addEventListener('message', (event) => {
    if (event.source !== app || !isAppOrigin(event.origin)) return;
    const data: unknown = event.data;
    const answer =
      data && typeof data === 'object'
        ? (data as Record<string, unknown>)[answerChannel]
        : undefined;
    if (typeof answer !== 'string') return;
    settle(originals.parse(answer));
  });
}
