/**
 * The listeners of one source of changes: each added one is called at every notice, in the order
 * they were added, until its own removal; one removed while a notice is under way still hears it.
 */
export class Listeners {
  private readonly _listeners = new Set<() => void>();

  /** Adds a listener; answers its removal. Adding the same function twice adds it twice. */
  readonly add = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  notify(): void {
    if (this._listeners.size === 0) return;
    for (const listener of [...this._listeners]) listener();
  }
}
