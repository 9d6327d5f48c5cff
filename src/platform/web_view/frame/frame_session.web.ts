import type { NavigationNotice } from '../../../contracts/preview_routes';
import type { EmbeddedWebViewProps } from '../types';
import { resubmitForm, submittedFormOf } from './form_resubmission';
import { bridgeMessageOf } from './frame_bridge';
import { FrameController } from './frame_controller';
import { linkClickRouter } from './frame_links';
import { runInPage } from './frame_script';
import { receiveFrameOpens } from './frame_open_hook';
import { isFrameLoadable, isReadableByPreview, withoutFragment } from './frame_urls';
import type { NavigationNoticeSource } from './navigation_notice_stream';
import { previewAddressOf } from './portal_address';

/** Marks the navigations the preview starts itself: the decision has been made, or is not asked. */
const _DECIDED = Symbol('navigation decided by the preview');
/** How often a running load is checked for its new document reaching "interactive". */
const _PROGRESS_POLL_MS = 50;
/** The new document has arrived and is still being parsed (a streamed page stays here). */
const _PROGRESS_ARRIVED = 10;
const _PROGRESS_INTERACTIVE = 50;
/**
 * How long after a load stopped the notice that its page broke off still reports it as failed:
 * the notice and the end of the broken page come over different connections, in either order.
 */
const _LATE_FAILURE_NOTICE_MS = 1_000;

const _UNREADABLE_PAGE = 'net::ERR_FAILED (the preview could not read the page)';
const _FAILED_LOAD = 'net::ERR_FAILED';

function _otherSite(url: string): string {
  return `The preview cannot show pages of other sites (cross-origin): ${url}`;
}

/** The Navigation API of a frame's window; browsers without it report loads but no navigations. */
function _navigationOf(frameWindow: Window): Navigation | null {
  return (frameWindow as Partial<Pick<Window, 'navigation'>>).navigation ?? null;
}

function _isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Lets a navigation the preview started run unobserved: it is aborted when the
 * preview cancels it (another site) or a newer navigation replaces it, which is
 * expected; any other failure is still reported.
 */
function _observe(result: NavigationResult): void {
  for (const outcome of [result.committed, result.finished]) {
    outcome?.catch((error: unknown) => {
      if (!_isAbort(error)) throw error;
    });
  }
}

function _responseStatus(frameWindow: Window): number {
  const [entry] = frameWindow.performance.getEntriesByType('navigation') as
    PerformanceNavigationTiming[] | [];
  return entry?.responseStatus ?? 0;
}

/** What a frame session is given besides its frame and the web view's props. */
export interface FrameSessionOptions {
  /** The only origin whose documents the bridge answers: the home URL's. */
  homeOrigin: string;
  /** The URL the frame's src loads first. */
  initialUrl: string;
  /** The origin of the real portal the preview forwards to, or null for the demo portal. */
  portalOrigin: string | null;
  /** The preview server's word on navigations whose end the frame does not show. */
  notices: NavigationNoticeSource;
}

/**
 * One embedded web view of the browser preview: an iframe of the preview's own
 * origin, where the preview server serves the portal, driven through the
 * frame's Navigation API and its documents. It turns the frame's navigations and
 * loads into the web view events, answers bridge calls from its pages, and is
 * the driver of the web view's controller.
 */
export class FrameSession {
  readonly controller: FrameController;
  private _iframe: HTMLIFrameElement | null;
  private readonly _portalOrigin: string | null;
  private readonly _notices: NavigationNoticeSource;
  /** The URL of the load under way or last finished, as the web view reported it. */
  private _expectedUrl: string;
  /** Whether the load of `_expectedUrl` has started and neither stopped nor failed. */
  private _loadRunning = false;
  /** The URL of the load that stopped last, while a late notice may still fail it. */
  private _recentlyStoppedUrl: string | null = null;
  private _recentlyStoppedTimer: ReturnType<typeof setTimeout> | null = null;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The navigate event of the load being watched, while no later navigation has
   * begun in the frame: its navigatesuccess or navigateerror ends the load.
   */
  private _watchedNavigation: NavigateEvent | null = null;
  /** The preview address a form was sent to again, until its navigation begins. */
  private _resubmission: string | null = null;
  private readonly _wiredDocuments = new WeakSet<Document>();
  private _stopListening: (() => void)[] = [];

