import type { Unsubscribe } from '../push_client/types';

export interface AppLifecycle {
  /**
   * Subscribes to the system back action. The listener answers true when it has
   * consumed the action; false lets the platform take its default course.
   */
  onBackPressed(listener: () => boolean): Unsubscribe;
  /** Asks the platform to close the app. */
  exitApp(): void;
}
