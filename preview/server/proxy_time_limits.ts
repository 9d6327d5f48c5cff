/** How long the portal may take, once a request has been sent in full, to start its answer. */
export const PORTAL_HEADERS_TIMEOUT_MS = 30_000;

/** How long an answer's body may go without a byte from the portal before it is cut off. */
export const PORTAL_BODY_IDLE_TIMEOUT_MS = 30_000;

/** The proxy's time limits, each defaulting to the constant above. */
export interface PortalTimeLimits {
  /** No answer begun within this time: a 504 page. */
  headersMs?: number;
  /** No byte of an answer's body within this time: the answer is cut off. */
  bodyIdleMs?: number;
}

/** A time limit as people read it: "30 s", "0.05 s". */
export function secondsText(ms: number): string {
  return `${ms / 1000} s`;
}
