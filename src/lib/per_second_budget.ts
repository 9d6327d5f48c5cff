/** The length of a budget's window, in milliseconds. */
const _WINDOW_MS = 1000;

/**
 * At most `perSecond` uses in a second: the first use after a window has ended opens the next,
 * which lasts a second from that use; a use beyond the window's budget is refused. Reads the
 * clock as Date.now().
 */
export class PerSecondBudget {
  private _windowStart = Number.NEGATIVE_INFINITY;
  private _used = 0;
  private _refused = 0;

  constructor(readonly perSecond: number) {}

  /** Takes one use if the window has one left; answers whether it did. */
  take(): boolean {
    const now = Date.now();
    if (now - this._windowStart >= _WINDOW_MS) {
      this._windowStart = now;
      this._used = 0;
      this._refused = 0;
    }
    if (this._used < this.perSecond) {
      this._used += 1;
      return true;
    }
    this._refused += 1;
    return false;
  }

  /** How many uses the window now open has refused: 1 right after its first refusal. */
  get refusedInWindow(): number {
    return this._refused;
  }
}
