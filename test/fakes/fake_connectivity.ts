import type { Connectivity } from '../../src/platform/connectivity/types';

/** A connection that a test takes away and gives back. */
export class FakeConnectivity implements Connectivity {
  offline = false;
  private readonly _restoredListeners: (() => void)[] = [];

  isOffline(): boolean {
    return this.offline;
  }
  onConnectionRestored(listener: () => void) {
    this._restoredListeners.push(listener);
    return () => {
      const index = this._restoredListeners.indexOf(listener);
      if (index !== -1) this._restoredListeners.splice(index, 1);
    };
  }

  /** The device loses its connection. */
  goOffline(): void {
    this.offline = true;
  }
  /** The device gets its connection back: every listener hears of it. */
  goOnline(): void {
    this.offline = false;
    for (const listener of [...this._restoredListeners]) listener();
  }
}
