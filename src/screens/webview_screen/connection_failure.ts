/**
 * The system web view's network errors that the want of a connection gives: no network at all,
 * no name server within reach, no route to the host, or a network that went away mid-load.
 */
const _CONNECTION_ERRORS =
  /\bnet::ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|ADDRESS_UNREACHABLE|NETWORK_CHANGED|NETWORK_IO_SUSPENDED)\b/;

/**
 * Whether a load failed for want of a connection: its error names one of those errors, or the
 * device was known to be offline when it was reported (a browser names no cause of its own).
 */
export function isConnectionFailure(description: string, deviceOffline: boolean): boolean {
  return deviceOffline || _CONNECTION_ERRORS.test(description);
}

/**
 * The retry that a connection's return brings to a page that failed for want of one. The retry
 * failing so again is not news: the user has already heard of the outage.
 */
export class RetryWhenOnline {
  /** The failure shown was for want of a connection: the page is retried once it is back. */
  private _due = false;
  /** The web view shown was composed by that retry, and its load has not yet ended. */
  private _running = false;

  /** A load failed; answers whether the failure is to be announced. */
  loadFailed(forWantOfConnection: boolean): boolean {
    const repeated = forWantOfConnection && this._running;
    this._due = forWantOfConnection;
    this._running = false;
    return !repeated;
  }

  loadStopped(): void {
    this._running = false;
  }

  /** The connection is back: answers whether the page is to be tried again now. */
  takeRetry(): boolean {
    if (!this._due) return false;
    this._due = false;
    this._running = true;
    return true;
  }
}
