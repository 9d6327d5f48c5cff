import { getRandomBytes } from 'expo-crypto';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { deployment } from '../../config/deployment';
import { originOf } from '../../lib/url_origin';
import type { WebViewSettings } from '../../config/web_view_settings';
import { bridgeBootstrapScript } from './bridge_bootstrap';
import { BridgeController, type WebViewDriver } from './controller';
import { receiveNativeMessage, type NativeBridgeChannel } from './native_message';
import type { EmbeddedWebViewProps, NavigationAction, WebViewPlatform } from './types';

/** Every URL reaches the navigation decision; nothing is opened behind its back. */
const _ALL_ORIGINS = ['*'];

/** The only origin whose documents get the bridge object and its answers. */
const _HOME_ORIGIN = originOf(deployment.homeUrl) ?? '';

/**
 * A secret of one web view, which only the bootstraps the app injects into its main frame
 * know. The message interface is present in every frame, and an older system web view names
 * the main frame's URL as the sender of any frame's message: the secret tells them apart.
 */
function _newBridgeSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The texts of the library's own toasts for a file downloaded by link. The library hands such
 * a file to the system's download manager, with the page's cookies, into Downloads under the
 * system's notification, which names the file; on Android 9 and below it first asks for the
 * storage permission. It reports none of this to the app, so these toasts are the only word
 * the user gets from the app, and they cannot name the file.
 */
const _DOWNLOAD_TOASTS = {
  downloadingMessage: 'Downloading file',
  lackPermissionToDownloadMessage: 'Not downloaded: the app may not save files to storage',
} as const;

/** The library's own loading and error views give way to the screen's card and panel. */
function _nothing() {
  return <View />;
}

/** Maps the app's settings record onto react-native-webview's props. */
export function webViewSettingsProps(settings: WebViewSettings): WebViewProps {
  return {
    originWhitelist: _ALL_ORIGINS,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    javaScriptEnabled: settings.javaScriptEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    saveFormDataDisabled: !settings.saveFormData,
    geolocationEnabled: settings.geolocationEnabled,
    // Both write the system web view's one cache mode: a disabled cache wins over the mode.
    cacheEnabled: settings.cacheEnabled,
    cacheMode:
      settings.cacheEnabled && settings.cacheMode === -1 ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE',
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mixedContentMode: settings.mixedContentMode,
    incognito: settings.incognito,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
    androidLayerType: settings.hardwareAcceleration ? 'hardware' : 'software',
    forceDarkOn: settings.forceDark !== 0,
    minimumFontSize: settings.minimumFontSize,
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    scrollEnabled: !settings.disableVerticalScroll,
    overScrollMode: settings.overScrollMode === 1 ? 'content' : 'always',
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    userAgent: settings.userAgent === '' ? undefined : settings.userAgent,
    applicationNameForUserAgent:
      settings.applicationNameForUserAgent === ''
        ? undefined
        : settings.applicationNameForUserAgent,
    // An empty list replaces the Android selection menu; the suppressed items are the iOS one.
    menuItems: settings.disableContextMenu ? [] : undefined,
    suppressMenuItems: settings.disableContextMenu
      ? ['cut', 'copy', 'paste', 'replace', 'bold', 'italic', 'underline', 'select', 'selectAll']
      : [],
    pullToRefreshEnabled: settings.pullToRefreshEnabled,
    renderError: settings.disableDefaultErrorPage ? _nothing : undefined,
    renderLoading: _nothing,
    allowsBackForwardNavigationGestures: settings.apple.allowsBackForwardNavigationGestures,
    allowsLinkPreview: settings.apple.allowsLinkPreview,
    allowsAirPlayForMediaPlayback: settings.apple.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: settings.apple.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: settings.apple.isFraudulentWebsiteWarningEnabled,
    textInteractionEnabled: settings.apple.isTextInteractionEnabled,
    allowsInlineMediaPlayback: settings.apple.allowsInlineMediaPlayback,
    enableApplePay: settings.apple.applePayAPIEnabled,
    limitsNavigationsToAppBoundDomains: settings.apple.limitsNavigationsToAppBoundDomains,
    // Remote debugging of the page (chrome://inspect) in development builds only: in a release
    // build it would open the portal session to anyone with the phone and a cable.
    webviewDebuggingEnabled: __DEV__,
    bounces: settings.apple.alwaysBounceVertical,
    pagingEnabled: settings.apple.isPagingEnabled,
    directionalLockEnabled: settings.apple.isDirectionalLockEnabled,
    hideKeyboardAccessoryView: settings.apple.disableInputAccessoryView,
    sharedCookiesEnabled: settings.apple.sharedCookiesEnabled,
    decelerationRate: settings.apple.decelerationRate,
    contentInsetAdjustmentBehavior: 'never',
    contentMode: 'recommended',
    dataDetectorTypes: 'none',
  };
}

