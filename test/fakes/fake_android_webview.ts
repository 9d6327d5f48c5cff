/**
 * Android's side of react-native-webview 13, for tests that run the library's own JavaScript
 * (WebView.android, WebViewShared) over it. Importing this module puts that side in place, so
 * import it before the library loads. It stands where the library meets the platform:
 * - the RNCWebView native view: React Native's test stand-in for it renders a host element
 *   whose props are what Android's view manager receives, and its commands reach
 *   UIManager.dispatchViewManagerCommand;
 * - RNCWebViewModule, the TurboModule that takes the answer to a navigation decision;
 * - the events, sent as the library's Java sends them: RNCWebViewClient (load start from
 *   doUpdateVisitedHistory, finish, errors, the navigation decision), RNCWebChromeClient
 *   (progress, new windows) and RNCWebView (messages). The decision and the messages go to the
 *   JavaScript module RNCWebViewMessagingModule, the others to the view's event props.
 */
import { act, screen } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';

import { syntheticEvent } from '../synthetic_event';

type Props = Record<string, unknown>;

/** What this fake reads of a node of the rendered tree. */
interface _TreeNode {
  type: unknown;
  props: Props;
  parent: _TreeNode | null;
  instance: unknown;
}
type EventHandler = (event: unknown) => void;

interface _CallableModules {
  getCallableModule(name: string): Record<string, (event: unknown) => void> | null;
}

/** React Native's bridge, through which native code calls the JavaScript modules. */
function _bridge(): _CallableModules {
  return (globalThis as unknown as { __fbBatchedBridge: _CallableModules }).__fbBatchedBridge;
}

/** What the library's codegen declares of the native view: the props and events it takes. */
const _VIEW_CONFIG = jest.requireActual<{
  __INTERNAL_VIEW_CONFIG: {
    validAttributes: Record<string, unknown>;
    directEventTypes: Record<string, { registrationName: string }>;
  };
}>('react-native-webview/lib/RNCWebViewNativeComponent').__INTERNAL_VIEW_CONFIG;

/** The props and events the native view takes, as the library's codegen lists them. */
export const NATIVE_VIEW_PROP_NAMES: ReadonlySet<string> = new Set([
  ...Object.keys(_VIEW_CONFIG.validAttributes),
  ...Object.values(_VIEW_CONFIG.directEventTypes).map((event) => event.registrationName),
]);

/** The web view's own state, which RNCWebViewClient.createWebViewEvent reads. */
interface _PageState {
  url: string;
  title: string;
  /** WebView.getProgress(), 0 to 100. */
  progress: number;
  canGoBack: boolean;
  canGoForward: boolean;
  /** RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed: boolean;
}

function _blankPage(): _PageState {
  return {
    url: 'about:blank',
    title: '',
    progress: 100,
    canGoBack: false,
    canGoForward: false,
    lastLoadFailed: false,
  };
}

class AndroidWebView {
  readonly page: _PageState = _blankPage();
  /** The answers RNCWebViewModule received, by lock identifier. */
  private readonly _answers = new Map<number, boolean>();
  /** RNCWebViewModuleImpl's lock counter, which starts at 1. */
  private _nextLockIdentifier = 1;
  private _lastTag: number | undefined;

