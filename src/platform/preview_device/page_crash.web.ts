import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/**
 * The developer panel's "crash the page": each web view on the screen takes it as the end of
 * its page's render process, as when the phone's web view renderer crashes or is ended.
 */

const _listeners = new Listeners();

/** Ends the page of every web view shown; answers how many there were. */
export function crashShownPages(): number {
  const shown = _listeners.size;
  _listeners.notify();
  return shown;
}

/** Calls the listener when the panel crashes the pages shown. */
export function onPageCrash(listener: () => void): Unsubscribe {
  return _listeners.add(listener);
}
