import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/**
 * The links the phone hands to the app from outside it, as an App Link opens the app: the
 * developer panel's portal link, the sign-in window's redirect back to the portal. The preview's
 * incoming links take each one in.
 */
const _handedLinks = new Listeners<string>();

export function handLinkToApp(url: string): void {
  _handedLinks.notify(url);
}

export function onLinkHandedToApp(listener: (url: string) => void): Unsubscribe {
  return _handedLinks.add(listener);
}
