/**
 * The app's native side of one web view on Android, built from the app's own modules: the
 * bootstrap script it hands the library, the controller, and web_view.tsx's own handlers of the
 * library's events (nativeWebViewEvents), which the harness's web view calls as the library's
 * Java sends them. The web shell's handlers stand in: they record what the page asked for and
 * keep the page URL as the screen does, the token handler answers when the test says, the load
 * stop evaluates the error hook, and the navigation decision is the screen's own rule
 * (navigationOutcome, SystemHandOff over a URL launcher that records what it was handed).
 */
import { randomBytes } from 'node:crypto';

import type { Browser } from 'playwright-core';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../../src/contracts/bridge_object_name';
import type { FileToSave } from '../../../src/platform/file_saver/types';
import { registerImplementation } from '../../../src/platform/platform';
import { bridgeBootstrapScript } from '../../../src/platform/web_view/bridge_bootstrap';
import { BridgeController } from '../../../src/platform/web_view/controller';
import type { NativeBridgeChannel } from '../../../src/platform/web_view/native_message';
import {
  NativeDriver,
  nativeWebViewEvents,
  type WebViewEventHandlers,
} from '../../../src/platform/web_view/native_web_view_events';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationDecision,
} from '../../../src/platform/web_view/types';
import { fileToSaveOf } from '../../../src/screens/webview_screen/file_hand_over';
import { errorHookScript } from '../../../src/screens/webview_screen/error_hook_script';
import { DEFAULT_SIGN_IN_ORIGINS } from '../../../src/contracts/sign_in_origins';
import { navigationOutcome } from '../../../src/screens/webview_screen/navigation_policy';
import { SystemHandOff } from '../../../src/screens/webview_screen/system_hand_off';
import { errorText, setLogWriters } from '../../../src/lib/log';
import { waitUntil } from '../support/wait_until';
import { AndroidWebView, type MessageInterface } from './android_web_view';

/** The bridge object's name in the page: the app's default. */
const _BRIDGE_OBJECT = DEFAULT_BRIDGE_OBJECT_NAME;

/** One call of "getFCMToken", waiting for the test to answer it. */
export interface TokenRequest {
  answer(token: string | null): void;
}

/** One load stop, and what became of the error hook the web shell evaluates there. */
export interface LoadStop {
  url: string;
  /** "set" once the page reported the hook run, else the failure the web shell would log. */
  errorHook: Promise<string>;
}

export interface AndroidAppOptions {
  homeOrigin: string;
  messageInterface: MessageInterface;
}

export class AndroidApp {
  /** The lines the app wrote to its three log sinks, in order. */
  readonly log: string[] = [];
  /** The page's console output, as the web view's console-message callback got it. */
  readonly consoleMessages: ConsoleMessage[] = [];
  readonly tokenRequests: TokenRequest[] = [];
  /** The arguments of each "consoleLog" call. */
  readonly consoleLogCalls: unknown[][] = [];
  /** The files "saveFile" accepted. */
  readonly savedFiles: FileToSave[] = [];
  readonly loadStops: LoadStop[] = [];
  /** The descriptions of the load failures the screen heard of. */
  readonly loadErrors: string[] = [];
  /** How often the screen heard that the page's renderer had gone. */
  renderProcessGone = 0;
  /** The navigation actions the decision was asked about, in order. */
  readonly decisions: NavigationAction[] = [];
  /** The URLs handed to other apps. */
  readonly handedOff: string[] = [];
  /** The scripts the app injected into the main frame, in order. */
  readonly injected: string[] = [];
  readonly controller: BridgeController;
  /** The page URL as the screen records it. */
  currentUrl: string;

  private readonly _restoreLog: () => void;
  private readonly _bootstrap: string;
  private readonly _channel: NativeBridgeChannel;
  private readonly _driver = new NativeDriver();
  private readonly _systemHandOff = new SystemHandOff();
  private _webView: AndroidWebView | null = null;

  private constructor(homeOrigin: string) {
    this.currentUrl = `${homeOrigin}/`;
    this._restoreLog = setLogWriters({
      debug: (line) => this.log.push(line),
      developer: (line) => this.log.push(line),
      print: (line) => this.log.push(line),
    });
    registerImplementation('urlLauncher', {
      openExternally: async (url) => void this.handedOff.push(url),
    });
    // What web_view.tsx builds once per web view.
    const secret = randomBytes(16).toString('hex');
    this._bootstrap = bridgeBootstrapScript({ globalName: _BRIDGE_OBJECT, homeOrigin, secret });
    this._driver.attach({
      reload: () => void this.webView.reload(),
      injectJavaScript: (script) => {
        this.injected.push(script);
        this.webView.injectJavaScript(script);
      },
      goBack: () => void this.webView.goBack(),
    });
    this._channel = {
      globalName: _BRIDGE_OBJECT,
      homeOrigin,
      secret,
      inject: (script) => this._driver.injectJavaScript(script),
    };
    this.controller = new BridgeController(this._driver, homeOrigin);
    this._registerHandlers();
  }

