/**
 * The Android system web view as react-native-webview 13.16 drives it, played by headless
 * Chromium (the engine Android System WebView ships) over the DevTools protocol. Each rule below
 * names the library's Java/Kotlin source it follows, in
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * Android System WebView draws every page of an app in one renderer process: frames of other
 * sites are never split off into processes of their own, so one DevTools session sees every
 * frame, as the web view's message interface reaches every frame.
 */
export const ANDROID_WEB_VIEW_CHROMIUM_ARGS = ['--disable-site-isolation-trials'] as const;

/**
 * How the library makes `window.ReactNativeWebView.postMessage` (RNCWebView.java,
 * createRNCWebViewBridge):
 * - 'webMessageListener', where the system web view has WebViewFeature.WEB_MESSAGE_LISTENER
 *   (every current one): `WebViewCompat.addWebMessageListener(webView, "ReactNativeWebView",
 *   Set.of("*"), listener)`, so every frame of every origin gets the object, and the listener's
 *   `onPostMessage` hands the app `sourceOrigin.toString()`, the sending frame's origin, as
 *   `nativeEvent.url`;
 * - 'javascriptInterface', on older ones: `addJavascriptInterface(fallbackBridge,
 *   "ReactNativeWebView")`, also in every frame, whose `RNCWebViewBridge.postMessage` hands the
 *   app `mWebView.getUrl()`, the main frame's URL, whichever frame sent the message.
 */
export type MessageInterface = 'webMessageListener' | 'javascriptInterface';

/** What the library's native side hands the app's props, as their `nativeEvent`. */
export interface AndroidWebViewEvents {
  /** onMessage: RNCWebView.onMessage, with createWebViewEvent's `url` and the posted `data`. */
  onMessage(nativeEvent: { data: string; url: string }): void;
  /** onLoad: RNCWebViewClient.onPageFinished, emitFinishEvent. */
  onLoad(nativeEvent: { url: string }): void;
}

export interface AndroidWebViewOptions {
  messageInterface: MessageInterface;
  /** The `injectedJavaScriptBeforeContentLoaded` prop. */
  injectedJavaScriptBeforeContentLoaded: string;
  events: AndroidWebViewEvents;
}

/** What the page's own console showed (logcat, through RNCWebChromeClient.onConsoleMessage). */
export interface PageConsoleEntry {
  level: string;
  text: string;
}

/** RNCWebView.JAVASCRIPT_INTERFACE. */
const _JAVASCRIPT_INTERFACE = 'ReactNativeWebView';
/** The DevTools binding behind the message interface, which the page never sees. */
const _CHANNEL_BINDING = '__androidWebViewChannel';

/**
 * The message interface object, put into each frame as its document is created, before any of
 * the document's scripts, as the system web view does for both kinds of interface. It holds the
 * binding in a closure and takes it off the page's global object.
 */
const _MESSAGE_INTERFACE_SCRIPT = `(function () {
  var channel = globalThis[${JSON.stringify(_CHANNEL_BINDING)}];
  delete globalThis[${JSON.stringify(_CHANNEL_BINDING)}];
  if (typeof channel !== 'function') return;
  window[${JSON.stringify(_JAVASCRIPT_INTERFACE)}] = {
    postMessage: function (message) { channel(String(message)); }
  };
})();`;

/**
 * RNCWebView.injectJavascriptObject, run after the before-content script: the app passes no
 * `injectedJavaScriptObject`, so the library's JavaScript leaves the prop unset and the Java
 * side writes `return null;`.
 */
const _INJECTED_OBJECT_SCRIPT = `(function(){
    window.${_JAVASCRIPT_INTERFACE} = window.${_JAVASCRIPT_INTERFACE} || {};
    window.${_JAVASCRIPT_INTERFACE}.injectedObjectJson = function () { return null; };
})();`;

/** The origin text of a DevTools execution context as the system web view serialises it. */
function _serialisedOrigin(devToolsOrigin: string): string {
  // DevTools writes an opaque origin (the initial empty document, data: frames) as "://".
  return devToolsOrigin === '://' ? 'null' : devToolsOrigin;
}

/** One web view: a page of its own browser context, driven as the library drives Android's. */
export class AndroidWebView {
  /** Scripts the app ran through evaluateJavascript that threw in the page, with the error. */
  readonly scriptErrors: string[] = [];
  /** Scripts the app ran while the main frame had no document to run them in, with why. */
  readonly lostScripts: string[] = [];
  /** Uncaught errors of the page's own scripts that the engine reported. */
  readonly pageErrors: string[] = [];
  /** What the page's console showed, its own calls and the bootstrap's copies alike. */
  readonly pageConsole: PageConsoleEntry[] = [];
  /** URLs the engine handed to the web view's download listener. */
  readonly downloads: string[] = [];

  private readonly _origins = new Map<number, string>();
  private readonly _inFlight = new Set<Promise<void>>();
  /** The URL the main frame shows (WebView.getUrl). */
  private _mainFrameUrl = 'about:blank';
  private _closed = false;

