import type { Unsubscribe } from '../push_client/types';

/**
 * The links the developer panel's "open a portal link" opens in the app while it runs, as
 * another app of the phone would: heard by the listeners, or kept while there is none.
 */

const _listeners = new Set<(url: string) => void>();
/** A link opened while nothing listened, for the next web shell to take. */
let _unheardLink: string | null = null;

/** Opens `url` in the app: the listeners have it, or, while there is none, the next taker. */
export function openIncomingLink(url: string): void {
  if (_listeners.size === 0) {
    _unheardLink = url;
    return;
  }
  for (const listener of [..._listeners]) listener(url);
}

/** Calls the listener with every link opened from now on. */
export function onLinkOpened(listener: (url: string) => void): Unsubscribe {
  const entry = (url: string) => listener(url);
  _listeners.add(entry);
  return () => {
    _listeners.delete(entry);
  };
}

/** Takes the link opened while nothing listened, once; null when there is none. */
export function takeUnheardLink(): string | null {
  const link = _unheardLink;
  _unheardLink = null;
  return link;
}
