/** The settings every web view of the app is created with. */
export interface WebViewSettings {
  // Navigation
  readonly offerEveryNavigationToDecision: boolean;
  readonly supportMultipleWindows: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  // Scripting and storage
  readonly javaScriptEnabled: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly saveFormData: boolean;
  readonly geolocationEnabled: boolean;
  // Network and cache
  readonly cacheEnabled: boolean;
  /** Android WebSettings cache mode; -1 is the default mode. */
  readonly cacheMode: number;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly mixedContentMode: 'never' | 'always' | 'compatibility';
  readonly safeBrowsingEnabled: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly incognito: boolean;
  // Files
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  // Zoom and viewport
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  /** 0 keeps the web view's default scale. */
  readonly initialScale: number;
  // Rendering
  readonly transparentBackground: boolean;
  readonly hardwareAcceleration: boolean;
  /** The native web view is placed in the view hierarchy, not drawn into a texture. */
  readonly useHybridComposition: boolean;
  readonly needInitialFocus: boolean;
  readonly offscreenPreRaster: boolean;
  // Dark mode
  /** 0 is off. */
  readonly forceDark: number;
  /** 2 prefers the page's own dark theme over darkening by the web view. */
  readonly forceDarkStrategy: number;
  readonly algorithmicDarkeningAllowed: boolean;
  // Fonts and text
  readonly standardFontFamily: string;
  readonly serifFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  // Scrolling
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  /** 1 shows the over-scroll effect only when the content scrolls. */
  readonly overScrollMode: number;
  /** 0 draws the scroll bars inside the content, over it. */
  readonly scrollBarStyle: number;
  /** 0 is the platform default position. */
  readonly verticalScrollbarPosition: number;
  readonly scrollbarFadingEnabled: boolean;
  // Interaction
  readonly disableContextMenu: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  // Identity: empty texts keep the web view's own user agent
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  // Platform
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  // Features not used
  readonly resourceCustomSchemes: readonly string[];
  readonly contentBlockers: readonly string[];
  readonly interceptOnlyAsyncAjaxRequests: boolean;
  // Creation parameters
  readonly pullToRefreshEnabled: boolean;
  readonly userScripts: readonly string[];
  readonly contextMenuItems: readonly string[];
  /** Values only the other phone platform's web view reads. */
  readonly apple: AppleWebViewSettings;
}

export interface AppleWebViewSettings {
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly allowsLinkPreview: boolean;
  readonly allowsAirPlayForMediaPlayback: boolean;
  readonly allowsPictureInPictureMediaPlayback: boolean;
  readonly isFraudulentWebsiteWarningEnabled: boolean;
  readonly isSiteSpecificQuirksModeEnabled: boolean;
  readonly upgradeKnownHostsToHTTPS: boolean;
  readonly isElementFullscreenEnabled: boolean;
  readonly isTextInteractionEnabled: boolean;
  readonly scrollsToTop: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly allowsBackgroundAudio: boolean;
  readonly applePayAPIEnabled: boolean;
  readonly limitsNavigationsToAppBoundDomains: boolean;
  readonly isInspectable: boolean;
  readonly suppressesIncrementalRendering: boolean;
  readonly alwaysBounceVertical: boolean;
  readonly alwaysBounceHorizontal: boolean;
  readonly isPagingEnabled: boolean;
  readonly isDirectionalLockEnabled: boolean;
  readonly enableViewportScale: boolean;
  readonly disallowOverScroll: boolean;
  readonly ignoresViewportScaleLimits: boolean;
  readonly disableInputAccessoryView: boolean;
  readonly disableLongPressContextMenuOnLinks: boolean;
  readonly sharedCookiesEnabled: boolean;
  readonly automaticallyAdjustsScrollIndicatorInsets: boolean;
  readonly accessibilityIgnoresInvertColors: boolean;
  readonly isFindInteractionEnabled: boolean;
  readonly shouldPrintBackgrounds: boolean;
  readonly minimumZoomScale: number;
  readonly maximumZoomScale: number;
  readonly pageZoom: number;
  /** 0: recommended. */
  readonly preferredContentMode: number;
  /** 0: dynamic. */
  readonly selectionGranularity: number;
  readonly dataDetectorTypes: readonly string[];
  readonly decelerationRate: 'normal' | 'fast';
  /** 2: never. */
  readonly contentInsetAdjustmentBehavior: number;
}
