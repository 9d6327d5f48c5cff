import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewSettings } from '../../config/web_view_settings';

/** A request the web view loads: the URL and the headers sent with it. */
export interface WebViewRequest {
  url: string;
  headers?: Readonly<Record<string, string>>;
}

/** The answer of the navigation decision. */
export type NavigationDecision = 'allow' | 'cancel';

/** What the web view reports with a navigation request. */
export interface NavigationAction {
  url: string | null;
  /** False for a navigation inside a frame of the page; absent means the main frame. */
  isMainFrame?: boolean;
  /**
   * Whether the user's tap or key press in the main frame's document started it: false where
   * the web view does not say (Android's, whose decision carries neither this nor the frame),
   * absent where the web view's frame flag is to be trusted alone.
   */
  hasGesture?: boolean;
}

export interface WebResourceError {
  description: string;
}

export interface WebResourceResponse {
  statusCode: number;
}

export interface ConsoleMessage {
  message: string;
  level: 'log' | 'debug' | 'info' | 'warn' | 'error';
}

/** A handler the page can call through the bridge object's callHandler(name, ...args). */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/**
 * The controller of one embedded web view. A controller whose web view has been
 * discarded accepts every call and does nothing.
 */
export interface WebViewController {
  reload(): Promise<void>;
  loadRequest(request: WebViewRequest): Promise<void>;
  /** Runs the script in the page; resolves once it has run, with its result if any. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Registers a named handler; a second registration under the same name replaces the first. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface EmbeddedWebViewProps {
  settings: WebViewSettings;
  /** Used only when the web view is created; later values are ignored. */
  initialRequest: WebViewRequest;
  style?: StyleProp<ViewStyle>;
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  /** progress: an integer percentage, 0 to 100. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  onReceivedError(
    controller: WebViewController,
    request: WebViewRequest | null,
    error: WebResourceError,
  ): void;
  onReceivedHttpError(
    controller: WebViewController,
    request: WebViewRequest | null,
    response: WebResourceResponse,
  ): void;
  /** Consulted before every navigation; must answer at once. */
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): void;
  /**
   * The process that draws the page crashed or the system ended it. The web view shows nothing
   * from then on and must be discarded; a new one is needed to show a page again.
   */
  onRenderProcessGone(controller: WebViewController): void;
}

export interface WebViewPlatform {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
}
