/**
 * The Android system web view as react-native-webview 13.16 drives it, played by headless
 * Chromium (the engine Android System WebView ships) over the DevTools protocol. Each rule below
 * names the library's Java/Kotlin source it follows, in
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { NativeWebViewEventProps } from '../../../src/platform/web_view/native_web_view_events';
import {
  downloadCookieUrlRule,
  downloadManagerFetch,
  type AndroidDownload,
} from './android_download_manager';
import {
  isLoadableByWebView,
  isOfferedToDecision,
  UNKNOWN_SCHEME_ERROR,
} from './android_navigation_offers';
import { syntheticEvent } from '../../synthetic_event';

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

export interface AndroidWebViewOptions {
  messageInterface: MessageInterface;
  /** The `injectedJavaScriptBeforeContentLoaded` prop. */
  injectedJavaScriptBeforeContentLoaded: string;
  /**
   * The event props the app gives the library's WebView (web_view.tsx's own), each called with
   * the `nativeEvent` the library's Java sends, as the library's JavaScript passes it on.
   */
  events: NativeWebViewEventProps;
}

/** One navigation the web view offered the app's decision, and what came of it. */
export interface OfferedNavigation {
  url: string;
  /** Which frame asked: the harness knows it, the app is not told. */
  frame: 'main' | 'child';
  /** The app's answer; 'late' when the decision did not come within the library's 250 ms. */
  answer: 'allow' | 'cancel' | 'late';
}

/** RNCWebViewClient.createWebViewEvent: the fields every event of the view carries. */
interface _WebViewEventBase {
  target: number;
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * The decision's request as the library's Java sends it through the lock: the library's type
 * names a frame flag and a navigation type, which only its debugging fallback sends.
 */
function _decisionRequest(event: _WebViewEventBase & { lockIdentifier: number }) {
  return event as unknown as ShouldStartLoadRequest;
}

/** A navigation whose decision waits for the app's JavaScript thread. */
interface _HeldDecision {
  nativeEvent: ShouldStartLoadRequest;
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
  /** What failed in the harness's own handling of the engine's events: none may. */
  readonly faults: string[] = [];
  /** Uncaught errors of the page's own scripts that the engine reported. */
  readonly pageErrors: string[] = [];
  /** What the page's console showed, its own calls and the bootstrap's copies alike. */
  readonly pageConsole: PageConsoleEntry[] = [];
  /** What the download listener and DownloadManager made of each download, in order. */
  readonly downloads: AndroidDownload[] = [];
  /** The navigations offered to the app's decision, in order. */
  readonly offered: OfferedNavigation[] = [];
  /** What the page's file inputs asked of the system's chooser (RNCWebChromeClient). */
  readonly fileChoosers: { multiple: boolean; accept: string | null }[] = [];

  private readonly _origins = new Map<number, string>();
  private readonly _inFlight = new Set<Promise<void>>();
  private readonly _cookieUrlOf = downloadCookieUrlRule();
  /** The URL the main frame shows (WebView.getUrl). */
  private _mainFrameUrl = 'about:blank';
  private _mainFrameId: string | null = null;
  /** RNCWebViewModuleImpl's lock counter. */
  private _nextLockIdentifier = 1;
  /** While set, the app's JavaScript thread is busy: decisions wait in here. */
  private _heldDecisions: _HeldDecision[] | null = null;
  private _closed = false;
  private _crashed = false;
  private _errorPage: string | null = null;
  /** The URL each frame's document was committed with, by frame id. */
  private readonly _frameUrls = new Map<string, string>();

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

  /**
   * The URL whose error page the main frame shows in place of its page, or null. Android
   * commits an error page for an allowed URL it cannot load (tel:...); Chromium hands such a
   * URL to the system and stays on the page, so the harness only keeps this mark of it.
   */
  get errorPage(): string | null {
    return this._errorPage;
  }

  /** The `goBack` command (WebView.goBack): from an error page, back to the page. */
  async goBack(): Promise<void> {
    if (this._errorPage !== null) this._errorPage = null;
    else await this.page.goBack();
  }

  /**
   * From now on the app's JavaScript thread is busy (a long render, a long task): the
   * decisions the web view asks for wait there, and RNCWebViewClient.shouldOverrideUrlLoading,
   * whose wait for the answer ends after SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms), lets
   * each navigation go ahead ("defaulting to allow loading"). The harness does not wait the
   * 250 ms: a held decision counts as late at once.
   */
  holdDecisions(): void {
    this._heldDecisions ??= [];
  }

  /**
   * The JavaScript thread is free again: the held requests reach the app's decision, in order,
   * and its answers go nowhere (the library removed their locks).
   */
  releaseDecisions(): void {
    const held = this._heldDecisions ?? [];
    this._heldDecisions = null;
    for (const { nativeEvent } of held) {
      this._options.events.onShouldStartLoadWithRequest(nativeEvent);
    }
  }

