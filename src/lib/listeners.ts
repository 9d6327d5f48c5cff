/**
 * The listeners of one source of changes, each called with the notice's value: each added one is
 * called at every notice, in the order they were added, until its own removal. The listeners of a
 * notice are those there were when it began: one removed while it is under way still hears it,
 * one added then hears only the next. A listener that throws ends the notice there, and the
 * throw reaches the notifier.
 */
export class Listeners<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Adds a listener; answers its removal. Adding the same function twice adds it twice. */
  readonly add = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** How many listeners there are. */
  get size(): number {
    return this._listeners.size;
  }

  notify(value: T): void {
    if (this._listeners.size === 0) return;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Removes every listener. */
  clear(): void {
    this._listeners.clear();
  }
}
