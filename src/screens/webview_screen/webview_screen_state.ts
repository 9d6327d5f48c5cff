import { deployment } from '../../config/deployment';
import { originOf, portalLinkFault } from '../../lib/url_origin';
import type { FileToSave } from '../../platform/file_saver/types';
import { platform } from '../../platform/platform';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationDecision,
  WebResourceError,
  WebResourceResponse,
  WebViewController,
  WebViewRequest,
} from '../../platform/web_view/types';
import { LocalNotificationService } from '../../services/local_notification_service';
import { debugPrint, debugPrintFromPage, developerLog, errorText, logLine } from '../../lib/log';
import { tokenText } from '../../lib/token_text';
import { CustomSnackbar } from '../../widgets/custom_snackbar';
import type { ShowDialog } from '../../widgets/dialog_host';
import { showExitConfirmDialog } from '../../widgets/exit_confirm_dialog';
import { isConnectionFailure } from './connection_failure';
import { ScreenState } from '../../state/screen_state';
import { errorHookScript } from './error_hook_script';
import { fileToSaveOf, FileTooLargeError } from './file_hand_over';
import { navigationOutcome, SYSTEM_HAND_OFF_INTERVAL_MS } from './navigation_policy';

/** Everything the web shell shows is composed from this record. */
export interface WebViewScreenRecord {
  readonly isLoading: boolean;
  readonly currentUrl: string;
  readonly progress: number;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly showPermissionPanel: boolean;
}

const _ERROR_CLEARED = { hasError: false, errorMessage: '' } as const;

const _ERROR_HOOK_SCRIPT = errorHookScript(deployment.bridgeObjectName);

const _PAGE_STOPPED = 'The page stopped unexpectedly';

/** Only the portal's own pages open in the app, those on the home URL's origin exactly. */
function _isPortalLink(url: string, homeUrl: string): boolean {
  const fault = portalLinkFault(url, originOf(homeUrl) ?? '');
  if (fault === null) return true;
  developerLog(logLine(`Link ignored, ${fault}: `, url));
  return false;
}

/** The page the first web view loads: the portal link the app was opened with, or home. */
function _firstPageUrl(homeUrl: string): string {
  const link = platform('incomingLinks').latestUrl();
  return link !== null && _isPortalLink(link, homeUrl) ? link : homeUrl;
}

/** How "consoleLog" writes one argument: text as it is, anything else in its JSON form. */
function _textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The web shell's state: the record, the one update operation, and the handlers and actions. */
export class _WebViewScreenState extends ScreenState<WebViewScreenRecord> {
  /** Controller of the web view that last reported its creation; set without a rebuild. */
  _webViewController: WebViewController | null = null;
  /** When the last URL went to the system, as Date.now(); null before the first. */
  private _lastHandOffAt: number | null = null;
  /** The failure shown was for want of a connection: the page is retried once it is back. */
  private _retryWhenOnline = false;
  /** The web view shown was composed by that retry, and its load has not yet ended. */
  private _retriedWhenOnline = false;

  constructor(
    private readonly _homeUrl: string,
    private readonly _showDialog: ShowDialog,
  ) {
    // Mounted from the start: the web view, a child, reports its creation before initState runs.
    super(
      {
        isLoading: true,
        currentUrl: _firstPageUrl(_homeUrl),
        progress: 0.0,
        hasError: false,
        errorMessage: '',
        showPermissionPanel: false,
      },
      true,
    );
  }

  override initState(): void {
    super.initState();
    void this._checkNotificationPermissions();
  }

  async _checkNotificationPermissions(): Promise<void> {
    let status;
    try {
      ({ authorizationStatus: status } = await platform('pushClient').getNotificationSettings());
    } catch (error) {
      // The page stays as it is; the panel is only for a status that is known.
      developerLog(logLine('Notification status check failed: ', errorText(error)));
      return;
    }
    this.setState({ showPermissionPanel: status !== 'authorized', isLoading: false });
  }

  _resetError(): void {
    this.setState(_ERROR_CLEARED);
  }

  /**
   * A portal link opened while the app runs: the web view shown loads it; without one (the
   * error panel, the permission panel) the next web view composed starts at it.
   */
  _handleIncomingLink = (url: string): void => {
    if (!_isPortalLink(url, this._homeUrl)) return;
    debugPrint(logLine('Opening link: ', url));
    const { hasError, showPermissionPanel } = this.record;
    if (hasError || showPermissionPanel) this.setState({ currentUrl: url, ..._ERROR_CLEARED });
    else void this._webViewController?.loadRequest({ url });
  };

