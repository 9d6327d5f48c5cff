import type { IncomingLinks } from '../../src/platform/incoming_links/types';

/** The link the app was opened with, and links a test opens while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  openedWith: string | null = null;
  private readonly _listeners: ((url: string) => void)[] = [];

  latestUrl(): string | null {
    return this.openedWith;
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
    this.openedWith = url;
    for (const listener of [...this._listeners]) listener(url);
  }
}
