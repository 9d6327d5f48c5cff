/**
 * What a page of another site shown in the preview's frame (under its loopback name, see
 * site_names.ts) and the app say to each other: the app cannot read such a page, so a script the
 * preview's proxy puts into it reports its navigations and loads, posted to the app's exact
 * origin, and takes the app's back action from the app's window alone.
 */

/** The key of the object a site page posts its report in. */
export const SITE_REPORT_CHANNEL = '__quorlinSiteReport';

/** The key of the object the app posts a command to a site page in. */
export const SITE_COMMAND_CHANNEL = '__quorlinSiteCommand';

export type SiteReport =
  /** A navigation of the page's document to another document of its own site, or a form sent. */
  | { kind: 'started'; url: string }
  /**
   * The page has loaded: its address, its answer's status, the network error the preview's page
   * for an unreachable site names (null for every other page), and whether its own history has
   * an entry before it.
   */
  | { kind: 'loaded'; url: string; status: number; loadError: string | null; canGoBack: boolean }
  /**
   * The page would go to a site the preview does not show yet; it stays, and the app decides.
   * `form` when a form was sent there.
   */
  | { kind: 'leaving'; url: string; form: boolean };

/** The app's back action, which a site page takes as its history's back step. */
export type SiteCommand = 'back';
