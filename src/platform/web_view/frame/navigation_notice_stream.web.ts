import { NAVIGATION_NOTICE_EVENT, type NavigationNotice } from '../../../contracts/preview_routes';
import { Listeners } from '../../../lib/listeners';
import { previewEventStream } from '../../preview_device/preview_event_stream';

export type NavigationNoticeListener = (notice: NavigationNotice) => void;

/** Where a frame session hears how navigations ended that its frame shows no end of. */
export interface NavigationNoticeSource {
  /** Calls `listener` with every notice from now on; answers the function that stops it. */
  subscribe(listener: NavigationNoticeListener): () => void;
}

/**
 * A notice as the preview server sends it. A malformed one is a fault of the server and throws,
 * so that it shows in the console instead of leaving a load unended without a word.
 */
export function parseNavigationNotice(text: string): NavigationNotice {
  const value: unknown = JSON.parse(text);
  const { outcome, urls, reason, location } = (value ?? {}) as Record<string, unknown>;
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) {
    throw new Error(`A navigation notice names no URLs: ${text}`);
  }
  if (outcome === 'no-document') return { outcome, urls };
  if (outcome === 'failed' && typeof reason === 'string') return { outcome, urls, reason };
  if (outcome === 'redirected' && typeof location === 'string') return { outcome, urls, location };
  throw new Error(`A navigation notice of an unknown kind: ${text}`);
}

const _listeners = new Listeners<NavigationNotice>();
let _listening = false;

/**
 * The app's notices of navigations from the preview server, on the tab's one event stream (see
 * preview_event_stream), heard from the first web view on and while the app runs, so that no
 * notice falls between two web views (the error panel's Try Again starts a new one).
 */
export const navigationNoticeStream: NavigationNoticeSource = {
  subscribe(listener) {
    const unsubscribe = _listeners.add(listener);
    if (!_listening) {
      _listening = true;
      previewEventStream.listen(NAVIGATION_NOTICE_EVENT, (data) => {
        _listeners.notify(parseNavigationNotice(data));
      });
    }
    return unsubscribe;
  },
};
