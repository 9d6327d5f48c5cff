/**
 * How long the portal may take, once a request has been sent in full, to start its answer to a
 * page load. Other requests may wait as long as the portal takes: a long-poll waits by design.
 */
export const PORTAL_HEADERS_TIMEOUT_MS = 30_000;

/**
 * How long an answer's body may go without a byte from the portal before it is cut off. An event
 * stream is not held to it: it may rest between events as long as the portal likes.
 */
export const PORTAL_BODY_IDLE_TIMEOUT_MS = 30_000;

/** The proxy's time limits, each defaulting to the constant above. */
export interface PortalTimeLimits {
  /** No answer to a page load begun within this time: a 504 page. */
  headersMs?: number;
  /** No byte of an answer's body (not an event stream's) within this time: it is cut off. */
  bodyIdleMs?: number;
}

/** A time limit as people read it: "30 s", "0.05 s". */
export function secondsText(ms: number): string {
  return `${ms / 1000} s`;
}