  private constructor(
    private readonly _context: BrowserContext,
    readonly page: Page,
    private readonly _session: CDPSession,
    private readonly _options: AndroidWebViewOptions,
  ) {}

  static async open(browser: Browser, options: AndroidWebViewOptions): Promise<AndroidWebView> {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const webView = new AndroidWebView(context, page, session, options);
    await webView._attach();
    return webView;
  }

  /**
   * The `injectJavaScript` command (RNCWebViewManagerImpl.receiveCommand, "injectJavaScript":
   * RNCWebView.evaluateJavascriptWithFallback, `evaluateJavascript(script, null)`): runs the
   * script in whatever document the main frame shows when it arrives, in the page's own script
   * world. Like evaluateJavascript it is no script of the page's, so the page's
   * Content-Security-Policy does not decide whether it runs; but the page's policy still governs
   * what it does, eval included (DevTools would allow that eval; Android does not).
   */
  injectJavaScript(script: string): void {
    const evaluation = this._evaluate(script).finally(() => this._inFlight.delete(evaluation));
    this._inFlight.add(evaluation);
  }

  /** Waits until every script injected so far has run, or found no document to run in. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all(this._inFlight);
  }

  /** `source={{ uri }}`: the web view's first load (WebView.loadUrl). */
  async loadUrl(url: string): Promise<void> {
    await this.page.goto(url);
  }

  /** The `reload` command (RNCWebViewManagerImpl.receiveCommand: WebView.reload). */
  async reload(): Promise<void> {
    await this.page.reload();
  }

  async close(): Promise<void> {
    this._closed = true;
    await this._context.close();
  }

  private async _attach(): Promise<void> {
    const session = this._session;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      this._origins.set(context.id, _serialisedOrigin(context.origin));
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this._origins.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this._origins.clear());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === _CHANNEL_BINDING) this._onPostMessage(payload, executionContextId);
    });
    session.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      this.pageErrors.push(exceptionDetails.exception?.description ?? exceptionDetails.text);
    });
    session.on('Runtime.consoleAPICalled', ({ type, args }) => {
      const text = args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' ');
      this.pageConsole.push({ level: type, text });
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      // WebViewClient's page callbacks are the main frame's alone.
      if (frame.parentId !== undefined) return;
      this._mainFrameUrl = frame.url;
      this._onPageStarted();
    });
    session.on('Page.loadEventFired', () => {
      this._options.events.onLoad({ url: this._mainFrameUrl });
    });
    // The download listener (RNCWebViewManagerImpl.createViewInstance, setDownloadListener)
    // hands the URL to the system's DownloadManager, which refuses all but http(s) URLs: a
    // blob: or data: file that reaches it is lost ("Unsupported URI, aborting download").
    this.page.on('download', (download) => {
      this.downloads.push(download.url());
      void download.cancel();
    });
    await session.send('Runtime.enable');
    await session.send('Page.enable');
    await session.send('Runtime.addBinding', { name: _CHANNEL_BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: _MESSAGE_INTERFACE_SCRIPT,
    });
  }

  /**
   * RNCWebViewClient.onPageStarted calls RNCWebView.callInjectedJavaScriptBeforeContentLoaded,
   * which runs `"(function() {\n" + script + ";\n})();"` through evaluateJavascript in the main
   * frame, then injectJavascriptObject. The library adds no document-start script: the call goes
   * out once the new document has committed, and reaches it whenever it arrives, which may be
   * after the document's first scripts have run.
   */
  private _onPageStarted(): void {
    const script = this._options.injectedJavaScriptBeforeContentLoaded;
    if (script !== '') this.injectJavaScript(`(function() {\n${script};\n})();`);
    this.injectJavaScript(_INJECTED_OBJECT_SCRIPT);
  }

  /**
   * A message posted through the interface reaches the app as RNCWebView.onMessage posts it to
   * the UI thread: in order, with `url` as the interface names the sender.
   */
  private _onPostMessage(data: string, executionContextId: number): void {
    const url =
      this._options.messageInterface === 'webMessageListener'
        ? (this._origins.get(executionContextId) ?? 'null')
        : this._mainFrameUrl;
    setImmediate(() => {
      if (!this._closed) this._options.events.onMessage({ data, url });
    });
  }

  private async _evaluate(script: string): Promise<void> {
    let outcome;
    try {
      outcome = await this._session.send('Runtime.evaluate', {
        expression: script,
        allowUnsafeEvalBlockedByCSP: false,
      });
    } catch (error) {
      // The web view is gone, or the main frame was between documents: Android drops the
      // script too. Anything else is a fault of the harness.
      if (this._closed) return;
      const message = error instanceof Error ? error.message : String(error);
      if (!/execution context/i.test(message)) throw error;
      this.lostScripts.push(`${message}: ${script.slice(0, 80)}`);
      return;
    }
    const thrown = outcome.exceptionDetails;
    if (thrown !== undefined) {
      this.scriptErrors.push(
        `${thrown.exception?.description ?? thrown.text} in: ${script.slice(0, 80)}`,
      );
    }
  }
}
