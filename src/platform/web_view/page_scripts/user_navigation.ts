import type { AppChannel } from './app_channel';
import type { PageOriginals } from './page_originals';

interface _NavigateEvent extends Event {
  readonly destination?: { readonly url?: unknown };
}

/**
 * Tells the app of a navigation the user's tap or key press starts in this document to a URL
 * the web view cannot load itself (tel:, mailto:...). The web view's navigation decision names
 * neither the frame nor the gesture, so the app hands such a URL to another app only on this word.
 */
export function reportUserNavigations(originals: PageOriginals, channel: AppChannel): void {
  const { apply, regExpTest } = originals;
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  const loadedHere = /^(https?|about|blob|data|javascript|file):/i;
  if (!navigation || typeof navigation.addEventListener !== 'function') return;
  navigation.addEventListener('navigate', function (event) {
    const destination = (event as _NavigateEvent).destination;
    const url = destination && destination.url;
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (typeof url !== 'string' || apply(regExpTest, loadedHere, [url])) return;
    if (activation && activation.isActive) channel.send({ kind: 'navigate', url });
  });
}
