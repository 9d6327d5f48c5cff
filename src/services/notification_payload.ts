/**
 * The payload of the app's local notifications: the JSON text of the push
 * message's data with "screen" set to "notification".
 */

const _SCREEN_KEY = 'screen';
/** The "screen" value that marks a notification of this app. */
export const NOTIFICATION_SCREEN = 'notification';

/**
 * The payload for a message's data. The data is copied, never changed; a
 * "screen" entry it already holds keeps its place, otherwise "screen" comes last.
 */
export function notificationPayload(data: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ ...data, [_SCREEN_KEY]: NOTIFICATION_SCREEN });
}

/** The "screen" entry of a message's data, or undefined when it has none. */
export function screenOfData(data: Readonly<Record<string, unknown>>): unknown {
  return Object.hasOwn(data, _SCREEN_KEY) ? data[_SCREEN_KEY] : undefined;
}

/**
 * The data a tapped notification's payload carries, or null when the payload is
 * absent, is not JSON or is not a JSON object.
 */
export function dataOfPayload(payload: string | null): Record<string, unknown> | null {
  if (payload === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  return decoded as Record<string, unknown>;
}
