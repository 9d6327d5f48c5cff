/*
 * Passes an announced notice synchronously to the listeners subscribed at that moment, in
 * subscription order; walking a copy of the set keeps a listener that subscribes or unsubscribes
 * meanwhile from changing the round.
 */
import type { NavigationNotice } from '../../../../contracts/preview_routes';
import type { NavigationNoticeListener, NavigationNoticeSource } from '../navigation_notice_stream';

/** The preview server's navigation notices as a test announces them. */
export class FakeNotices implements NavigationNoticeSource {
  private readonly _listeners = new Set<NavigationNoticeListener>();

  subscribe(listener: NavigationNoticeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce(notice: NavigationNotice): void {
    for (const listener of [...this._listeners]) listener(notice);
  }
}