  /** The module that TurboModuleRegistry answers for 'RNCWebViewModule'. */
  readonly nativeModule = {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      this._answers.set(lockIdentifier, shouldStart);
    },
  };

  reset(): void {
    Object.assign(this.page, _blankPage());
    this._answers.clear();
    this._nextLockIdentifier = 1;
    this._lastTag = undefined;
  }

  /** The native view on the screen: there is one, else the test fails. */
  private _view(): _TreeNode {
    const views: _TreeNode[] = screen.UNSAFE_root.findAll(
      (node: _TreeNode) => node.type === 'RNCWebView',
    );
    if (views.length !== 1) throw new Error(`${views.length} native web views on the screen`);
    const view = views[0]!;
    this._lastTag = (view.parent?.instance as { _nativeTag?: number } | null)?._nativeTag;
    return view;
  }

  /** The props the library gave the native view: what Android's view manager receives. */
  props(): Props {
    return this._view().props;
  }

  /**
   * The commands the library sent the native view, in order, as name and arguments (or, for
   * one command, its arguments), also after the view has left the screen.
   */
  commands(name?: string): unknown[][] {
    const tag = this._tag();
    return jest
      .mocked(UIManager.dispatchViewManagerCommand)
      .mock.calls.filter(([viewTag, command]) => viewTag === tag && (!name || command === name))
      .map(([, command, args]) => (name ? (args ?? []) : [command, ...(args ?? [])]));
  }

  /** The scripts the library asked the native view to run, in order. */
  injectedScripts(): string[] {
    return this.commands('injectJavaScript').map(([script]) => script as string);
  }

  /** RNCWebViewClient.createWebViewEvent for `url`. */
  private _event(url: string): Props {
    return {
      target: this._tag(),
      url,
      loading: !this.page.lastLoadFailed && this.page.progress !== 100,
      title: this.page.title,
      canGoBack: this.page.canGoBack,
      canGoForward: this.page.canGoForward,
    };
  }

  /** The tag of the native view last seen on the screen, which it keeps once it has left. */
  private _tag(): number | undefined {
    if (this._lastTag === undefined) this._view();
    return this._lastTag;
  }

  /** Dispatches an event to the native view's event prop, as the event dispatcher does. */
  private async _dispatch(prop: string, nativeEvent: Props): Promise<void> {
    await act(async () => {
      const handler = this.props()[prop] as EventHandler | undefined;
      handler?.(syntheticEvent(nativeEvent));
    });
  }

  /** Calls the library's RNCWebViewMessagingModule, as RNCWebView's direct dispatch does. */
  private async _callMessagingModule(method: string, nativeEvent: Props): Promise<void> {
    await act(async () => {
      _bridge()
        .getCallableModule('RNCWebViewMessagingModule')
        ?.[method]?.({ nativeEvent, messagingModuleName: this.props().messagingModuleName });
    });
  }

  /**
   * The page asks to go to `url` (a link, a script, a redirect): shouldOverrideUrlLoading sends
   * the request with a new lock and waits for the answer, which RNCWebViewModule receives:
   * true lets the URL load, false stops it. Null is no answer in time: the web view loads it.
   */
  async requestNavigation(url: string): Promise<boolean | null> {
    const lockIdentifier = this._nextLockIdentifier++;
    await this._callMessagingModule('onShouldStartLoadWithRequest', {
      ...this._event(url),
      lockIdentifier,
    });
    const shouldStart = this._answers.get(lockIdentifier) ?? null;
    this._answers.delete(lockIdentifier);
    return shouldStart;
  }

  /**
   * shouldOverrideUrlLoading while the app's JavaScript is being debugged, when it cannot wait
   * for an answer: it stops the load, sends the request as an event of the view (with
   * TopShouldStartLoadWithRequestEvent's navigationType and isTopFrame), and loads the URL only
   * if the library then sends the loadUrl command.
   */
  async requestNavigationWhileDebugging(url: string): Promise<void> {
    await this._dispatch('onShouldStartLoadWithRequest', {
      ...this._event(url),
      navigationType: 'other',
      isTopFrame: true,
    });
  }

  /** A load of `url` begins: onPageStarted, then doUpdateVisitedHistory sends the start. */
  async startLoad(url: string, history: { canGoBack?: boolean } = {}): Promise<void> {
    this.page.lastLoadFailed = false;
    this.page.progress = 10;
    this.page.canGoBack = history.canGoBack ?? this.page.canGoBack;
    this.page.url = url;
    await this._dispatch('onLoadingStart', this._event(url));
  }

  /** The page changes its own URL (history.pushState, an #anchor): a start with nothing to load. */
  async changeUrlInPage(url: string): Promise<void> {
    this.page.url = url;
    await this._dispatch('onLoadingStart', this._event(url));
  }

  /** RNCWebChromeClient.onProgressChanged. */
  async progress(percent: number): Promise<void> {
    this.page.progress = percent;
    const { loading: _loading, ...event } = this._event(this.page.url);
    await this._dispatch('onLoadingProgress', { ...event, progress: percent / 100 });
  }

  /** onPageFinished, which sends the finish only for a load that has not failed. */
  async finishLoad(title = 'Portal'): Promise<void> {
    this.page.progress = 100;
    this.page.title = title;
    if (!this.page.lastLoadFailed)
      await this._dispatch('onLoadingFinish', this._event(this.page.url));
  }

  /** onReceivedError: the library sends a finish first, then the error. */
  async failLoad(code: number, description: string): Promise<void> {
    this.page.lastLoadFailed = true;
    await this._dispatch('onLoadingFinish', this._event(this.page.url));
    await this._dispatch('onLoadingError', { ...this._event(this.page.url), code, description });
  }

  /** onReceivedHttpError for the main frame (the library sends nothing for other frames). */
  async httpError(statusCode: number, description: string): Promise<void> {
    await this._dispatch('onHttpError', { ...this._event(this.page.url), statusCode, description });
  }

  /** onRenderProcessGone: the process drawing the page crashed or the system ended it. */
  async renderProcessGone(didCrash: boolean): Promise<void> {
    await this._dispatch('onRenderProcessGone', { ...this._event(this.page.url), didCrash });
  }

  /**
   * A script calls window.open(url). The web view asks for a new window only with multiple
   * windows supported, and without a user gesture only when scripts may open windows; the
   * library reports it only to a view that listens (onCreateWindow's subview client).
   */
  async openWindow(url: string, { userGesture }: { userGesture: boolean }): Promise<void> {
    const props = this.props();
    if (!userGesture && props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (props.setSupportMultipleWindows === false) {
      await this.requestNavigation(url);
      return;
    }
    if (props.hasOnOpenWindowEvent === true)
      await this._dispatch('onOpenWindow', { targetUrl: url });
  }

  /**
   * A document calls window.ReactNativeWebView.postMessage(data). The WebMessageListener names
   * the sender's origin; RNCWebView posts the message to the library's messaging module, and
   * only while messaging is enabled is the interface there at all.
   */
  async postMessage(data: string, sourceOrigin: string): Promise<void> {
    if (this.props().messagingEnabled !== true) return;
    await this._callMessagingModule('onMessage', { ...this._event(sourceOrigin), data });
  }
}

/** The one Android web view of a test. */
export const androidWebView = new AndroidWebView();

Object.defineProperty(NativeModules, 'RNCWebViewModule', {
  configurable: true,
  enumerable: true,
  value: androidWebView.nativeModule,
});
