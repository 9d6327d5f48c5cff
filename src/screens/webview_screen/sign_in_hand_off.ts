import { platform } from '../../platform/platform';
import type { SignInTabEnd } from '../../platform/sign_in_tab/types';
import { debugPrint, developerLog, errorText, logLine } from '../../lib/log';

/** How a sign-in hand-off ended: as the tab did, or `failed` when no tab could open. */
export type SignInEnd = SignInTabEnd | 'failed';

/**
 * Opens sign-in pages in the sign-in tab, one tab at a time: a page that sends the web view to
 * the provider again while the tab is open (a second redirect, a script) opens no second one.
 */
export class SignInHandOff {
  private _tabOpen = false;

  open(url: string, onEnd: (end: SignInEnd) => void): void {
    if (this._tabOpen) {
      debugPrint(logLine('Sign-in tab open already, not opened for: ', url));
      return;
    }
    this._tabOpen = true;
    debugPrint(logLine('Opening sign-in tab: ', url));
    platform('signInTab')
      .open(url)
      .then(
        (end) => {
          this._tabOpen = false;
          onEnd(end);
        },
        (error: unknown) => {
          this._tabOpen = false;
          developerLog(logLine(`Sign-in tab not opened for ${url}: `, errorText(error)));
          onEnd('failed');
        },
      );
  }
}
