import { WINDOW_GUARD_SCRIPT } from '../../../../../preview/server/frame/window_guard_script';

/**
 * A browsing context for the browser preview's frame session under jsdom, which
 * loads no documents into frames and has no Navigation API. Each document the
 * frame shows is the real window of a hidden helper iframe at the page's URL
 * (so its links, location and eval are real), given a fake `navigation`, the
 * navigation timing entry's response status, and a ready state the test moves;
 * the preview's window guard runs in it first, as in every page the preview serves.
 */

export interface NavigateOptions {
  navigationType?: NavigationType;
  info?: unknown;
  sameDocument?: boolean;
  downloadRequest?: string | null;
  cancelable?: boolean;
  /** The entries of a form sent with POST. */
  formData?: FormData | null;
  /** The element that started the navigation: a link, a form's submit button, a form. */
  sourceElement?: Element | null;
}

/** A navigate event as the frame's Navigation API fires it. */
export function navigateEvent(
  url: string,
  {
    navigationType = 'push',
    info,
    sameDocument = false,
    downloadRequest = null,
    cancelable = navigationType !== 'traverse',
    formData = null,
    sourceElement = null,
  }: NavigateOptions = {},
): NavigateEvent {
  return Object.assign(new Event('navigate', { cancelable }), {
    destination: { url, sameDocument },
    navigationType,
    info,
    downloadRequest,
    formData,
    sourceElement,
  }) as unknown as NavigateEvent;
}

function _settledResult(): NavigationResult {
  return {
    committed: Promise.resolve(),
    finished: Promise.resolve(),
  } as unknown as NavigationResult;
}

type _Listener = (event: Event) => void;

/**
 * The Navigation API of one frame document: its methods fire the navigate event
 * that the browser would fire, carrying the caller's info. Listeners are called
 * directly, so that one that throws fails the test instead of being reported aside.
 */
export class FakeNavigation {
  canGoBack = false;
  private readonly _listeners = new Map<string, Set<_Listener>>();
  readonly navigate = jest.fn((url: string, options?: NavigationNavigateOptions) => {
    const destination = new URL(url, this.currentEntry.url).href;
    const navigationType = options?.history === 'replace' ? 'replace' : 'push';
    this.dispatchEvent(navigateEvent(destination, { info: options?.info, navigationType }));
    return _settledResult();
  });
  readonly reload = jest.fn((options?: NavigationReloadOptions) => {
    this.dispatchEvent(
      navigateEvent(this.currentEntry.url, { navigationType: 'reload', info: options?.info }),
    );
    return _settledResult();
  });
  readonly back = jest.fn((options?: NavigationOptions) => {
    this.dispatchEvent(
      navigateEvent(this.currentEntry.url, { navigationType: 'traverse', info: options?.info }),
    );
    return _settledResult();
  });

  constructor(readonly currentEntry: { url: string }) {}

  addEventListener(type: string, listener: _Listener): void {
    const listeners = this._listeners.get(type) ?? new Set<_Listener>();
    listeners.add(listener);
    this._listeners.set(type, listeners);
  }

  dispatchEvent(event: Event): boolean {
    for (const listener of [...(this._listeners.get(event.type) ?? [])]) listener(event);
    return !event.defaultPrevented;
  }

  /** Fires a navigate event as a link, a form or a script of the page would; answers it. */
  fire(url: string, options?: NavigateOptions): NavigateEvent {
    const event = navigateEvent(url, options);
    this.dispatchEvent(event);
    return event;
  }

  /** The navigation of the last navigate event completed in place, as after an intercept. */
  succeed(): void {
    this.dispatchEvent(new Event('navigatesuccess'));
  }

  /** The navigation of the last navigate event failed with `error`. */
  fail(error: Error): void {
    this.dispatchEvent(
      new ErrorEvent('navigateerror', { error, message: `Uncaught ${String(error)}` }),
    );
  }
}

/** An abort as the browser reports it. */
export function abortError(): Error {
  return new DOMException('Navigation was aborted', 'AbortError');
}

/**
 * The window of a page at `url` whose body holds `bodyHtml`: a hidden iframe's,
 * which jsdom gives the URL without loading anything.
 */
export function pageWindow(url: string, bodyHtml = ''): Window {
  const helper = document.createElement('iframe');
  helper.src = url;
  helper.hidden = true;
  document.body.append(helper);
  const frameWindow = helper.contentWindow as Window;
  const page = frameWindow.document;
  page.append(page.createElement('html'));
  (page.documentElement as HTMLElement).innerHTML = `<head></head><body>${bodyHtml}</body>`;
  return frameWindow;
}

export interface FrameDocument {
  readonly window: Window;
  readonly navigation: FakeNavigation;
  readyState: DocumentReadyState;
}

/** The frame element the session drives, and the documents it shows one after the other. */
export class FakeFrame {
  readonly iframe: HTMLIFrameElement;
  private _current: FrameDocument;
  private _readable = true;

  constructor(url: string) {
    this.iframe = document.createElement('iframe');
    document.body.append(this.iframe);
    this._current = this._newDocument(url, 200, 'complete');
    Object.defineProperty(this.iframe, 'contentWindow', { get: () => this._current.window });
    Object.defineProperty(this.iframe, 'contentDocument', {
      get: () => (this._readable ? this._current.window.document : null),
    });
  }

  get current(): FrameDocument {
    return this._current;
  }

  /** A new document has arrived for `url` and is being parsed. */
  commit(url: string, { status = 200 }: { status?: number } = {}): FrameDocument {
    this._current = this._newDocument(url, status, 'loading');
    return this._current;
  }

  /** The frame now shows a page the preview cannot read: another site, or a browser error page. */
  showUnreadablePage(): void {
    this._readable = false;
  }

  /** The current document has loaded completely: the frame's load event. */
  finishLoad(): void {
    this._current.readyState = 'complete';
    this.iframe.dispatchEvent(new Event('load'));
  }

  /** Presses a key in the page, on its body; a page that handles it cancels it on its document. */
  pressKey(
    key: string,
    { handledByPage = false, ...press }: { handledByPage?: boolean } & KeyboardEventInit = {},
  ): void {
    const { document: page, KeyboardEvent: PageKeyboardEvent } = this._current.window as Window &
      typeof globalThis;
    if (handledByPage) {
      page.addEventListener('keydown', (event) => event.preventDefault(), { once: true });
    }
    page.body.dispatchEvent(
      new PageKeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...press }),
    );
  }

  private _newDocument(url: string, status: number, readyState: DocumentReadyState): FrameDocument {
    const frameWindow = pageWindow(url);
    const navigation = new FakeNavigation({ url });
    const frameDocument: FrameDocument = { window: frameWindow, navigation, readyState };
    Object.defineProperty(frameWindow, 'navigation', { configurable: true, value: navigation });
    Object.defineProperty(frameWindow, 'performance', {
      configurable: true,
      value: {
        getEntriesByType: (type: string) =>
          type === 'navigation' ? [{ responseStatus: status }] : [],
      },
    });
    Object.defineProperty(frameWindow.document, 'readyState', {
      configurable: true,
      get: () => frameDocument.readyState,
    });
    (frameWindow as Window & { eval(script: string): unknown }).eval(WINDOW_GUARD_SCRIPT);
    return frameDocument;
  }
}