  _onWebViewCreated = (controller: WebViewController): void => {
    this._webViewController = controller;
    this._setupJavaScriptHandlers(controller);
  };

  /** The handlers the portal's pages call through the bridge object's callHandler. */
  _setupJavaScriptHandlers(controller: WebViewController): void {
    controller.addJavaScriptHandler('getFCMToken', async () => {
      const token = await this._getFCMToken();
      debugPrint(logLine('FCM Token requested: ', tokenText(token)));
      return token;
    });
    controller.addJavaScriptHandler('consoleLog', (args) => {
      debugPrintFromPage(`WebView Console: ${args.map(_textForm).join(' ')}`);
      return null;
    });
    controller.addJavaScriptHandler('saveFile', (args) => this._saveFile(args));
  }

  /**
   * "saveFile": a file the page made itself (a blob: or data: download), handed over as its
   * name, media type and base64 bytes, is written and offered to the user. A call of another
   * shape fails for the page alone; a file too large, or one the app could not save, also
   * raises an error snackbar.
   */
  async _saveFile(args: unknown[]): Promise<null> {
    let file: FileToSave;
    try {
      file = fileToSaveOf(args);
    } catch (error) {
      if (error instanceof FileTooLargeError) CustomSnackbar.showError(error.message);
      throw error;
    }
    debugPrint(logLine('Saving file: ', file.fileName));
    try {
      await platform('fileSaver').saveAndOffer(file);
    } catch (error) {
      developerLog(logLine(`Could not save ${file.fileName}: `, errorText(error)));
      CustomSnackbar.showError(`Could not save ${file.fileName}`);
      throw error;
    }
    return null;
  }

  async _getFCMToken(): Promise<string | null> {
    developerLog('Getting FCM Token');
    return LocalNotificationService.getToken();
  }

  _handleLoadStart = (_controller: WebViewController, url: string | null): void => {
    debugPrint(logLine('Loading URL: ', url));
    this.setState({
      isLoading: true,
      progress: 0.0,
      currentUrl: url ?? this.record.currentUrl,
      ..._ERROR_CLEARED,
    });
  };

  _handleProgressChanged = (_controller: WebViewController, progress: number): void => {
    this.setState({ progress: progress / 100 });
  };

  _handleLoadStop = async (controller: WebViewController, url: string | null): Promise<void> => {
    debugPrint(logLine('Loaded URL: ', url));
    this._retriedWhenOnline = false;
    this.setState({ isLoading: false, currentUrl: url ?? this.record.currentUrl });
    developerLog(logLine('url: ', url));
    if (url === 'about:blank') {
      this.setState({
        hasError: true,
        isLoading: false,
        errorMessage: `Failed to load: ${this.record.currentUrl}`,
      });
      this._announceFailure('Failed to load page');
    }
    try {
      await controller.evaluateJavascript(_ERROR_HOOK_SCRIPT);
    } catch (error) {
      // The page goes on without the hook; everything else of the load stop has happened.
      developerLog(logLine('Error hook not set: ', errorText(error)));
    }
  };

  _handleError = (
    _controller: WebViewController,
    _request: WebViewRequest | null,
    error: WebResourceError,
  ): void => {
    debugPrint(logLine('Error: ', error.description));
    this.setState({
      hasError: true,
      isLoading: false,
      errorMessage: `Failed to load: ${error.description}`,
    });
    this._announceFailure(
      `Error: ${error.description}`,
      isConnectionFailure(error.description, platform('connectivity').isOffline()),
    );
  };

  _handleHttpError = (
    _controller: WebViewController,
    _request: WebViewRequest | null,
    response: WebResourceResponse,
  ): void => {
    debugPrint(logLine('HTTP Error: ', response.statusCode));
    if (response.statusCode > 399) {
      const text = `HTTP Error ${response.statusCode}`;
      this.setState({ hasError: true, isLoading: false, errorMessage: text });
      this._announceFailure(text);
    }
  };

  /** The page's render process crashed or was ended: the page is lost, as in a failed load. */
  _handleRenderProcessGone = (_controller: WebViewController): void => {
    debugPrint(logLine('Render process gone at: ', this.record.currentUrl));
    this.setState({ hasError: true, isLoading: false, errorMessage: _PAGE_STOPPED });
    this._announceFailure(_PAGE_STOPPED);
  };

  /**
   * Raises a load failure's error snackbar, and notes whether the failure was for want of a
   * connection. The retry that the connection's return brings failing so again is not announced
   * a second time: the user has already heard of the outage.
   */
  private _announceFailure(snackbarText: string, forWantOfConnection = false): void {
    const repeated = forWantOfConnection && this._retriedWhenOnline;
    this._retryWhenOnline = forWantOfConnection;
    this._retriedWhenOnline = false;
    if (!repeated) CustomSnackbar.showError(snackbarText);
  }

  /** The device has a connection again: a page that failed for want of one is tried once more. */
  _handleConnectionRestored = (): void => {
    if (!this.record.hasError || !this._retryWhenOnline) return;
    debugPrint(logLine('Connection restored, retrying: ', this.record.currentUrl));
    this._retryWhenOnline = false;
    this._retriedWhenOnline = true;
    this.retry();
  };

  /** The navigation decision, consulted before every navigation; answers at once. */
  _handleUrlLoading = (
    _controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision => {
    const url = action.url;
    if (url === null) return 'cancel';
    debugPrint(logLine('Navigation requested to: ', url));
    switch (navigationOutcome(url, this.record.currentUrl)) {
      case 'follow':
        // A frame inside the page (an embed, an advert) loads without becoming the page shown.
        if (action.isMainFrame ?? true) this.setState({ currentUrl: url });
        return 'allow';
      case 'handToSystem':
        this._handToSystem(url, action.isMainFrame ?? true);
        return 'cancel';
      case 'ignore':
        return 'cancel';
    }
  };

  /**
   * Opens the URL in another app, unless a frame asked for it or the last hand-off was under
   * the interval ago: a script looping over such links must not open app after app.
   */
  private _handToSystem(url: string, isMainFrame: boolean): void {
    if (!isMainFrame) {
      debugPrint(logLine('Hand-off from a frame cancelled: ', url));
      return;
    }
    const now = Date.now();
    if (this._lastHandOffAt !== null && now - this._lastHandOffAt < SYSTEM_HAND_OFF_INTERVAL_MS) {
      debugPrint(logLine('Hand-off too soon after the last cancelled: ', url));
      return;
    }
    this._lastHandOffAt = now;
    platform('urlLauncher')
      .openExternally(url)
      .catch((error: unknown) => developerLog(logLine(`No app opened ${url}: `, errorText(error))));
  }

  _onConsoleMessage = (_controller: WebViewController, message: ConsoleMessage): void => {
    debugPrintFromPage(logLine('Console: ', message.message));
  };

  /** Title bar refresh: reloads the page shown, and nothing else. */
  refresh = (): void => {
    void this._webViewController?.reload();
  };

  /** "Try Again" of the error panel. */
  retry = (): void => {
    this._resetError();
    void this._webViewController?.reload();
  };

  /**
   * "Back to Home" of the error panel: the home page becomes the recorded page, so the web view
   * composed in the panel's place loads it with the app headers, whatever page kept failing.
   */
  backToHome = (): void => {
    this.setState({ currentUrl: this._homeUrl, ..._ERROR_CLEARED });
  };

  /** onPermissionGranted and onSkip of the permission panel. */
  hidePermissionPanel = (): void => {
    this.setState({ showPermissionPanel: false });
  };

  /**
   * The back-action guard, run for every system back action: while the web shell shows its
   * own screen it keeps the action from closing the app and answers it itself; while the
   * permission panel stands in its place the action takes the platform's default course.
   */
  _onBackPressed = (): boolean => {
    if (this.record.showPermissionPanel) return false;
    this._onBackInvoked().catch((error: unknown) =>
      developerLog(logLine('Back action failed: ', errorText(error))),
    );
    return true;
  };

  private async _onBackInvoked(): Promise<void> {
    const shouldClose = await this._handleBackPress();
    if (shouldClose && this.mounted) platform('appLifecycle').exitApp();
  }

  /** Answers true when the app is to close: walks back through the page history first. */
  async _handleBackPress(): Promise<boolean> {
    const controller = this._webViewController;
    if (controller === null) return true;
    const canGoBack = await controller.canGoBack();
    if (canGoBack !== true) return this._showExitConfirmDialog();
    void controller.goBack();
    return false;
  }

  /** Answers true when the user chose "Exit"; a dialog closed without a choice is a no. */
  async _showExitConfirmDialog(): Promise<boolean> {
    if (!this.mounted) return false;
    return (await showExitConfirmDialog(this._showDialog)) === true;
  }
}