  /**
   * The page's renderer crashes (RNCWebViewClient.onRenderProcessGone, which keeps the app
   * alive and sends the event with didCrash).
   */
  async crash(): Promise<void> {
    const gone = new Promise<void>((resolve) => this.page.once('crash', () => resolve()));
    // DevTools never answers the command: the renderer that would is gone.
    void this._session.send('Page.crash').catch(() => undefined);
    await gone;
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
      this._frameUrls.set(frame.id, frame.url);
      // WebViewClient's page callbacks are the main frame's alone.
      if (frame.parentId !== undefined) return;
      this._errorPage = null;
      this._mainFrameId = frame.id;
      this._mainFrameUrl = frame.url;
      this._onPageStarted();
      // doUpdateVisitedHistory: the load start, while the page loads.
      this._options.events.onLoadStart(
        syntheticEvent({ ...this._eventBase(frame.url), loading: true }),
      );
    });
    session.on('Page.loadEventFired', () => {
      this._options.events.onLoad(syntheticEvent(this._eventBase(this._mainFrameUrl)));
    });
    // Renderer-initiated navigations only: the app's loadUrl, reload and goBack are not among
    // them, as the web view does not offer those.
    session.on('Page.frameRequestedNavigation', ({ frameId, url, reason }) => {
      this._onNavigationRequested(frameId, url, reason).catch((error: unknown) =>
        this.faults.push(`navigation to ${url}: ${String(error)}`),
      );
    });
    // RNCWebChromeClient.onCreateWindow, asked only for a window opened with the user's tap
    // (scripts may not open windows by themselves): the new view's first navigation becomes
    // the onOpenWindow event, and the window itself never shows.
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      if (userGesture) this._options.events.onOpenWindow(syntheticEvent({ targetUrl: url }));
    });
    this._context.on('page', (opened) => {
      if (opened !== this.page) void opened.close();
    });
    this.page.on('crash', () => {
      this._crashed = true;
      this._options.events.onRenderProcessGone(
        syntheticEvent({ ...this._eventBase(this._mainFrameUrl), didCrash: true }),
      );
    });
    this.page.on('filechooser', (chooser) => {
      void chooser
        .element()
        .getAttribute('accept')
        .then((accept) => this.fileChoosers.push({ multiple: chooser.isMultiple(), accept }));
    });
    this.page.on('download', (download) => {
      void download.cancel();
      const done = this._download(download.url()).finally(() => this._inFlight.delete(done));
      this._inFlight.add(done);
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
      if (!this._closed) {
        this._options.events.onMessage(syntheticEvent({ ...this._eventBase(url), data }));
      }
    });
  }

  /** RNCWebViewClient.createWebViewEvent for `url`. */
  private _eventBase(url: string): _WebViewEventBase {
    return {
      target: 1,
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
    };
  }

  /**
   * shouldOverrideUrlLoading: the request goes to the app's decision with a new lock and
   * without its frame; the answer true lets it load. The harness cannot hold Chromium's
   * navigation while the app decides, so it plays the outcome: a cancelled load of the main
   * frame is stopped, one of a frame that Chromium loads (data:, blob:) is undone by loading
   * the frame's document again (a new frame's empty one: about:blank), and an allowed URL the
   * web view cannot load fails as Android's does. (Chromium itself loads no tel: or intent:
   * URL: it hands them to the system, which headless has none of.)
   */
  private async _onNavigationRequested(
    frameId: string,
    url: string,
    reason: string,
  ): Promise<void> {
    const isMainFrame = frameId === this._mainFrameId;
    // Before the navigation commits: a new frame has its empty document.
    const shownBefore = this._frameUrls.get(frameId) ?? 'about:blank';
    const offered = isOfferedToDecision({
      url,
      isMainFrame,
      method: reason === 'formSubmissionPost' ? 'POST' : 'GET',
      byApp: false,
      isRedirect: false,
    });
    if (!offered || this._closed) return;
    const nativeEvent = _decisionRequest({
      ...this._eventBase(url),
      lockIdentifier: this._nextLockIdentifier++,
    });
    let answer: OfferedNavigation['answer'];
    if (this._heldDecisions !== null) {
      this._heldDecisions.push({ nativeEvent });
      answer = 'late';
    } else {
      answer = this._options.events.onShouldStartLoadWithRequest(nativeEvent) ? 'allow' : 'cancel';
    }
    this.offered.push({ url, frame: isMainFrame ? 'main' : 'child', answer });
    if (answer === 'cancel') {
      if (!isLoadableByWebView(url)) return;
      await (isMainFrame
        ? this._session.send('Page.stopLoading')
        : this._session.send('Page.navigate', { frameId, url: shownBefore }));
      return;
    }
    if (isMainFrame && !isLoadableByWebView(url)) {
      this._errorPage = url;
      // onReceivedError: the library sends a finish first, then the error.
      this._options.events.onLoad(syntheticEvent(this._eventBase(url)));
      this._options.events.onError(
        syntheticEvent({ ...this._eventBase(url), ...UNKNOWN_SCHEME_ERROR }),
      );
    }
  }

  private async _download(url: string): Promise<void> {
    let cookie: string | null = null;
    if (/^https?:/i.test(url)) {
      const { cookies } = await this._session.send('Network.getCookies', {
        urls: [this._cookieUrlOf(url)],
      });
      cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ') || null;
    }
    const userAgent = await this.page.evaluate(() => navigator.userAgent).catch(() => '');
    this.downloads.push(await downloadManagerFetch(url, cookie, userAgent));
  }

  private async _evaluate(script: string): Promise<void> {
    let outcome;
    try {
      outcome = await this._session.send('Runtime.evaluate', {
        expression: script,
        allowUnsafeEvalBlockedByCSP: false,
      });
    } catch (error) {
      // The web view or its renderer is gone, or the main frame was between documents: Android
      // drops the script too. Anything else is a fault of the harness.
      if (this._closed || this._crashed) return;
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
