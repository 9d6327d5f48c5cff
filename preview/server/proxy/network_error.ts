/**
 * The network error Chromium's web view reports for a connection that failed with a socket's or
 * a name lookup's error code, as its own mapping of the system's codes names it; a failure it does
 * not name is a plain failed connection.
 */
const _NETWORK_ERRORS: Record<string, string> = {
  ECONNREFUSED: 'net::ERR_CONNECTION_REFUSED',
  ECONNRESET: 'net::ERR_CONNECTION_RESET',
  ECONNABORTED: 'net::ERR_CONNECTION_ABORTED',
  ETIMEDOUT: 'net::ERR_CONNECTION_TIMED_OUT',
  EHOSTUNREACH: 'net::ERR_ADDRESS_UNREACHABLE',
  ENETUNREACH: 'net::ERR_INTERNET_DISCONNECTED',
  EADDRNOTAVAIL: 'net::ERR_ADDRESS_INVALID',
  ENOTFOUND: 'net::ERR_NAME_NOT_RESOLVED',
  EAI_AGAIN: 'net::ERR_NAME_NOT_RESOLVED',
};

const _CONNECTION_FAILED = 'net::ERR_CONNECTION_FAILED';

/** The web view's error for a failure to reach the portal, read by the error's `code`. */
export function networkErrorOf(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' ? _NETWORK_ERRORS[code] : undefined) ?? _CONNECTION_FAILED;
}
