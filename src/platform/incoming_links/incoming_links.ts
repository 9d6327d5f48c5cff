import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

export const incomingLinks = {
  // The system's own record of the opening intent, read at once, unlike getInitialURL's promise:
  // the first web view can then be created at the link.
  latestUrl: () => Linking.getLinkingURL(),
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
