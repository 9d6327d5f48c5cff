import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from '../push_client/types';

/**
 * The links the app opens from inside itself (a tapped notification's page), as incoming links
 * behave: each goes to the listeners there are, or, while there are none, is kept until taken.
 */
export class LinksOpenedInside {
  private _kept: string | null = null;
  private readonly _listeners = new Listeners<string>();

  open(url: string): void {
    if (this._listeners.size === 0) {
      this._kept = url;
      return;
    }
    this._listeners.notify(url);
  }

  /** The link kept while nobody listened, once; null when there is none. */
  take(): string | null {
    const url = this._kept;
    this._kept = null;
    return url;
  }

  onUrl(listener: (url: string) => void): Unsubscribe {
    return this._listeners.add(listener);
  }
}
