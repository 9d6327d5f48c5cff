/**
 * How the user came back from the sign-in tab: `returned` when the provider's redirect handed a
 * portal link back to the app (which reaches it through incoming links, as every portal link
 * does), `closed` when the user closed the tab without signing in.
 */
export type SignInTabEnd = 'returned' | 'closed';

/**
 * A sign-in provider's page in a browser window of its own over the app (on the phone, the
 * system browser's Custom Tab), for providers that refuse to sign in inside a web view.
 */
export interface SignInTab {
  /**
   * Opens `url` in the tab and answers once the user is back in the app. One tab at a time:
   * fails while another is open, and when the system has no browser that can show it.
   */
  open(url: string): Promise<SignInTabEnd>;
}