  constructor(
    iframe: HTMLIFrameElement,
    private readonly _props: () => EmbeddedWebViewProps,
    { homeOrigin, initialUrl, portalOrigin, notices }: FrameSessionOptions,
  ) {
    this._iframe = iframe;
    this._expectedUrl = initialUrl;
    this._portalOrigin = portalOrigin;
    this._notices = notices;
    this.controller = new FrameController(
      {
        reload: () => this._reload(),
        injectJavaScript: (source) => this._evaluate(source),
        goBack: () => this._goBack(),
        canGoBack: () => this._navigation()?.canGoBack ?? false,
      },
      homeOrigin,
      {
        load: (url) => this._navigateWithoutAsking(url),
        evaluate: (source) => this._evaluate(source),
      },
    );
  }

  /** Reports the web view's creation and the first load, which the frame's src has started. */
  start(): void {
    window.addEventListener('message', this._onMessage);
    this._iframe?.addEventListener('load', this._onLoad);
    this._stopListening = [
      this._notices.subscribe(this._onNotice),
      receiveFrameOpens({
        shownWindow: () => this._readableWindow(),
        open: (url) => this._openWindow(url),
      }),
    ];
    this._props().onWebViewCreated(this.controller);
    this._reportLoadStart(this._expectedUrl);
  }

  /** The frame has left the screen: no more events, and the controller does nothing. */
  discard(): void {
    window.removeEventListener('message', this._onMessage);
    this._iframe?.removeEventListener('load', this._onLoad);
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    this._stopProgressWatch();
    this._forgetStoppedLoad();
    this._iframe = null;
    this.controller.discard();
  }

  private _readableWindow(): Window | null {
    const iframe = this._iframe;
    // A page of another origin, or a browser error page, leaves contentDocument null.
    return iframe?.contentDocument ? iframe.contentWindow : null;
  }

  private _navigation(): Navigation | null {
    const frameWindow = this._readableWindow();
    return frameWindow === null ? null : _navigationOf(frameWindow);
  }

  private _decide(url: string | null): boolean {
    return this._props().shouldOverrideUrlLoading(this.controller, { url }) === 'allow';
  }

  /** Where the frame loads `url`: an address of the real portal is carried to the preview. */
  private _frameAddressOf(url: string): string {
    return previewAddressOf(url, this._portalOrigin) ?? url;
  }

  /**
   * A page's window.open: an empty window (no URL, an empty one, about:blank) is the page's own
   * window, as in a web view without multiple windows, and nothing loads until the page gives it
   * a location, whose navigation is then decided as any other; a URL loads in the frame (see
   * `_openInFrame`). Answers whether the page gets its window back.
   */
  private _openWindow(url: string | null): boolean {
    if (url === null || url === 'about:blank') return true;
    return this._openInFrame(url);
  }

  /**
   * What would open a window (window.open, a link with a target) loads in the frame itself,
   * once the navigation decision allows it; answers whether it does.
   */
  private _openInFrame(url: string | null): boolean {
    const destination = url === null ? null : this._frameAddressOf(url);
    if (!this._decide(destination) || destination === null) return false;
    this._navigateWithoutAsking(destination);
    return true;
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const received = bridgeMessageOf(event, this._iframe?.contentWindow ?? null);
    if (received === null) return;
    this.controller.receive(received.parsed, received.sender, (output) =>
      this._props().onConsoleMessage(this.controller, output),
    );
  };

