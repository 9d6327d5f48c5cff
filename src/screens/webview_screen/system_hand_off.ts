import { platform } from '../../platform/platform';
import type { NavigationAction } from '../../platform/web_view/types';
import { debugPrint, developerLog, errorText, logLine } from '../../lib/log';

/** The least time between two URLs handed to the system, in milliseconds. */
export const SYSTEM_HAND_OFF_INTERVAL_MS = 2000;

/**
 * Opens URLs in other apps, unless a frame asked for one, the user did not ask for it in the
 * main frame's document, or the last hand-off was under the interval ago: a frame (an advert)
 * must not dial or write without a tap, and a script looping over such links must not open app
 * after app.
 */
export class SystemHandOff {
  /** When the last URL went to the system, as Date.now(); null before the first. */
  private _lastHandOffAt: number | null = null;

  handOff(url: string, { isMainFrame = true, hasGesture = true }: NavigationAction): void {
    if (!isMainFrame) {
      debugPrint(logLine('Hand-off from a frame cancelled: ', url));
      return;
    }
    if (!hasGesture) {
      debugPrint(logLine('Hand-off without a tap in the page cancelled: ', url));
      return;
    }
    const now = Date.now();
    if (this._lastHandOffAt !== null && now - this._lastHandOffAt < SYSTEM_HAND_OFF_INTERVAL_MS) {
      debugPrint(logLine('Hand-off too soon after the last cancelled: ', url));
      return;
    }
    this._lastHandOffAt = now;
    platform('urlLauncher')
      .openExternally(url)
      .catch((error: unknown) => developerLog(logLine(`No app opened ${url}: `, errorText(error))));
  }
}
