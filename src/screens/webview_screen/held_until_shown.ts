/**
 * What the web shell does that reaches past its own screen (an error snackbar, a file offered to
 * the user, a sign-in page opened in the browser's tab), held while the shell is drawn beneath
 * the entry flow and done, in order, once the shell is on screen.
 */
export class HeldUntilShown {
  private _shown = false;
  private _held: (() => void)[] = [];

  get shown(): boolean {
    return this._shown;
  }

  /** Does `effect` now while the shell is on screen; before, keeps it for when it shows. */
  run(effect: () => void): void {
    if (this._shown) effect();
    else this._held.push(effect);
  }

  /** The shell is on screen: the held effects are done, and from now on each at once. */
  show(): void {
    if (this._shown) return;
    this._shown = true;
    const held = this._held;
    this._held = [];
    for (const effect of held) effect();
  }
}
