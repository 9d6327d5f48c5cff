import { LOAD_ERROR_META_NAME, type NavigationNotice } from '../../../contracts/preview_routes';
import type { EmbeddedWebViewProps, WebViewController } from '../types';
import { UNREADABLE_PAGE, type FrameElement } from './frame_element';
import { isReadableByPreview, resolveUrl } from './frame_urls';
import { LateFailureNotices } from './late_failure_notices';
import { isSiteAddress, realAddressOf } from './site_pages';

/** How often a running load is checked for its new document reaching "interactive". */
const _PROGRESS_POLL_MS = 50;
/** The new document has arrived and is still being parsed (a streamed page stays here). */
const _PROGRESS_ARRIVED = 10;
const _PROGRESS_INTERACTIVE = 50;

const _FAILED_LOAD = 'net::ERR_FAILED';
/** The phone web view's error for a load made without a connection. */
const _NO_CONNECTION = 'net::ERR_INTERNET_DISCONNECTED';

/** Which page the preview cannot show, and why: the browser keeps other sites' pages from the app. */
function _otherSite(url: string): string {
  return `The preview cannot show another site's pages: ${url}`;
}

function _isWebPage(url: string): boolean {
  const resolved = resolveUrl(url, window.location.href);
  const protocol = resolved === null ? null : new URL(resolved).protocol;
  return protocol === 'http:' || protocol === 'https:';
}

function _responseStatus(frameWindow: Window): number {
  const [entry] = frameWindow.performance.getEntriesByType('navigation') as
    PerformanceNavigationTiming[] | [];
  return entry?.responseStatus ?? 0;
}

/** The status of the preview's page standing in for a portal it could not reach at all. */
const _UNREACHABLE_STATUS = 502;

/**
 * The network error the phone's web view would have reported for the load the frame shows, when
 * the frame shows the preview's page for a portal it could not reach at all; else null.
 */
function _networkErrorShown(frameWindow: Window): string | null {
  if (_responseStatus(frameWindow) !== _UNREACHABLE_STATUS) return null;
  const meta = frameWindow.document.querySelector(`meta[name="${LOAD_ERROR_META_NAME}"]`);
  return meta?.getAttribute('content') ?? null;
}

/** What a frame load is given besides its frame. */
export interface FrameLoadOptions {
  /** The web view's props as they are now: the events go to them. */
  props: () => EmbeddedWebViewProps;
  controller: WebViewController;
  /** The URL the frame's src loads first. */
  initialUrl: string;
  /** Observes a document of the frame from the moment it has arrived. */
  wire: (frameWindow: Window) => void;
  /** Shows in the frame an http(s) page of another site that the decision allowed. */
  showOtherSite: (url: string) => void;
}

/**
 * The loads of one frame, reported as the web view's events: the start, the progress (polled
 * until the new document is interactive), and the end, a stop or a failure, whichever of the
 * frame's load, the settling of the load's navigation or the preview server's notice says so.
 */
export class FrameLoad {
  /** The URL of the load under way or last finished, as the web view reported it. */
  private _expectedUrl: string;
  /** Whether the load of `_expectedUrl` has started and neither stopped nor failed. */
  private _running = false;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The navigate event of the load being watched, while no later navigation has
   * begun in the frame: its navigatesuccess or navigateerror ends the load.
   */
  private _watchedNavigation: NavigateEvent | null = null;
  private readonly _lateFailures = new LateFailureNotices();
  private readonly _props: () => EmbeddedWebViewProps;
  private readonly _controller: WebViewController;
  private readonly _wire: (frameWindow: Window) => void;
  private readonly _showOtherSite: (url: string) => void;

  constructor(
    private readonly _frame: FrameElement,
    { props, controller, initialUrl, wire, showOtherSite }: FrameLoadOptions,
  ) {
    this._props = props;
    this._controller = controller;
    this._expectedUrl = initialUrl;
    this._wire = wire;
    this._showOtherSite = showOtherSite;
  }

  get expectedUrl(): string {
    return this._expectedUrl;
  }

  get watchedNavigation(): NavigateEvent | null {
    return this._watchedNavigation;
  }

  /** A later navigation has begun: the settling of the watched one no longer ends the load. */
  unwatchNavigation(): void {
    this._watchedNavigation = null;
  }

  /** Reports the first load, which the frame's src has started. */
  startFirst(): void {
    this.start(this._expectedUrl);
  }

  /**
   * Reports the start of a load of `url`; the settling of `navigation`, if given, ends it. A page
   * of another site is reported at its real address, as the phone's web view loads it.
   */
  start(url: string, navigation: NavigateEvent | null = null): void {
    this._expectedUrl = url;
    this._running = true;
    this._lateFailures.forget();
    const props = this._props();
    props.onLoadStart(this._controller, realAddressOf(url));
    props.onProgressChanged(this._controller, 0);
    this._watchProgress();
    this._watchedNavigation = navigation;
  }

