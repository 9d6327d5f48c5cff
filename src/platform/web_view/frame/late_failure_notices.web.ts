import type { NavigationNotice } from '../../../contracts/preview_routes';
import { withoutFragment } from './frame_urls';

/**
 * How long after a load stopped the notice that its page broke off still reports it as failed:
 * the notice and the end of the broken page come over different connections, in either order.
 */
const _LATE_FAILURE_NOTICE_MS = 1_000;

/** What a navigation notice does to the frame's loads. */
export type NoticeVerdict =
  /** The running load ends on the page that stays. */
  | { effect: 'stopInPlace' }
  /** The running load was redirected to another app's address, which the decision is asked about. */
  | { effect: 'redirected'; location: string }
  /** The running load, or the one that has just stopped, fails. */
  | { effect: 'fail'; description: string }
  | null;

/**
 * Ties the preview server's navigation notices to the frame's loads: the load running, and the
 * load that stopped last, for as long as a late notice may still fail it.
 */
export class LateFailureNotices {
  private _stoppedUrl: string | null = null;
  private _stoppedTimer: ReturnType<typeof setTimeout> | null = null;

  /** The load of `url` stopped: a notice may still come that its page broke off. */
  loadStopped(url: string): void {
    this.forget();
    this._stoppedUrl = url;
    this._stoppedTimer = setTimeout(() => this.forget(), _LATE_FAILURE_NOTICE_MS);
  }

  forget(): void {
    this._stoppedUrl = null;
    if (this._stoppedTimer === null) return;
    clearTimeout(this._stoppedTimer);
    this._stoppedTimer = null;
  }

  /**
   * One that made no page ends the running load of its URL, one redirected to another app's
   * scheme too once the navigation decision has had the address; one whose page broke off fails
   * it, or the load of its URL that has just stopped.
   */
  verdictOn(notice: NavigationNotice, runningUrl: string | null): NoticeVerdict {
    const concerns = (url: string | null) =>
      url !== null && notice.urls.includes(withoutFragment(url));
    if (notice.outcome === 'no-document') {
      return concerns(runningUrl) ? { effect: 'stopInPlace' } : null;
    }
    if (notice.outcome === 'redirected') {
      return concerns(runningUrl) ? { effect: 'redirected', location: notice.location } : null;
    }
    if (!concerns(runningUrl) && !concerns(this._stoppedUrl)) return null;
    this.forget();
    return { effect: 'fail', description: `net::ERR_FAILED (${notice.reason})` };
  }
}
