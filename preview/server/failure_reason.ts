/**
 * The most telling text of a failure: for fetch's "fetch failed", the message
 * of its cause (such as "connect ECONNREFUSED 127.0.0.1:8080"). Read by shape,
 * as fetch's errors may come from another realm than the caller's Error.
 */
export function failureReason(error: unknown): string {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: unknown };
  const causeMessage =
    typeof cause === 'object' && cause !== null
      ? (cause as { message?: unknown }).message
      : undefined;
  return String(causeMessage ?? message ?? error);
}