  /** Ends the running load on the document the frame shows, which stays as it was. */
  stopInPlace(): void {
    this._stopProgressWatch();
    const frameWindow = this._frame.readableWindow();
    if (frameWindow === null) return;
    this._running = false;
    const props = this._props();
    props.onProgressChanged(this._controller, 100);
    props.onLoadStop(this._controller, frameWindow.location.href);
  }

  fail(description: string): void {
    this._stopProgressWatch();
    this._running = false;
    const request = { url: realAddressOf(this._expectedUrl) };
    this._props().onReceivedError(this._controller, request, { description });
  }

  /** A load of `url` starts and fails at once, for `description`. */
  failAt(url: string, description: string): void {
    this.start(url);
    this.fail(description);
  }

  /** A load of `url` starts and fails at once, as the phone's does without a connection. */
  failForWantOfConnection(url: string): void {
    this.failAt(url, _NO_CONNECTION);
  }

  /** A load of another site's page, which the preview cannot show: it starts and fails at once. */
  refuseOtherSite(url: string): void {
    this.failAt(url, _otherSite(url));
  }

  /**
   * A page of another site that the frame shows has told of its load (its own script's report,
   * as the app cannot read it): the load ends as frameLoaded ends a readable page's.
   */
  siteLoaded(url: string, statusCode: number, loadError: string | null): void {
    this._stopProgressWatch();
    if (loadError !== null) {
      this.fail(loadError);
      return;
    }
    this._expectedUrl = url;
    this._endLoad(url, statusCode);
  }

  /** The frame's load event: the page it shows has loaded, or the load failed. */
  readonly frameLoaded = (): void => {
    this._stopProgressWatch();
    const expected = this._expectedUrl;
    const frameWindow = this._frame.readableWindow();
    // A page of another site reports its load itself (see siteLoaded).
    if (frameWindow === null && isSiteAddress(expected)) return;
    if (frameWindow === null) {
      this.fail(isReadableByPreview(expected) ? UNREADABLE_PAGE : _otherSite(expected));
      return;
    }
    const url = frameWindow.location.href;
    if (url.startsWith('chrome-error:') || (url === 'about:blank' && expected !== 'about:blank')) {
      this.fail(_FAILED_LOAD);
      return;
    }
    const networkError = _networkErrorShown(frameWindow);
    if (networkError !== null) {
      // As the phone's web view fails a load that reached no server: no page, no HTTP status.
      this.fail(networkError);
      return;
    }
    this._wire(frameWindow);
    this._endLoad(url, _responseStatus(frameWindow));
  };

  private _endLoad(url: string, statusCode: number): void {
    const props = this._props();
    const shownUrl = realAddressOf(url);
    props.onProgressChanged(this._controller, 100);
    // As a native web view does, an error status is reported and the load still stops.
    if (statusCode >= 400) {
      props.onReceivedHttpError(this._controller, { url: shownUrl }, { statusCode });
    }
    this._running = false;
    props.onLoadStop(this._controller, shownUrl);
    this._lateFailures.loadStopped(url);
  }

  /**
   * The preview server saw how a frame navigation ended, for a navigation whose end the frame
   * does not show, or shows as a page that loaded.
   */
  readonly noticed = (notice: NavigationNotice): void => {
    if (this._frame.isReleased) return;
    const verdict = this._lateFailures.verdictOn(notice, this._running ? this._expectedUrl : null);
    if (verdict?.effect === 'stopInPlace') this.stopInPlace();
    else if (verdict?.effect === 'redirected') {
      // As a web view asks about a redirect: the decision hands the address to its app, or
      // lets the web view load it.
      const decision = this._props().shouldOverrideUrlLoading(this._controller, {
        url: verdict.location,
      });
      // Allowed, the phone's web view goes on to the other site's page.
      if (decision === 'allow' && _isWebPage(verdict.location)) {
        this._showOtherSite(verdict.location);
        return;
      }
      this.stopInPlace();
    } else if (verdict?.effect === 'fail') this.fail(verdict.description);
  };

  /** The frame has left the screen: no more polling, and no late failure. */
  dispose(): void {
    this._stopProgressWatch();
    this._lateFailures.forget();
  }

  /**
   * Reports the intermediate steps: once the new document has arrived, and once it is parsed.
   * The document is observed from its arrival on, so that what its first scripts start is seen.
   */
  private _watchProgress(): void {
    this._stopProgressWatch();
    const startDocument = this._frame.contentDocument;
    let arrived = false;
    this._progressTimer = setInterval(() => {
      const frameWindow = this._frame.readableWindow();
      if (frameWindow === null) return;
      const document = frameWindow.document;
      if (document === startDocument) return;
      this._wire(frameWindow);
      if (document.readyState === 'loading') {
        if (!arrived) this._props().onProgressChanged(this._controller, _PROGRESS_ARRIVED);
        arrived = true;
        return;
      }
      this._stopProgressWatch();
      this._props().onProgressChanged(this._controller, _PROGRESS_INTERACTIVE);
    }, _PROGRESS_POLL_MS);
  }

  private _stopProgressWatch(): void {
    this._watchedNavigation = null;
    if (this._progressTimer === null) return;
    clearInterval(this._progressTimer);
    this._progressTimer = null;
  }
}