  private readonly _onNavigate = (event: NavigateEvent): void => {
    // The settling of an earlier navigation no longer tells how the watched load ends.
    this._watchedNavigation = null;
    const resubmitted = event.formData !== null && event.destination.url === this._resubmission;
    this._resubmission = null;
    // Navigations inside the document, downloads and those the page itself cancelled load nothing.
    if (
      this._iframe === null ||
      event.destination.sameDocument ||
      event.downloadRequest !== null ||
      event.defaultPrevented
    ) {
      return;
    }
    const url = event.destination.url;
    const pushOrReplace = event.navigationType === 'push' || event.navigationType === 'replace';
    const asksDecision = pushOrReplace && event.info !== _DECIDED && !resubmitted;
    const previewAddress =
      pushOrReplace && event.cancelable ? previewAddressOf(url, this._portalOrigin) : null;
    if (previewAddress !== null) {
      event.preventDefault();
      if (!asksDecision || this._decide(previewAddress)) this._reissue(event, previewAddress);
      return;
    }
    if (asksDecision && !this._decide(url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    // A scheme of another app: the browser hands it to its handler and no page loads.
    if (!isFrameLoadable(url)) return;
    if (!isReadableByPreview(url) && event.cancelable) {
      event.preventDefault();
      this._reportLoadStart(url);
      this._reportError(_otherSite(url));
      return;
    }
    this._reportLoadStart(url);
    this._watchedNavigation = event;
  };

  /**
   * Sends a cancelled navigation to the real portal's address to its preview address instead:
   * the same history step, and a form's POST again with the same entries and encoding.
   */
  private _reissue(event: NavigateEvent, previewAddress: string): void {
    if (event.formData === null) {
      this._navigateWithoutAsking(
        previewAddress,
        event.navigationType === 'replace' ? 'replace' : 'auto',
      );
      return;
    }
    const submitted = submittedFormOf(event.sourceElement);
    if (submitted === null) {
      // Without its form, the encoding of the entries is unknown.
      this._reportLoadStart(event.destination.url);
      this._reportError(_otherSite(event.destination.url));
      return;
    }
    this._resubmission = previewAddress;
    resubmitForm(submitted, event.formData, previewAddress);
  }

  /**
   * A navigation settled in the frame's current document: the page completed it
   * in place (it intercepted the navigate event), or it was stopped. This ends
   * the watched load only when it is that load's own navigation. An abort comes
   * right before the navigate event of the navigation that caused it, in the
   * same task, so the answer waits for that task to end: a newer navigation, or
   * a load that goes on regardless, takes over the watch. A navigation answered
   * with 204 or 205, or turned into a download, never settles (the browser drops
   * it silently); the preview server's notice ends its load (see `_onNotice`).
   */
  private readonly _onNavigationSettled = (event: Event): void => {
    const settled = this._watchedNavigation;
    if (settled === null) return;
    setTimeout(() => {
      if (this._watchedNavigation !== settled) return;
      const failure = event.type === 'navigateerror' ? (event as ErrorEvent) : null;
      if (failure !== null && !_isAbort(failure.error)) {
        this._reportError(failure.message);
        return;
      }
      this._stopLoadInPlace();
    }, 0);
  };

  /**
   * The preview server saw how a frame navigation ended: one that made no page ends the running
   * load of its URL on the page that stays, one redirected to another app's scheme too once the
   * navigation decision has had the address; one whose page broke off fails it, even when that
   * broken page has just finished loading.
   */
  private readonly _onNotice = (notice: NavigationNotice): void => {
    if (this._iframe === null) return;
    const concerns = (url: string | null) =>
      url !== null && notice.urls.includes(withoutFragment(url));
    const running = this._loadRunning ? this._expectedUrl : null;
    if (notice.outcome === 'no-document') {
      if (concerns(running)) this._stopLoadInPlace();
    } else if (notice.outcome === 'redirected') {
      if (!concerns(running)) return;
      // As a web view asks about a redirect: the decision hands the address to its app, or not.
      this._decide(notice.location);
      this._stopLoadInPlace();
    } else if (concerns(running) || concerns(this._recentlyStoppedUrl)) {
      this._forgetStoppedLoad();
      this._reportError(`net::ERR_FAILED (${notice.reason})`);
    }
  };

  private readonly _onFrameClick = linkClickRouter((url) => this._openInFrame(url));

  /**
   * Escape that the page left alone goes on to the app's document, as if the
   * frame did not hold the focus: there it is the app's back action.
   */
  private readonly _onFrameKeyDown = (event: KeyboardEvent): void => {
    if (this._iframe === null || event.key !== 'Escape' || event.defaultPrevented) return;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  };

  private readonly _onLoad = (): void => {
    this._stopProgressWatch();
    const expected = this._expectedUrl;
    const frameWindow = this._readableWindow();
    if (frameWindow === null) {
      this._reportError(isReadableByPreview(expected) ? _UNREADABLE_PAGE : _otherSite(expected));
      return;
    }
    const url = frameWindow.location.href;
    if (url.startsWith('chrome-error:') || (url === 'about:blank' && expected !== 'about:blank')) {
      this._reportError(_FAILED_LOAD);
      return;
    }
    this._wire(frameWindow);
    const props = this._props();
    props.onProgressChanged(this.controller, 100);
    const statusCode = _responseStatus(frameWindow);
    // As a native web view does, an error status is reported and the load still stops.
    if (statusCode >= 400) props.onReceivedHttpError(this.controller, { url }, { statusCode });
    this._loadRunning = false;
    props.onLoadStop(this.controller, url);
    this._rememberStoppedLoad(url);
  };

  /**
   * Observes a document of the frame from the moment it arrives: its navigations, its links,
   * and the Escape key, which is the app's back action there as around the frame.
   */
  private _wire(frameWindow: Window): void {
    if (this._wiredDocuments.has(frameWindow.document)) return;
    this._wiredDocuments.add(frameWindow.document);
    // The same listener functions, so a window kept across documents gets each once.
    const navigation = _navigationOf(frameWindow);
    navigation?.addEventListener('navigate', this._onNavigate);
    navigation?.addEventListener('navigatesuccess', this._onNavigationSettled);
    navigation?.addEventListener('navigateerror', this._onNavigationSettled);
    // On the window, so that the page's own handlers, on the document too, come first.
    frameWindow.addEventListener('keydown', this._onFrameKeyDown);
    frameWindow.addEventListener('click', this._onFrameClick);
  }

  private _navigateWithoutAsking(url: string, history: NavigationHistoryBehavior = 'auto'): void {
    const destination = this._frameAddressOf(url);
    const frameWindow = this._readableWindow();
    const navigation = frameWindow === null ? null : _navigationOf(frameWindow);
    if (frameWindow === null || navigation === null) {
      this._loadInFrame(destination);
      return;
    }
    // A page still being parsed may not be observed yet; its navigate event must be.
    this._wire(frameWindow);
    _observe(navigation.navigate(destination, { info: _DECIDED, history }));
  }

  private _reload(): void {
    const navigation = this._navigation();
    if (navigation !== null) _observe(navigation.reload({ info: _DECIDED }));
    else this._loadInFrame(this._readableWindow()?.location.href ?? this._expectedUrl);
  }

  private _goBack(): void {
    const navigation = this._navigation();
    if (navigation?.canGoBack) _observe(navigation.back({ info: _DECIDED }));
  }

  /** Without the frame's Navigation API, loads through src and reports the load start itself. */
  private _loadInFrame(url: string): void {
    if (this._iframe === null) return;
    if (isFrameLoadable(url)) this._reportLoadStart(url);
    this._iframe.src = url;
  }

  private _evaluate(source: string): unknown {
    const frameWindow = this._readableWindow();
    if (frameWindow === null) throw new Error(_UNREADABLE_PAGE);
    return runInPage(frameWindow, source);
  }

  private _reportLoadStart(url: string): void {
    this._expectedUrl = url;
    this._loadRunning = true;
    this._forgetStoppedLoad();
    const props = this._props();
    props.onLoadStart(this.controller, url);
    props.onProgressChanged(this.controller, 0);
    this._watchProgress();
  }

  /** Ends the running load on the document the frame shows, which stays as it was. */
  private _stopLoadInPlace(): void {
    this._stopProgressWatch();
    const frameWindow = this._readableWindow();
    if (frameWindow === null) return;
    this._loadRunning = false;
    const props = this._props();
    props.onProgressChanged(this.controller, 100);
    props.onLoadStop(this.controller, frameWindow.location.href);
  }

  private _reportError(description: string): void {
    this._stopProgressWatch();
    this._loadRunning = false;
    this._props().onReceivedError(this.controller, { url: this._expectedUrl }, { description });
  }

  private _rememberStoppedLoad(url: string): void {
    this._forgetStoppedLoad();
    this._recentlyStoppedUrl = url;
    this._recentlyStoppedTimer = setTimeout(
      () => this._forgetStoppedLoad(),
      _LATE_FAILURE_NOTICE_MS,
    );
  }

  private _forgetStoppedLoad(): void {
    this._recentlyStoppedUrl = null;
    if (this._recentlyStoppedTimer === null) return;
    clearTimeout(this._recentlyStoppedTimer);
    this._recentlyStoppedTimer = null;
  }

  /**
   * Reports the intermediate steps: once the new document has arrived, and once it is parsed.
   * The document is observed from its arrival on, so that what its first scripts start is seen.
   */
  private _watchProgress(): void {
    this._stopProgressWatch();
    const startDocument = this._iframe?.contentDocument ?? null;
    let arrived = false;
    this._progressTimer = setInterval(() => {
      const frameWindow = this._readableWindow();
      if (frameWindow === null) return;
      const document = frameWindow.document;
      if (document === startDocument) return;
      this._wire(frameWindow);
      if (document.readyState === 'loading') {
        if (!arrived) this._props().onProgressChanged(this.controller, _PROGRESS_ARRIVED);
        arrived = true;
        return;
      }
      this._stopProgressWatch();
      this._props().onProgressChanged(this.controller, _PROGRESS_INTERACTIVE);
    }, _PROGRESS_POLL_MS);
  }

  private _stopProgressWatch(): void {
    this._watchedNavigation = null;
    if (this._progressTimer === null) return;
    clearInterval(this._progressTimer);
    this._progressTimer = null;
  }
}
