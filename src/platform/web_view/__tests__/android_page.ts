import vm from 'vm';

/**
 * One document in the main frame of the Android web view, in a V8 context of its own (the
 * engine the system web view runs): the global object is the page's `window`, `location` cannot
 * be redefined (as a browser's cannot), and `window.ReactNativeWebView.postMessage` is the
 * message interface the library gives every document, here recording what it is sent. With
 * `evalAllowed: false` the page behaves as one whose Content-Security-Policy lacks
 * 'unsafe-eval': its eval and Function throw an EvalError, while scripts the web view runs
 * itself (the app's injections) still run.
 */
export interface AndroidPage {
  /** The page's global object. */
  window: Record<string, any>;
  /** The texts the page has posted through the message interface, in order. */
  posted: string[];
  /**
   * Runs a script in the page as a script of its own: as the web view's evaluateJavascript runs
   * what the app injects, or as one of the page's own scripts.
   */
  run(script: string): unknown;
  /**
   * Runs the script given as the web view's before-content script as the library does: at the
   * page's start, wrapped in a function of its own (RNCWebView.java,
   * callInjectedJavaScriptBeforeContentLoaded, called from RNCWebViewClient.onPageStarted).
   */
  runBeforeContent(script: string): void;
}

export function androidPage({
  origin,
  evalAllowed = true,
}: {
  origin: string;
  evalAllowed?: boolean;
}): AndroidPage {
  const posted: string[] = [];
  const context = vm.createContext({}, { codeGeneration: { strings: evalAllowed } });
  const window = vm.runInContext('globalThis', context) as Record<string, any>;
  const unforgeable = (value: unknown) => ({ value, writable: false, configurable: false });
  Object.defineProperties(window, {
    window: unforgeable(window),
    self: unforgeable(window),
    top: unforgeable(window),
    location: unforgeable(Object.freeze({ origin, href: `${origin}/` })),
  });
  window.ReactNativeWebView = { postMessage: (text: string) => posted.push(String(text)) };
  // What the bootstrap touches of a browser's page beyond the language's own built-ins.
  vm.runInContext(
    `var console = { log() {}, debug() {}, info() {}, warn() {}, error() {} };
     function HTMLAnchorElement() {}
     HTMLAnchorElement.prototype.click = function () {};
     HTMLAnchorElement.prototype.dispatchEvent = function () { return true; };
     var URL = { createObjectURL: function () { return 'blob:'; }, revokeObjectURL: function () {} };
     var crypto = { getRandomValues(words) { for (var i = 0; i < words.length; i++) words[i] = (Math.random() * 4294967296) >>> 0; return words; } };`,
    context,
  );
  // The window's events, with the engine's own event classes, and its files.
  const events = new EventTarget();
  Object.assign(window, {
    Event,
    Blob,
    atob,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
  return {
    window,
    posted,
    run: (script) => vm.runInContext(script, context),
    runBeforeContent: (script) => {
      vm.runInContext(`(function() {\n${script};\n})();`, context);
    },
  };
}

/** The messages the page has posted, parsed. */
export function postedMessages(page: AndroidPage): Record<string, any>[] {
  return page.posted.map((text) => JSON.parse(text) as Record<string, any>);
}
