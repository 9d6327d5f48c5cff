import type { Unsubscribe } from '../push_client/types';

/** Links that other apps of the phone (mail, chat) open in this app. */
export interface IncomingLinks {
  /**
   * Takes the link the app was opened with, or the latest one opened in it since that no
   * listener has had; null when there is none. Each link is answered once, so a web shell made
   * again later in the same process does not open an old link. Answers at once.
   */
  latestUrl(): string | null;
  /** Calls the listener with every link opened in the app from now on, while it runs. */
  onUrl(listener: (url: string) => void): Unsubscribe;
  /**
   * Opens a link from inside the app (the page a tapped notification names) as one opened in
   * it from another app: the listeners have it, or, while none listens, the next latestUrl.
   */
  open(url: string): void;
}
