/*
 * Builds a fresh set of Jest mocks on each call, so recorded calls are not shared between sets.
 */
import type {
  EmbeddedWebViewProps,
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../../src/platform/web_view/types';

/**
 * A required prop added to EmbeddedWebViewProps must be mocked below or omitted here, or the
 * returned object stops type-checking.
 */
export type WebViewHandlers = jest.Mocked<
  Omit<EmbeddedWebViewProps, 'settings' | 'initialRequest' | 'style'>
>;

/** Mock handlers for every web view event; the navigation decision allows everything. */
export function webViewHandlers(): WebViewHandlers {
  // A bare jest.fn() returns undefined, which is no navigation decision, so
  // shouldOverrideUrlLoading alone gets an implementation.
  return {
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onProgressChanged: jest.fn(),
    onLoadStop: jest.fn(),
    onReceivedError: jest.fn(),
    onReceivedHttpError: jest.fn(),
    shouldOverrideUrlLoading: jest.fn<NavigationDecision, [WebViewController, NavigationAction]>(
      () => 'allow',
    ),
    onConsoleMessage: jest.fn(),
    onRenderProcessGone: jest.fn(),
  };
}