/** Drives the native view it is attached to; detached, it does nothing. */
class _NativeDriver implements WebViewDriver {
  private _view: WebView | null = null;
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

  attach(view: WebView | null): void {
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

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [driver] = useState(() => new _NativeDriver());
  const [controller] = useState(() => new BridgeController(driver, _HOME_ORIGIN));
  const [source] = useState(() => ({
    uri: props.initialRequest.url,
    headers: { ...props.initialRequest.headers },
  }));
  const [onCreated] = useState(() => props.onWebViewCreated);
  // The screen composes again at every progress report; these need building only once.
  const settingsProps = useMemo(() => webViewSettingsProps(props.settings), [props.settings]);
  const [secret] = useState(_newBridgeSecret);
  const [bootstrapScript] = useState(() =>
    bridgeBootstrapScript({
      globalName: deployment.bridgeObjectName,
      homeOrigin: _HOME_ORIGIN,
      secret,
    }),
  );
  const channel: NativeBridgeChannel = {
    globalName: deployment.bridgeObjectName,
    homeOrigin: _HOME_ORIGIN,
    secret,
    inject: (script) => driver.injectJavaScript(script),
  };

  useEffect(() => {
    onCreated(controller);
    return () => controller.discard();
  }, [controller, onCreated]);

  const decide = (action: NavigationAction) =>
    props.shouldOverrideUrlLoading(controller, action) === 'allow';

  return (
    <WebView
      ref={(view) => driver.attach(view)}
      style={props.style}
      source={source}
      {...settingsProps}
      injectedJavaScriptBeforeContentLoaded={bootstrapScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      {..._DOWNLOAD_TOASTS}
      onNavigationStateChange={(state) => {
        driver.recordCanGoBack(state.canGoBack);
      }}
      onLoadStart={({ nativeEvent }) => {
        // The library also reports history.pushState and #anchor changes as a start, with the
        // page already loaded; no progress or stop follows those.
        if (nativeEvent.loading) props.onLoadStart(controller, nativeEvent.url || null);
      }}
      onLoadProgress={({ nativeEvent }) =>
        props.onProgressChanged(controller, Math.round(nativeEvent.progress * 100))
      }
      onLoad={({ nativeEvent }) => {
        // The script injected before content loads is missed on some loads; it sets itself up
        // only once per document.
        driver.injectJavaScript(bootstrapScript);
        props.onLoadStop(controller, nativeEvent.url || null);
      }}
      onError={({ nativeEvent }) =>
        props.onReceivedError(
          controller,
          { url: nativeEvent.url },
          { description: nativeEvent.description },
        )
      }
      onHttpError={({ nativeEvent }) =>
        props.onReceivedHttpError(
          controller,
          { url: nativeEvent.url },
          { statusCode: nativeEvent.statusCode },
        )
      }
      onShouldStartLoadWithRequest={(request) =>
        driver.takeDecided(request.url) ||
        decide({ url: request.url || null, isMainFrame: request.isTopFrame })
      }
      // With this prop or without it, the library keeps the app alive when the page's process
      // goes; the prop is how the screen learns that this web view will show nothing more.
      onRenderProcessGone={() => props.onRenderProcessGone(controller)}
      onOpenWindow={({ nativeEvent }) => {
        if (!decide({ url: nativeEvent.targetUrl || null })) return;
        driver.markDecided(nativeEvent.targetUrl);
        void controller.loadRequest({ url: nativeEvent.targetUrl });
      }}
      onMessage={({ nativeEvent }) =>
        receiveNativeMessage(controller, nativeEvent, channel, (output) =>
          props.onConsoleMessage(controller, output),
        )
      }
    />
  );
}

export const webViewPlatform = { EmbeddedWebView } satisfies WebViewPlatform;
