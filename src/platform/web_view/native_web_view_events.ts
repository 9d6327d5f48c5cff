import type { WebView, WebViewProps } from 'react-native-webview';

import { debugPrint, logLine } from '../../lib/log';
import type { BridgeController, WebViewDriver } from './controller';
import { receiveNativeMessage, type NativeBridgeChannel } from './native_message';
import type { EmbeddedWebViewProps, NavigationAction } from './types';

/** Drives the native view it is attached to; detached, it does nothing. */
export class NativeDriver implements WebViewDriver {
  private _view: Pick<WebView, 'reload' | 'injectJavaScript' | 'goBack'> | null = null;
  private _lastCanGoBack = false;
  private _decidedUrl: string | null = null;

  /** Marks the next navigation to `url` as one the navigation decision has already allowed. */
  markDecided(url: string): void {
    this._decidedUrl = url;
  }
  /** True once for the navigation that markDecided announced. */
  takeDecided(url: string): boolean {
    const decided = this._decidedUrl === url;
    if (decided) this._decidedUrl = null;
    return decided;
  }

  attach(view: Pick<WebView, 'reload' | 'injectJavaScript' | 'goBack'> | null): void {
    this._view = view;
  }
  recordCanGoBack(canGoBack: boolean): void {
    this._lastCanGoBack = canGoBack;
  }

  reload(): void {
    this._view?.reload();
  }
  injectJavaScript(source: string): void {
    this._view?.injectJavaScript(source);
  }
  goBack(): void {
    this._view?.goBack();
  }
  canGoBack(): boolean {
    return this._lastCanGoBack;
  }
}

/** The schemes the system web view loads itself; every other is another app's. */
const _LOADED_BY_WEB_VIEW = /^(https?|about|data|blob|file|content|javascript):/i;

/**
 * Whether the main frame's load of `url` is the web view's own error page for another app's URL
 * (tel:, mailto:...), which it shows when the navigation decision came too late to cancel the
 * navigation (the library lets it go ahead after 250 ms without an answer).
 */
function _isOtherAppsUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url !== '' && !_LOADED_BY_WEB_VIEW.test(url);
}

/** The library's event props the native web view answers, all of them. */
export type NativeWebViewEventProps = Required<
  Pick<
    WebViewProps,
    | 'onNavigationStateChange'
    | 'onLoadStart'
    | 'onLoadProgress'
    | 'onLoad'
    | 'onError'
    | 'onHttpError'
    | 'onShouldStartLoadWithRequest'
    | 'onRenderProcessGone'
    | 'onOpenWindow'
    | 'onMessage'
  >
>;

/** The screen's handlers of a web view's events, among the props it composes the web view with. */
export type WebViewEventHandlers = Omit<
  EmbeddedWebViewProps,
  'settings' | 'initialRequest' | 'style' | 'onWebViewCreated'
>;

/** What one native web view's events are handled with. */
export interface NativeWebViewParts {
  props: WebViewEventHandlers;
  controller: BridgeController;
  driver: NativeDriver;
  channel: NativeBridgeChannel;
  bootstrapScript: string;
}

/**
 * The props by which react-native-webview's events reach the screen's handlers: each event as
 * the library hands it over on Android, turned into the screen's terms.
 */
export function nativeWebViewEvents({
  props,
  controller,
  driver,
  channel,
  bootstrapScript,
}: NativeWebViewParts): NativeWebViewEventProps {
  const decide = (action: NavigationAction) =>
    props.shouldOverrideUrlLoading(controller, action) === 'allow';
  return {
    onNavigationStateChange: (state) => {
      driver.recordCanGoBack(state.canGoBack);
    },
    onLoadStart: ({ nativeEvent }) => {
      // The library also reports history.pushState and #anchor changes as a start, with the
      // page already loaded; no progress or stop follows those.
      if (_isOtherAppsUrl(nativeEvent.url)) return;
      if (nativeEvent.loading) props.onLoadStart(controller, nativeEvent.url || null);
    },
    onLoadProgress: ({ nativeEvent }) =>
      props.onProgressChanged(controller, Math.round(nativeEvent.progress * 100)),
    onLoad: ({ nativeEvent }) => {
      // The finish the library sends before the error of another app's URL, below.
      if (_isOtherAppsUrl(nativeEvent.url)) return;
      // The script injected before content loads is missed on some loads; it sets itself up
      // only once per document.
      driver.injectJavaScript(bootstrapScript);
      props.onLoadStop(controller, nativeEvent.url || null);
    },
    onError: (event) => {
      const { nativeEvent } = event;
      if (_isOtherAppsUrl(nativeEvent.url)) {
        // Not the page's failure: the page is one step back, and the URL went where the
        // decision sent it. The library's own error state stays off.
        event.preventDefault();
        debugPrint(logLine("Back from the web view's error page of: ", nativeEvent.url));
        driver.goBack();
        return;
      }
      props.onReceivedError(
        controller,
        { url: nativeEvent.url },
        { description: nativeEvent.description },
      );
    },
    onHttpError: ({ nativeEvent }) =>
      props.onReceivedHttpError(
        controller,
        { url: nativeEvent.url },
        { statusCode: nativeEvent.statusCode },
      ),
    // Android's decision names neither the frame (the library drops the flag) nor the gesture:
    // it may come from any frame, untouched by the user. What the main frame's user asked for
    // is told by its bootstrap (onMessage below).
    onShouldStartLoadWithRequest: (request) =>
      driver.takeDecided(request.url) ||
      decide({ url: request.url || null, isMainFrame: request.isTopFrame, hasGesture: false }),
    // With this prop or without it, the library keeps the app alive when the page's process
    // goes; the prop is how the screen learns that this web view will show nothing more.
    onRenderProcessGone: () => props.onRenderProcessGone(controller),
    onOpenWindow: ({ nativeEvent }) => {
      if (!decide({ url: nativeEvent.targetUrl || null })) return;
      driver.markDecided(nativeEvent.targetUrl);
      void controller.loadRequest({ url: nativeEvent.targetUrl });
    },
    onMessage: ({ nativeEvent }) =>
      receiveNativeMessage(
        controller,
        nativeEvent,
        channel,
        (output) => props.onConsoleMessage(controller, output),
        // The navigation was decided already, without knowing it was the user's: the decision
        // is asked again, now that it is known, for what it does beside its answer.
        (url) => void decide({ url, isMainFrame: true, hasGesture: true }),
      ),
  };
}
