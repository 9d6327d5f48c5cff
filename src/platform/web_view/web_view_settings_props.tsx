import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import type { AppleWebViewSettings, WebViewSettings } from '../../config/web_view_settings';

/** A field of the settings record; those of the other phone platform's web view under `apple.`. */
export type WebViewSettingsField =
  Exclude<keyof WebViewSettings, 'apple'> | `apple.${keyof AppleWebViewSettings}`;

/**
 * The fields of the settings record that react-native-webview has no prop for. They keep the
 * system web view's own values (content-provider access the library's, which is off); the
 * record holds what the app would set, so that one place says what it wants. Every other field
 * reaches the web view through webViewSettingsProps.
 */
export const SETTINGS_NOT_OFFERED = [
  'databaseEnabled',
  'safeBrowsingEnabled',
  'blockNetworkImage',
  'blockNetworkLoads',
  'loadsImagesAutomatically',
  'allowContentAccess',
  'supportZoom',
  'initialScale',
  // The library's view is transparent over its container, whose style colour shows through.
  'transparentBackground',
  // The library always places the system web view in the view hierarchy.
  'useHybridComposition',
  'needInitialFocus',
  'offscreenPreRaster',
  // The library sets its own dark strategy, and only when forced dark is on.
  'forceDarkStrategy',
  'algorithmicDarkeningAllowed',
  'standardFontFamily',
  'serifFontFamily',
  'sansSerifFontFamily',
  'fixedFontFamily',
  'cursiveFontFamily',
  'fantasyFontFamily',
  'defaultFontSize',
  'defaultFixedFontSize',
  'minimumLogicalFontSize',
  'defaultTextEncodingName',
  'scrollBarStyle',
  'verticalScrollbarPosition',
  'scrollbarFadingEnabled',
  'enterpriseAuthenticationAppLinkPolicyEnabled',
  'resourceCustomSchemes',
  'contentBlockers',
  'interceptOnlyAsyncAjaxRequests',
  // The library's menu items are those of the text selection menu, which disableContextMenu
  // empties; it has no entries of the long-press context menu.
  'contextMenuItems',
  'apple.isSiteSpecificQuirksModeEnabled',
  'apple.upgradeKnownHostsToHTTPS',
  'apple.isElementFullscreenEnabled',
  'apple.scrollsToTop',
  'apple.allowsBackgroundAudio',
  'apple.suppressesIncrementalRendering',
  'apple.enableViewportScale',
  'apple.disallowOverScroll',
  'apple.ignoresViewportScaleLimits',
  'apple.disableLongPressContextMenuOnLinks',
  'apple.isFindInteractionEnabled',
  'apple.shouldPrintBackgrounds',
  'apple.minimumZoomScale',
  'apple.maximumZoomScale',
  'apple.pageZoom',
  'apple.selectionGranularity',
  // Named in the library's props, but no native view of this version declares it.
  'apple.automaticallyAdjustsScrollIndicatorInsets',
  // A view prop of the other platform's, which Android's native view does not take.
  'apple.accessibilityIgnoresInvertColors',
] as const satisfies readonly WebViewSettingsField[];

/** Every URL reaches the navigation decision; nothing is opened behind its back. */
const _ALL_ORIGINS = ['*'];

/** WKWebpagePreferences.ContentMode by its number. */
const _CONTENT_MODES = ['recommended', 'mobile', 'desktop'] as const;

/** UIScrollView.ContentInsetAdjustmentBehavior by its number. */
const _CONTENT_INSET_ADJUSTMENTS = ['automatic', 'scrollableAxes', 'never', 'always'] as const;

type DataDetectors = NonNullable<WebViewProps['dataDetectorTypes']>;

/** The data detectors of the record; an empty list detects nothing. */
function _dataDetectors(types: readonly string[]): DataDetectors {
  return types.length === 0 ? 'none' : ([...types] as DataDetectors);
}

/** The library's own loading and error views give way to the screen's card and panel. */
function _nothing() {
  return <View />;
}

/** Maps the app's settings record onto react-native-webview's props. */
export function webViewSettingsProps(settings: WebViewSettings): WebViewProps {
  const { apple } = settings;
  return {
    originWhitelist: settings.offerEveryNavigationToDecision ? _ALL_ORIGINS : undefined,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    javaScriptEnabled: settings.javaScriptEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    saveFormDataDisabled: !settings.saveFormData,
    geolocationEnabled: settings.geolocationEnabled,
    // Both write the system web view's one cache mode: a disabled cache wins over the mode.
    cacheEnabled: settings.cacheEnabled,
    cacheMode:
      settings.cacheMode === -1 && settings.cacheEnabled ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE',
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
    // One switch for both directions.
    scrollEnabled: !settings.disableVerticalScroll && !settings.disableHorizontalScroll,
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
    // Run in the main frame after every load.
    injectedJavaScript: settings.userScripts.join(';\n') || undefined,
    pullToRefreshEnabled: settings.pullToRefreshEnabled,
    renderError: settings.disableDefaultErrorPage ? _nothing : undefined,
    renderLoading: _nothing,
    allowsBackForwardNavigationGestures: apple.allowsBackForwardNavigationGestures,
    allowsLinkPreview: apple.allowsLinkPreview,
    allowsAirPlayForMediaPlayback: apple.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: apple.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: apple.isFraudulentWebsiteWarningEnabled,
    textInteractionEnabled: apple.isTextInteractionEnabled,
    allowsInlineMediaPlayback: apple.allowsInlineMediaPlayback,
    enableApplePay: apple.applePayAPIEnabled,
    limitsNavigationsToAppBoundDomains: apple.limitsNavigationsToAppBoundDomains,
    // Remote debugging of the page (chrome://inspect) in development builds only, unless the
    // record asks for it: in a release build it would open the portal session to anyone with
    // the phone and a cable.
    webviewDebuggingEnabled: apple.isInspectable || __DEV__,
    // One switch for both directions.
    bounces: apple.alwaysBounceVertical || apple.alwaysBounceHorizontal,
    pagingEnabled: apple.isPagingEnabled,
    directionalLockEnabled: apple.isDirectionalLockEnabled,
    hideKeyboardAccessoryView: apple.disableInputAccessoryView,
    sharedCookiesEnabled: apple.sharedCookiesEnabled,
    decelerationRate: apple.decelerationRate,
    contentInsetAdjustmentBehavior:
      _CONTENT_INSET_ADJUSTMENTS[apple.contentInsetAdjustmentBehavior],
    contentMode: _CONTENT_MODES[apple.preferredContentMode],
    dataDetectorTypes: _dataDetectors(apple.dataDetectorTypes),
  };
}
