import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

/**
 * expo-linking keeps the link of the latest opening intent for the whole process, across a web
 * shell made again (the activity started anew): each link is taken from it once, and then
 * cleared.
 */
export const incomingLinks = {
  // The system's own record of the opening intent, read at once, unlike getInitialURL's promise:
  // the first web view can then be created at the link.
  latestUrl: () => {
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
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
