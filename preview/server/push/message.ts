/*
 * Turns an untrusted, already parsed JSON value into a push message, or into a one-line reason for
 * refusing it. The readers work from the outside in: each checks that its part is an object, then
 * its keys, then its values. The first check that fails throws a _Refusal, which unwinds to
 * readPushRequest and becomes an `ok: false` result, so callers handle no exception for bad input.
 * The message id is left for the caller to add.
 */
import type { PushMessage } from '../../../src/platform/push_client/types';

/** A posted push request, read into the message the app receives (without its id). */
export type PushRequestReading =
  { ok: true; message: Omit<PushMessage, 'messageId'> } | { ok: false; error: string };

type _Json = Record<string, unknown>;

/**
 * Reads a push request body: `{notification?: {title?, body?, android?: {smallIcon?}},
 * data?: {key: string}}`, with at least a notification or one data entry.
 * Unknown keys are refused so that a misspelt field does not go unnoticed.
 */
export function readPushRequest(body: unknown): PushRequestReading {
  try {
    return { ok: true, message: _readMessage(body) };
  } catch (error) {
    // Only a _Refusal is the sender's mistake; anything else is rethrown rather than reported as
    // bad input.
    if (error instanceof _Refusal) return { ok: false, error: error.message };
    throw error;
  }
}

class _Refusal extends Error {}

function _readMessage(body: unknown): Omit<PushMessage, 'messageId'> {
  const message = _object(body, 'the body');
  _onlyKeys(message, 'the body', ['notification', 'data']);
  const notification =
    message.notification === undefined ? undefined : _readNotification(message.notification);
  const data = message.data === undefined ? {} : _readData(message.data);
  // `{"data":{}}` is refused here, while `{"notification":{}}` passes, because an empty
  // notification still counts as one.
  if (notification === undefined && Object.keys(data).length === 0) {
    throw new _Refusal('the message needs a "notification" or at least one "data" entry');
  }
  return notification === undefined ? { data } : { data, notification };
}

function _readNotification(value: unknown): NonNullable<PushMessage['notification']> {
  const notification = _object(value, '"notification"');
  _onlyKeys(notification, '"notification"', ['title', 'body', 'android']);
  const title = _optionalString(notification.title, '"notification.title"');
  const body = _optionalString(notification.body, '"notification.body"');
  let android: { smallIcon?: string } | undefined;
  if (notification.android !== undefined) {
    const part = _object(notification.android, '"notification.android"');
    _onlyKeys(part, '"notification.android"', ['smallIcon']);
    const smallIcon = _optionalString(part.smallIcon, '"notification.android.smallIcon"');
    android = smallIcon === undefined ? {} : { smallIcon };
  }
  // Absent fields are left out rather than set to undefined, so the result has only the keys that
  // were sent.
  return {
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...(android === undefined ? {} : { android }),
  };
}

function _readData(value: unknown): Record<string, string> {
  const data = _object(value, '"data"');
  for (const [key, entry] of Object.entries(data)) {
    if (typeof entry !== 'string') {
      throw new _Refusal(`the "data" entry ${JSON.stringify(key)} must be a string`);
    }
  }
  return data as Record<string, string>;
}

function _object(value: unknown, what: string): _Json {
  // typeof also gives 'object' for null and arrays, so both need their own test. An undefined body
  // is refused here too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new _Refusal(`${what} must be a JSON object`);
  }
  return value as _Json;
}

function _onlyKeys(value: _Json, what: string, allowed: string[]): void {
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    throw new _Refusal(
      `${what} has an unknown key ${JSON.stringify(unknown)} (allowed: ${allowed.join(', ')})`,
    );
  }
}

/**
 * Only undefined counts as absent: `{"title": null}` is refused, and an empty string is kept.
 */
function _optionalString(value: unknown, what: string): string | undefined {
  if (value !== undefined && typeof value !== 'string') {
    throw new _Refusal(`${what} must be a string`);
  }
  return value;
}
