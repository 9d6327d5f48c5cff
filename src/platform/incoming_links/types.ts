import type { Unsubscribe } from '../push_client/types';

/** Links that other apps of the phone (mail, chat) open in this app. */
export interface IncomingLinks {
  /**
   * The link the app was opened with, or the latest one opened in it since; null when the app
   * was started without one. Answers at once.
   */
  latestUrl(): string | null;
  /** Calls the listener with every link opened in the app from now on, while it runs. */
  onUrl(listener: (url: string) => void): Unsubscribe;
}
