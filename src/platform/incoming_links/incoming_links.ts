import * as Linking from 'expo-linking';

import { LinksOpenedInside } from './links_opened_inside';
import type { IncomingLinks } from './types';

const _openedInside = new LinksOpenedInside();

/**
 * expo-linking keeps the link of the latest opening intent for the whole process, across a web
 * shell made again (the activity started anew): each link is taken from it once, and then
 * cleared. A link opened from inside the app, kept while nobody listened, comes first.
 */
export const incomingLinks = {
  // The system's own record of the opening intent, read at once, unlike getInitialURL's promise:
  // the first web view can then be created at the link.
  latestUrl: () => {
    const inside = _openedInside.take();
    if (inside !== null) return inside;
    const url = Linking.getLinkingURL();
    if (url !== null) Linking.clearInitialURL();
    return url;
  },
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      // The listener has the link: the record of it would hand it to the next web shell again.
      Linking.clearInitialURL();
      listener(url);
    });
    const unsubscribeInside = _openedInside.onUrl(listener);
    return () => {
      subscription.remove();
      unsubscribeInside();
    };
  },
  open: (url) => _openedInside.open(url),
} satisfies IncomingLinks;
