/**
 * Which navigations Android System WebView offers its WebViewClient's shouldOverrideUrlLoading,
 * and so react-native-webview's navigation decision: Chromium's
 * AwContentBrowserClient::ShouldOverrideUrlLoading, which says "offer" where it does not return
 * early:
 * - only GET navigations (a form posted is never offered);
 * - not those the app starts itself (loadUrl, reload, back and forward), unless redirected;
 * - a frame's navigation only when it is not to http:, https: or about: (so a frame's data:,
 *   blob:, tel: and intent: loads are offered, its about:srcdoc and web pages are not);
 * - every other navigation of the main frame.
 * The library then drops the frame flag: RNCWebViewClient.shouldOverrideUrlLoading(view,
 * request) passes on `request.getUrl()` alone.
 */
export interface AndroidNavigation {
  url: string;
  isMainFrame: boolean;
  method: 'GET' | 'POST';
  /** Started by the app (loadUrl, reload, back and forward), not by the page. */
  byApp: boolean;
  isRedirect: boolean;
}

const _FRAMES_LOAD_UNASKED = /^(https?|about):/i;

export function isOfferedToDecision({
  url,
  isMainFrame,
  method,
  byApp,
  isRedirect,
}: AndroidNavigation): boolean {
  if (method !== 'GET') return false;
  if (byApp && !isRedirect) return false;
  return isMainFrame || !_FRAMES_LOAD_UNASKED.test(url);
}

/**
 * The schemes the system web view loads itself. A navigation to any other that goes ahead
 * (tel:, mailto:, intent:, an app's own) fails with net::ERR_UNKNOWN_URL_SCHEME: in the main
 * frame the WebViewClient's onReceivedError reports it, in a frame the frame shows an error page
 * and nothing is reported.
 */
const _LOADABLE = /^(https?|about|data|blob|file|content|javascript):/i;

export function isLoadableByWebView(url: string): boolean {
  return _LOADABLE.test(url);
}

/** Android's WebViewClient.ERROR_UNSUPPORTED_SCHEME, with the description Chromium gives it. */
export const UNKNOWN_SCHEME_ERROR = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };
