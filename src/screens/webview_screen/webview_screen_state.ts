import { deployment } from '../../config/deployment';
import { BRIDGE_HANDLER_NAMES, type BridgeHandlerName } from '../../contracts/bridge_handler_names';
import { INCOMING_LINK_LINES } from '../../contracts/incoming_link_lines';
import { platform } from '../../platform/platform';
import type {
  ConsoleMessage,
  JavaScriptHandler,
  NavigationAction,
  NavigationDecision,
  WebResourceError,
  WebResourceResponse,
  WebViewController,
  WebViewRequest,
} from '../../platform/web_view/types';
import { debugPrint, debugPrintFromPage, developerLog, errorText, logLine } from '../../lib/log';
import { PerSecondBudget } from '../../lib/per_second_budget';
import { CustomSnackbar } from '../../widgets/custom_snackbar';
import type { ShowDialog } from '../../widgets/dialog_host';
import { ScreenState } from '../../state/screen_state';
import { answerBackAction, confirmExit, goBackOrAskToExit } from './back_and_exit';
import { answerFCMToken, fetchFCMToken, pageConsoleLine, saveFile } from './bridge_handlers';
import { isConnectionFailure, RetryWhenOnline } from './connection_failure';
import { errorHookScript } from './error_hook_script';
import { HeldUntilShown } from './held_until_shown';
import { navigationOutcome } from './navigation_policy';
import { firstPage, isPortalLink } from './portal_links';
import { SignInHandOff, type SignInEnd } from './sign_in_hand_off';
import { SystemHandOff } from './system_hand_off';
import { text } from '../../config/texts';

/** Everything the web shell shows is composed from this record. */
export interface WebViewScreenRecord {
  readonly isLoading: boolean;
  readonly currentUrl: string;
  readonly progress: number;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly showPermissionPanel: boolean;
  /** The shell is on screen: the entry flow that covered it from the app's start has ended. */
  readonly shown: boolean;
  /** The status check has ended, with an answer or without one. */
  readonly statusChecked: boolean;
  /**
   * `currentUrl` is a link handed to the app from outside (an App Link, a notification's page),
   * which a new web view loads as a plain navigation, without the app's JSON headers: a
   * portal's framework may answer those with JSON (Laravel) or "406 Not Acceptable" (Rails)
   * in place of the page, a sign-in callback among them.
   */
  readonly currentUrlIsLink: boolean;
  /** Which web view the composition holds: a new value composes a new one at `currentUrl`. */
  readonly webViewKey: number;
}

/** What the web shell takes from the screen that draws it, at every composition. */
export interface WebViewScreenWidget {
  /** False while the entry flow covers the shell; true from the entry flow's end on. */
  readonly shown: boolean;
}

/**
 * Whether the composition holds a web view: not while a panel stands in its place, nor, while
 * the entry flow still covers the shell, before the status check has ended (its answer ends the
 * loading card, so it must come before the first load starts; a panel it brings must stand
 * there before any web view is made).
 */
export function composesWebView(record: WebViewScreenRecord): boolean {
  return !record.hasError && !record.showPermissionPanel && (record.shown || record.statusChecked);
}

const _ERROR_CLEARED = { hasError: false, errorMessage: '' } as const;

const _ERROR_HOOK_SCRIPT = errorHookScript(deployment.bridgeObjectName);

const _PAGE_STOPPED = text('errorPageStopped');

/** The error panel's text when the sign-in tab was closed before the shell had any page. */
const _SIGN_IN_NOT_COMPLETED = text('errorSignInNotCompleted');

/**
 * The most lines a page's console and its "consoleLog" calls write a second, together; those
 * beyond are dropped, with one line, so that a page cannot make the app log without end.
 */
export const PAGE_LINES_PER_SECOND = 500;

/** The most files a page hands over to be saved and offered to the user a second. */
export const FILES_OFFERED_PER_SECOND = 1;

/**
 * The web shell's state: the record, the one update operation, and the handlers and actions.
 * It is made when the app starts, while the entry flow covers the shell, so that the first page
 * loads meanwhile; what would reach past the shell's screen waits until it shows.
 */
export class _WebViewScreenState extends ScreenState<WebViewScreenRecord> {
  /** Controller of the web view that last reported its creation; set without a rebuild. */
  _webViewController: WebViewController | null = null;
  private readonly _systemHandOff = new SystemHandOff();
  private readonly _retryWhenOnline = new RetryWhenOnline();
  private readonly _heldUntilShown = new HeldUntilShown();
  private readonly _signInHandOff = new SignInHandOff();
  /**
   * Controller of the web view the composition holds, from its creation report until it leaves
   * the composition; null meanwhile, when a link cannot be loaded in it.
   */
  private _composedController: WebViewController | null = null;
  /** Whether the web view the composition holds has shown a page. */
  private _hasPage = false;
  private readonly _pageLines = new PerSecondBudget(PAGE_LINES_PER_SECOND);
  private readonly _fileOffers = new PerSecondBudget(FILES_OFFERED_PER_SECOND);

  constructor(
    private readonly _homeUrl: string,
    private readonly _signInOrigins: readonly string[],
    private readonly _showDialog: ShowDialog,
  ) {
    const { url, isLink } = firstPage(_homeUrl);
    // Mounted from the start: the web view, a child, reports its creation before initState runs.
    super(
      {
        isLoading: true,
        currentUrl: url,
        progress: 0.0,
        hasError: false,
        errorMessage: '',
        showPermissionPanel: false,
        shown: false,
        statusChecked: false,
        currentUrlIsLink: isLink,
        webViewKey: 0,
      },
      true,
    );
  }

  /** The one update operation; a web view that leaves the composition takes its controller. */
  override setState(changes: Partial<WebViewScreenRecord>): void {
    super.setState(changes);
    if (!composesWebView(this.record)) this._composedController = null;
  }

  /** The entry flow has ended: the shell shows, and what waited for it is done. */
  didUpdateWidget({ shown }: WebViewScreenWidget): void {
    if (!shown || this.record.shown) return;
    this.setState({ shown: true });
    this._heldUntilShown.show();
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
      this.setState({ statusChecked: true });
      return;
    }
    this.setState({
      showPermissionPanel: status !== 'authorized',
      isLoading: false,
      statusChecked: true,
    });
  }

  _resetError(): void {
    this.setState(_ERROR_CLEARED);
  }

  /**
   * A portal link opened while the app runs (a notification's page, the sign-in provider's
   * redirect back): the web view composed loads it. Without one (the error panel, the
   * permission panel, the wait for the status) the next web view composed starts at it, and so
   * does a new one in place of a web view composed that has not yet reported its creation.
   */
  handleIncomingLink = (url: string): void => {
    if (!isPortalLink(url, this._homeUrl)) return;
    debugPrint(logLine(INCOMING_LINK_LINES.opening, url));
    const link = { currentUrl: url, currentUrlIsLink: true, ..._ERROR_CLEARED };
    if (!composesWebView(this.record)) this.setState(link);
    else if (this._composedController !== null) void this._composedController.loadRequest({ url });
    else this.setState({ ...link, webViewKey: this.record.webViewKey + 1 });
  };

  _onWebViewCreated = (controller: WebViewController): void => {
    this._webViewController = controller;
    this._composedController = controller;
    this._hasPage = false;
    this._setupJavaScriptHandlers(controller);
  };

  /** The handlers the portal's pages call through the bridge object's callHandler. */
  _setupJavaScriptHandlers(controller: WebViewController): void {
    const handlers: Record<BridgeHandlerName, JavaScriptHandler> = {
      getFCMToken: () => answerFCMToken(() => this._getFCMToken()),
      consoleLog: (args) => {
        // The line is made only when it is to be written.
        if (this._takePageLine()) debugPrintFromPage(pageConsoleLine(args));
        return null;
      },
      // The file is offered to the user: not over the entry flow.
      saveFile: (args) => this._onceShown(() => saveFile(args, this._fileOffers)),
    };
    for (const name of BRIDGE_HANDLER_NAMES) controller.addJavaScriptHandler(name, handlers[name]);
  }

  /** Runs `task` once the shell is on screen; answers what it answers. */
  private _onceShown<T>(task: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) =>
      this._heldUntilShown.run(() => task().then(resolve, reject)),
    );
  }

  _getFCMToken(): Promise<string | null> {
    return fetchFCMToken();
  }

  _handleLoadStart = (_controller: WebViewController, url: string | null): void => {
    debugPrint(logLine('Loading URL: ', url));
    this.setState({
      isLoading: true,
      progress: 0.0,
      currentUrl: url ?? this.record.currentUrl,
      currentUrlIsLink: false,
      ..._ERROR_CLEARED,
    });
  };

  _handleProgressChanged = (_controller: WebViewController, progress: number): void => {
    this.setState({ progress: progress / 100 });
  };

  _handleLoadStop = async (controller: WebViewController, url: string | null): Promise<void> => {
    debugPrint(logLine('Loaded URL: ', url));
    this._retryWhenOnline.loadStopped();
    this.setState({ isLoading: false, currentUrl: url ?? this.record.currentUrl });
    developerLog(logLine('url: ', url));
    if (url === 'about:blank') {
      this._failLoad(
        text('errorFailedToLoadAddress', { address: this.record.currentUrl }),
        text('errorFailedToLoadPage'),
      );
    } else if (controller === this._composedController) {
      this._hasPage = true;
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
    this._failLoad(
      text('errorFailedToLoadDescription', { description: error.description }),
      text('errorSnackbarDescription', { description: error.description }),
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
      const statusText = text('errorHttpStatus', { status: response.statusCode });
      this._failLoad(statusText, statusText);
    }
  };

  /** The page's render process crashed or was ended: the page is lost, as in a failed load. */
  handleRenderProcessGone = (_controller: WebViewController): void => {
    debugPrint(logLine('Render process gone at: ', this.record.currentUrl));
    this._failLoad(_PAGE_STOPPED, _PAGE_STOPPED);
  };

  /**
   * The one step of every load failure: the error panel, showing `errorMessage`, takes the
   * page's place, and the error snackbar says `snackbarText`, unless the retry that the
   * connection's return brought failed for want of one again.
   */
  private _failLoad(errorMessage: string, snackbarText: string, forWantOfConnection = false): void {
    this.setState({ hasError: true, isLoading: false, errorMessage });
    if (this._retryWhenOnline.loadFailed(forWantOfConnection)) {
      this._heldUntilShown.run(() => CustomSnackbar.showError(snackbarText));
    }
  }

  /** The device has a connection again: a page that failed for want of one is tried once more. */
  handleConnectionRestored = (): void => {
    if (!this.record.hasError || !this._retryWhenOnline.takeRetry()) return;
    debugPrint(logLine('Connection restored, retrying: ', this.record.currentUrl));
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
    const isMainFrame = action.isMainFrame ?? true;
    const context = { isMainFrame, signInOrigins: this._signInOrigins };
    switch (navigationOutcome(url, this.record.currentUrl, context)) {
      case 'follow':
        // A frame inside the page (an embed, an advert) loads without becoming the page shown.
        if (isMainFrame) this.setState({ currentUrl: url });
        return 'allow';
      case 'openSignIn':
        // The page cannot show until the user has signed in: the tab waits for the shell.
        this._heldUntilShown.run(() =>
          this._signInHandOff.open(url, (end) => this._handleSignInTabEnd(end)),
        );
        return 'cancel';
      case 'loadInPlace':
        return 'allow';
      case 'handToSystem':
        // Another app over a page the user has not seen yet (the splash, the onboarding) would
        // come out of nowhere, maybe minutes later.
        if (!this.record.shown) {
          debugPrint(logLine('Hand-off before the page was shown cancelled: ', url));
          return 'cancel';
        }
        this._systemHandOff.handOff(url, action);
        return 'cancel';
      case 'ignore':
        return 'cancel';
    }
  };

  /**
   * The user is back from the sign-in tab. Signed in, the provider's redirect back arrives as a
   * portal link; closed without, the shell stays on the page it showed, or, with none yet (the
   * home page itself went to the provider), the error panel offers to try again.
   */
  _handleSignInTabEnd(end: SignInEnd): void {
    if (end === 'failed') CustomSnackbar.showError('Sign-in could not be opened');
    if (end === 'returned' || this._hasPage || !composesWebView(this.record)) return;
    this.setState({ hasError: true, isLoading: false, errorMessage: _SIGN_IN_NOT_COMPLETED });
  }

  onConsoleMessage = (_controller: WebViewController, message: ConsoleMessage): void => {
    if (this._takePageLine()) debugPrintFromPage(logLine('Console: ', message.message));
  };

  /**
   * Takes one of this second's page lines; answers whether one was left. The first refused in a
   * second writes that those beyond are dropped.
   */
  private _takePageLine(): boolean {
    if (this._pageLines.take()) return true;
    if (this._pageLines.refusedInWindow === 1) {
      debugPrint(
        `Page lines beyond ${PAGE_LINES_PER_SECOND} a second are dropped until the second is over`,
      );
    }
    return false;
  }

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
    this.setState({ currentUrl: this._homeUrl, currentUrlIsLink: false, ..._ERROR_CLEARED });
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
  onBackPressed = (): boolean => {
    if (this.record.showPermissionPanel) return false;
    answerBackAction(
      () => this._handleBackPress(),
      () => this.mounted,
    );
    return true;
  };

  /** Answers true when the app is to close: walks back through the page history first. */
  _handleBackPress(): Promise<boolean> {
    return goBackOrAskToExit(this._webViewController, () => this._showExitConfirmDialog());
  }

  /** Answers true when the user chose "Exit"; a dialog closed without a choice is a no. */
  async _showExitConfirmDialog(): Promise<boolean> {
    if (!this.mounted) return false;
    return confirmExit(this._showDialog);
  }
}
