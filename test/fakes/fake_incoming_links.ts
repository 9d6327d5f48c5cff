import type { IncomingLinks } from '../../src/platform/incoming_links/types';

/** The link the app was opened with, and links a test opens while it runs; each answered once. */
export class FakeIncomingLinks implements IncomingLinks {
  /** The link not yet answered: the one the app was opened with, or one opened while none listened. */
  openedWith: string | null = null;
  private readonly _listeners: ((url: string) => void)[] = [];

  latestUrl(): string | null {
    const url = this.openedWith;
    this.openedWith = null;
    return url;
  }
  onUrl(listener: (url: string) => void) {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index !== -1) this._listeners.splice(index, 1);
    };
  }

  /** Another app opens the link while this one runs. */
  open(url: string): void {
    if (this._listeners.length === 0) this.openedWith = url;
    for (const listener of [...this._listeners]) listener(url);
  }
}