  static async open(
    browser: Browser,
    { homeOrigin, messageInterface }: AndroidAppOptions,
  ): Promise<AndroidApp> {
    const app = new AndroidApp(homeOrigin);
    try {
      app._webView = await AndroidWebView.open(browser, {
        messageInterface,
        injectedJavaScriptBeforeContentLoaded: app._bootstrap,
        events: nativeWebViewEvents({
          props: app._screenHandlers(),
          controller: app.controller,
          driver: app._driver,
          channel: app._channel,
          bootstrapScript: app._bootstrap,
        }),
      });
    } catch (error) {
      app._restoreLog();
      throw error;
    }
    return app;
  }

  get webView(): AndroidWebView {
    if (this._webView === null) throw new Error('the web view is not open');
    return this._webView;
  }

  /** Waits for the web view's load stop number `index` (from 0). */
  async loadStop(index: number): Promise<LoadStop> {
    await waitUntil(`load stop ${index}`, () => this.loadStops.length > index);
    return this.loadStops[index] as LoadStop;
  }

  /** Waits for the `index`-th "getFCMToken" call of this web view. */
  async tokenRequest(index = 0): Promise<TokenRequest> {
    await waitUntil(`token request ${index}`, () => this.tokenRequests.length > index);
    return this.tokenRequests[index] as TokenRequest;
  }

  /** Waits for the first file "saveFile" accepted, or fails with the page's console error. */
  async savedFile(): Promise<FileToSave> {
    const errors = () => this.webView.pageConsole.filter(({ level }) => level === 'error');
    await waitUntil('the saved file', () => this.savedFiles.length > 0 || errors().length > 0);
    const [file] = this.savedFiles;
    if (file === undefined) {
      throw new Error(`no file saved; the page's console errors: ${JSON.stringify(errors())}`);
    }
    return file;
  }

  /** Waits for a log line that `matches`, and answers it. */
  async logLine(what: string, matches: (line: string) => boolean): Promise<string> {
    await waitUntil(`the log line ${what}`, () => this.log.some(matches)).catch(
      (error: unknown) => {
        throw new Error(`${errorText(error)}; the log has:\n  ${this.log.join('\n  ')}`);
      },
    );
    return this.log.find(matches) as string;
  }

  async close(): Promise<void> {
    this.controller.discard();
    try {
      await this._webView?.close();
    } finally {
      this._restoreLog();
    }
  }

  /** The web shell's handlers, standing in for the screen's. */
  private _screenHandlers(): WebViewEventHandlers {
    return {
      onLoadStart: (_controller, url) => {
        this.currentUrl = url ?? this.currentUrl;
      },
      onProgressChanged: () => undefined,
      onLoadStop: (controller, url) => {
        this.currentUrl = url ?? this.currentUrl;
        this.loadStops.push({
          url: url ?? 'null',
          errorHook: controller.evaluateJavascript(errorHookScript(_BRIDGE_OBJECT)).then(
            () => 'set',
            (error: unknown) => errorText(error),
          ),
        });
      },
      onReceivedError: (_controller, _request, { description }) => {
        this.loadErrors.push(description);
      },
      onReceivedHttpError: () => undefined,
      shouldOverrideUrlLoading: (_controller, action) => this._decide(action),
      onConsoleMessage: (_controller, message) => {
        this.consoleMessages.push(message);
      },
      onRenderProcessGone: () => {
        this.renderProcessGone++;
      },
    };
  }

  /** The web shell's navigation decision, on its own rule. */
  private _decide(action: NavigationAction): NavigationDecision {
    this.decisions.push(action);
    const url = action.url;
    if (url === null) return 'cancel';
    const isMainFrame = action.isMainFrame ?? true;
    const context = { isMainFrame, signInOrigins: DEFAULT_SIGN_IN_ORIGINS };
    switch (navigationOutcome(url, this.currentUrl, context)) {
      case 'follow':
        if (isMainFrame) this.currentUrl = url;
        return 'allow';
      case 'openSignIn':
        // The sign-in tab is the phone's own; the web view only sees the navigation cancelled.
        return 'cancel';
      case 'loadInPlace':
        return 'allow';
      case 'handToSystem':
        this._systemHandOff.handOff(url, action);
        return 'cancel';
      case 'ignore':
        return 'cancel';
    }
  }

  private _registerHandlers(): void {
    this.controller.addJavaScriptHandler(
      'getFCMToken',
      () => new Promise<string | null>((resolve) => this.tokenRequests.push({ answer: resolve })),
    );
    this.controller.addJavaScriptHandler('consoleLog', (args) => {
      this.consoleLogCalls.push(args);
      return null;
    });
    this.controller.addJavaScriptHandler('saveFile', (args) => {
      this.savedFiles.push(fileToSaveOf(args));
      return null;
    });
  }
}
