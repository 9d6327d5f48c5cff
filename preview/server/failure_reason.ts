/**
 * The most telling text of a failure: for fetch's "fetch failed", the message
 * of its cause (such as "connect ECONNREFUSED 127.0.0.1:8080"); for a
 * connection that tried several addresses (an AggregateError, whose own
 * message is empty), the messages of its attempts. Read by shape, as the
 * errors may come from another realm than the caller's Error.
 */
export function failureReason(error: unknown): string {
  return _reason(error) ?? String(error);
}

function _reason(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message, cause, errors } = error as {
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  const causeReason = _reason(cause);
  if (causeReason !== undefined) return causeReason;
  if (message !== undefined && message !== '') return String(message);
  const attempts = Array.isArray(errors)
    ? errors.map(_reason).filter((text) => text !== undefined)
    : [];
  return attempts.length > 0 ? attempts.join('; ') : undefined;
}
