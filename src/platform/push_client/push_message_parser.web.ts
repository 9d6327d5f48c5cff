import type { PushMessage, PushNotificationPart } from './types';

/**
 * Reads one push message that the preview server streamed as JSON text; null
 * and absent members both read as absent. A message of another shape is a
 * fault of the server and throws.
 */
export function parsePushMessage(text: string): PushMessage {
  const value: unknown = JSON.parse(text);
  if (!_isRecord(value)) throw _malformed('the message');
  const data = value.data ?? {};
  if (!_isRecord(data)) throw _malformed('data');
  const notification = value.notification ?? undefined;
  return {
    messageId: _optionalText(value.messageId, 'messageId'),
    data: { ...data },
    notification: notification === undefined ? undefined : _notificationPart(notification),
  };
}

function _notificationPart(value: unknown): PushNotificationPart {
  if (!_isRecord(value)) throw _malformed('notification');
  const part: PushNotificationPart = {
    title: _optionalText(value.title, 'notification.title'),
    body: _optionalText(value.body, 'notification.body'),
  };
  const android = value.android ?? undefined;
  if (android === undefined) return part;
  if (!_isRecord(android)) throw _malformed('notification.android');
  return { ...part, android: { smallIcon: _optionalText(android.smallIcon, 'smallIcon') } };
}

function _optionalText(value: unknown, member: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw _malformed(member);
  return value;
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _malformed(member: string): Error {
  return new Error(`The preview server sent a malformed push message: bad ${member}`);
}
