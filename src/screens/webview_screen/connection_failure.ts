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
