import type { FrameElement } from './frame_element';
import { navigationOf } from './frame_element';
import type { FrameLoad } from './frame_load';
import { isFrameLoadable, isReadableByPreview } from './frame_urls';
import type { PortalForwarding } from './portal_forwarding';
import type { SiteReport } from '../../../contracts/site_reports';
import { askPreviewForSiteAddress } from '../../preview_device/site_addresses';
import { isSiteAddress, sendSiteCommand } from './site_pages';

/** Marks the navigations the preview starts itself: the decision has been made, or is not asked. */
const _DECIDED = Symbol('navigation decided by the preview');

function _isWebPage(url: string): boolean {
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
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

/** What a frame's navigations are given besides the frame, its loads and the forwarding. */
export interface FrameNavigationOptions {
  /** The navigation decision: whether a navigation to the URL may go on. */
  decide: (url: string | null) => boolean;
  /** Observes a document of the frame from the moment it has arrived. */
  wire: (frameWindow: Window) => void;
  /** Whether the phone's connection is switched off: every load then fails for want of one. */
  isConnectionSwitchedOff: () => boolean;
}

/**
 * The navigations of one frame, through its Navigation API: those its pages start are offered
 * to the navigation decision before they go on, those the preview starts itself are not, and
 * each that loads a page is reported as a load.
 */
export class FrameNavigation {
  private readonly _decide: (url: string | null) => boolean;
  private readonly _wire: (frameWindow: Window) => void;
  private readonly _isConnectionSwitchedOff: () => boolean;
  /** The page of another site the frame shows, as it last reported its load; else null. */
  private _sitePage: { url: string; canGoBack: boolean } | null = null;
  /** Whether a page of the frame's own history comes before the other sites' pages it shows. */
  private _pageBeforeSites = false;

  constructor(
    private readonly _frame: FrameElement,
    private readonly _load: FrameLoad,
    private readonly _forwarding: PortalForwarding,
    { decide, wire, isConnectionSwitchedOff }: FrameNavigationOptions,
  ) {
    this._decide = decide;
    this._wire = wire;
    this._isConnectionSwitchedOff = isConnectionSwitchedOff;
  }

  canGoBack(): boolean {
    const navigation = this._frame.navigation();
    if (navigation !== null) return navigation.canGoBack;
    return this._sitePage !== null && (this._sitePage.canGoBack || this._pageBeforeSites);
  }

  /**
   * What would open a window (window.open, a link with a target) loads in the frame itself,
   * once the navigation decision allows it; answers whether it does.
   */
  /**
   * A page's window.open: an empty window (no URL, an empty one, about:blank) is the page's own
   * window, as in a web view without multiple windows, and nothing loads until the page gives it
   * a location, whose navigation is then decided as any other; a URL loads in the frame (see
   * `openInFrame`). Answers whether the page gets its window back.
   */
  openWindow(url: string | null): boolean {
    if (url === null || url === '' || url === 'about:blank') return true;
    return this.openInFrame(url);
  }

  openInFrame(url: string | null): boolean {
    const destination = url === null ? null : this._forwarding.frameAddressOf(url);
    if (!this._decide(destination) || destination === null) return false;
    this.navigateWithoutAsking(destination);
    return true;
  }

  navigateWithoutAsking(url: string, history: NavigationHistoryBehavior = 'auto'): void {
    const destination = this._forwarding.frameAddressOf(url);
    const frameWindow = this._frame.readableWindow();
    const navigation = frameWindow === null ? null : navigationOf(frameWindow);
    // The frame's first document, left where the first load made no page, fires no navigate
    // event: the load is reported here.
    if (
      frameWindow === null ||
      navigation === null ||
      frameWindow.location.href === 'about:blank'
    ) {
      this._loadThroughSource(destination);
      return;
    }
    // A page still being parsed may not be observed yet; its navigate event must be.
    this._wire(frameWindow);
    _observe(navigation.navigate(destination, { info: _DECIDED, history }));
  }

  reload(): void {
    const navigation = this._frame.navigation();
    if (navigation !== null) _observe(navigation.reload({ info: _DECIDED }));
    else
      this._loadThroughSource(
        this._frame.readableWindow()?.location.href ?? this._load.expectedUrl,
      );
  }

  goBack(): void {
    const navigation = this._frame.navigation();
    if (navigation?.canGoBack) _observe(navigation.back({ info: _DECIDED }));
    const frameWindow = this._frame.contentWindow;
    if (navigation === null && frameWindow !== null && this.canGoBack()) {
      sendSiteCommand(frameWindow, this._sitePage!.url, 'back');
    }
  }

  /**
   * Shows in the frame an http(s) page of another site that the decision allowed: under the
   * site's name on the preview, which the preview's server gives the app, through the same
   * proxy as the portal; where the preview cannot name the site, the load fails, saying so.
   */
  showOtherSite(url: string, history: NavigationHistoryBehavior = 'auto'): void {
    const shown = this._frame.readableWindow();
    this._pageBeforeSites =
      shown === null ? this._sitePage !== null : shown.location.href !== 'about:blank';
    askPreviewForSiteAddress(url, "the other site's page").then(
      (address) => {
        if (this._frame.isReleased) return;
        if (address === null) this._load.refuseOtherSite(url);
        else this.navigateWithoutAsking(address, history);
      },
      (error: unknown) => {
        if (!this._frame.isReleased) this._load.failAt(url, `net::ERR_FAILED (${String(error)})`);
      },
    );
  }

  /**
   * A page of another site that the frame shows told of a navigation or a load (see
   * site_pages.ts): a navigation it starts within the pages the preview shows is a load; one
   * beyond them is offered to the decision, and a form sent there fails, as the preview could
   * not send it again.
   */
  readonly siteReported = (report: SiteReport): void => {
    if (this._frame.isReleased) return;
    if (report.kind === 'loaded') {
      this._sitePage = { url: report.url, canGoBack: report.canGoBack };
      this._load.siteLoaded(report.url, report.status, report.loadError);
    } else if (report.kind === 'started') {
      this._load.unwatchNavigation();
      this._load.start(report.url);
    } else if (report.form) {
      this._load.refuseOtherSite(report.url);
    } else if (this._decide(report.url)) {
      this.showOtherSite(report.url);
    }
  };

  readonly onNavigate = (event: NavigateEvent): void => {
    // The settling of an earlier navigation no longer tells how the watched load ends.
    this._load.unwatchNavigation();
    const resubmitted = this._forwarding.takeResubmission(event);
    // Navigations inside the document, downloads and those the page itself cancelled load nothing.
    if (
      this._frame.isReleased ||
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
      pushOrReplace && event.cancelable ? this._forwarding.previewAddressOf(url) : null;
    if (previewAddress !== null) {
      event.preventDefault();
      if (!asksDecision || this._decide(previewAddress)) {
        this._forwarding.reissue(
          event,
          previewAddress,
          (address, history) => this.navigateWithoutAsking(address, history),
          this._load,
        );
      }
      return;
    }
    if (asksDecision && !this._decide(url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    // A scheme of another app: the browser hands it to its handler and no page loads.
    if (!isFrameLoadable(url)) return;
    if (this._isConnectionSwitchedOff() && event.cancelable) {
      event.preventDefault();
      this._load.failForWantOfConnection(url);
      return;
    }
    if (!isReadableByPreview(url) && !isSiteAddress(url) && event.cancelable) {
      event.preventDefault();
      // Another site's page is shown under its name; a form sent there could not be sent again.
      if (event.formData === null && _isWebPage(url)) {
        this.showOtherSite(url, event.navigationType === 'replace' ? 'replace' : 'auto');
      } else this._load.refuseOtherSite(url);
      return;
    }
    this._load.start(url, event);
  };

  /**
   * A navigation settled in the frame's current document: the page completed it
   * in place (it intercepted the navigate event), or it was stopped. This ends
   * the watched load only when it is that load's own navigation. An abort comes
   * right before the navigate event of the navigation that caused it, in the
   * same task, so the answer waits for that task to end: a newer navigation, or
   * a load that goes on regardless, takes over the watch. A navigation answered
   * with 204 or 205, or turned into a download, never settles (the browser drops
   * it silently); the preview server's notice ends its load (see FrameLoad.noticed).
   */
  readonly onNavigationSettled = (event: Event): void => {
    const settled = this._load.watchedNavigation;
    if (settled === null) return;
    setTimeout(() => {
      if (this._load.watchedNavigation !== settled) return;
      const failure = event.type === 'navigateerror' ? (event as ErrorEvent) : null;
      if (failure !== null && !_isAbort(failure.error)) {
        this._load.fail(failure.message);
        return;
      }
      this._load.stopInPlace();
    }, 0);
  };

  /** Without the frame's Navigation API, loads through src and reports the load start itself. */
  private _loadThroughSource(url: string): void {
    if (this._frame.isReleased) return;
    if (isFrameLoadable(url) && this._isConnectionSwitchedOff()) {
      this._load.failForWantOfConnection(url);
      return;
    }
    if (isFrameLoadable(url)) this._load.start(url);
    this._frame.setSource(url);
  }
}
