import type { WebViewSettings } from './web_view_settings';

/**
 * Builds the one settings record. Three values differ from a plain "allow all"
 * record on purpose:
 * - mixed content is "compatibility": an http script or frame inside the https
 *   portal would otherwise run unchecked;
 * - file access is off: nothing the app shows is a file: URL, and a remote page
 *   must not reach the device's files;
 * - multiple windows stay supported, and a new-window request is loaded in the
 *   same web view through the navigation decision (turning the support off
 *   exposes a known cross-frame flaw of the system web view).
 * The fields that react-native-webview has no prop for are listed where the
 * record is mapped onto its props (SETTINGS_NOT_OFFERED); the record still
 * holds their intended values so one place says what the app wants.
 */
function _buildWebViewSettings(): WebViewSettings {
  return Object.freeze({
    offerEveryNavigationToDecision: true,
    supportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: false,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    saveFormData: true,
    geolocationEnabled: true,
    cacheEnabled: false,
    cacheMode: -1,
    thirdPartyCookiesEnabled: true,
    mixedContentMode: 'compatibility',
    safeBrowsingEnabled: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    loadsImagesAutomatically: true,
    incognito: false,
    allowFileAccess: false,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    supportZoom: false,
    builtInZoomControls: false,
    displayZoomControls: false,
    textZoom: 100,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    transparentBackground: false,
    hardwareAcceleration: true,
    useHybridComposition: true,
    needInitialFocus: true,
    offscreenPreRaster: false,
    forceDark: 0,
    forceDarkStrategy: 2,
    algorithmicDarkeningAllowed: false,
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    overScrollMode: 1,
    scrollBarStyle: 0,
    verticalScrollbarPosition: 0,
    scrollbarFadingEnabled: true,
    disableContextMenu: true,
    disableDefaultErrorPage: true,
    mediaPlaybackRequiresUserGesture: true,
    userAgent: '',
    applicationNameForUserAgent: '',
    enterpriseAuthenticationAppLinkPolicyEnabled: true,
    resourceCustomSchemes: Object.freeze([]),
    contentBlockers: Object.freeze([]),
    interceptOnlyAsyncAjaxRequests: true,
    pullToRefreshEnabled: false,
    userScripts: Object.freeze([]),
    contextMenuItems: Object.freeze([]),
    apple: Object.freeze({
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      isFraudulentWebsiteWarningEnabled: true,
      isSiteSpecificQuirksModeEnabled: true,
      upgradeKnownHostsToHTTPS: true,
      isElementFullscreenEnabled: true,
      isTextInteractionEnabled: true,
      scrollsToTop: true,
      allowsInlineMediaPlayback: false,
      allowsBackgroundAudio: false,
      applePayAPIEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      isInspectable: false,
      suppressesIncrementalRendering: false,
      alwaysBounceVertical: false,
      alwaysBounceHorizontal: false,
      isPagingEnabled: false,
      isDirectionalLockEnabled: false,
      enableViewportScale: false,
      disallowOverScroll: false,
      ignoresViewportScaleLimits: false,
      disableInputAccessoryView: false,
      disableLongPressContextMenuOnLinks: false,
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      accessibilityIgnoresInvertColors: false,
      isFindInteractionEnabled: false,
      shouldPrintBackgrounds: false,
      minimumZoomScale: 1.0,
      maximumZoomScale: 1.0,
      pageZoom: 1.0,
      preferredContentMode: 0,
      selectionGranularity: 0,
      dataDetectorTypes: Object.freeze([]),
      decelerationRate: 'normal',
      contentInsetAdjustmentBehavior: 2,
    }),
  });
}

/** The option set of a notification permission request. */
export interface PermissionRequestOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

let _webViewSettings: WebViewSettings | null = null;

/** The app's constants. */
export class AppConstants {
  private constructor() {}

  /** The settings record shared by every web view, created on first use. */
  static get webViewSettings(): WebViewSettings {
    _webViewSettings ??= _buildWebViewSettings();
    return _webViewSettings;
  }

  /** Headers of the first request of every new web view. */
  static readonly initialRequestHeaders: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/json',
    'Content-Type': 'application/json',
  });

  /** The one option set of every notification permission request: alerts, badges and sounds. */
  static readonly notificationPermissionRequest: Readonly<PermissionRequestOptions> = Object.freeze(
    {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    },
  );
}
