import type { ConsolePage } from '../../../preview_device/page_console.web';
import type { FrameDevice } from '../frame_session.web';

/** The phone a frame session stands for, its connection switch and page crash in a test's hands. */
export class FakeDevice implements FrameDevice {
  connectionSwitchedOff = false;
  private readonly _crashListeners = new Set<() => void>();

  isConnectionSwitchedOff(): boolean {
    return this.connectionSwitchedOff;
  }

  onPageCrash(listener: () => void): () => void {
    this._crashListeners.add(listener);
    return () => this._crashListeners.delete(listener);
  }

  /** Ends the render process of every page subscribed. */
  crashPages(): void {
    for (const listener of [...this._crashListeners]) listener();
  }

  /** The page the session offers the panel's console, while it offers one. */
  consolePage: ConsolePage | null = null;

  offerPageToConsole(page: ConsolePage): () => void {
    this.consolePage = page;
    return () => {
      this.consolePage = null;
    };
  }

  get crashListenerCount(): number {
    return this._crashListeners.size;
  }
}
