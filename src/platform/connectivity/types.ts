import type { Unsubscribe } from '../push_client/types';

/** Whether the device can reach the network, as the system sees it. */
export interface Connectivity {
  /** True when the device is known to have no connection at this moment; answers at once. */
  isOffline(): boolean;
  /**
   * Calls the listener each time the device gets a connection back after it had none. A device
   * that keeps its connection, or only moves from one network to another, raises nothing.
   */
  onConnectionRestored(listener: () => void): Unsubscribe;
}
