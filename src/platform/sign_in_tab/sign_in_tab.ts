import { openAuthSessionAsync } from 'expo-web-browser';

import { deployment } from '../../config/deployment';
import { originOf } from '../../lib/url_origin';
import type { SignInTab } from './types';

/** Every link back to the app begins so: the portal's pages, which its App Link opens here. */
const _PORTAL_LINK_PREFIX = `${originOf(deployment.homeUrl) ?? ''}/`;

/**
 * The Custom Tab of expo-web-browser. On Android its sign-in session opens the tab, then answers
 * `success` when a link of the portal opens the app (the App Link of the provider's redirect
 * back) and `dismiss` when the app comes back to the front without one (the tab was closed).
 * The tab opens in the app's own task, over its activity: the App Link brings that activity
 * (launched singleTask) back to the front, which ends the tab above it, where a tab in a task
 * of its own would stay open behind the app.
 */
export const signInTab = {
  open: async (url) => {
    const result = await openAuthSessionAsync(url, _PORTAL_LINK_PREFIX, {
      toolbarColor: deployment.brand.color,
      showTitle: true,
      createTask: false,
    });
    return result.type === 'success' ? 'returned' : 'closed';
  },
} satisfies SignInTab;
