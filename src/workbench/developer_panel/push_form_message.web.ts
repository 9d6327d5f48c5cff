import { PREVIEW_ROUTES } from '../../contracts/preview_routes';
import { errorText } from '../../lib/log';
import type { PushNotificationPart } from '../../platform/push_client/types';

/** What the Push tab's form holds. */
export interface PushForm {
  title: string;
  body: string;
  data: readonly { key: string; value: string }[];
  withoutAndroidPart: boolean;
}

/** The body posted to the preview's push endpoint, as `npm run push` posts it. */
export interface PushRequestBody {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

/**
 * The message a form sends, or why it cannot be sent. As with `npm run push`, a title or a
 * body makes a notification part, with an Android part unless the form says otherwise; data
 * entries with neither key nor value are left out.
 */
export function pushRequestOf(form: PushForm): { body: PushRequestBody } | { refusal: string } {
  const body: PushRequestBody = {};
  if (form.title !== '' || form.body !== '') {
    body.notification = {
      ...(form.title === '' ? {} : { title: form.title }),
      ...(form.body === '' ? {} : { body: form.body }),
      ...(form.withoutAndroidPart ? {} : { android: {} }),
    };
  }
  const data = new Map<string, string>();
  for (const { key, value } of form.data) {
    if (key === '' && value === '') continue;
    if (key === '') return { refusal: `The data value "${value}" needs a key` };
    if (data.has(key)) return { refusal: `The data key "${key}" is given more than once` };
    data.set(key, value);
  }
  if (data.size > 0) body.data = Object.fromEntries(data);
  if (body.notification === undefined && body.data === undefined) {
    return { refusal: 'Nothing to send: give a title, a body or a data entry' };
  }
  return { body };
}

/**
 * Posts the message where `npm run push` does; answers how many open previews got it, or the line
 * that says why the preview refused it.
 */
export async function sendPush(
  body: PushRequestBody,
): Promise<{ delivered: number } | { refusal: string }> {
  const response = await fetch(PREVIEW_ROUTES.push, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  let answer: { delivered?: unknown; error?: unknown } = {};
  try {
    answer = (await response.json()) as typeof answer;
  } catch (error) {
    // An answer that is not JSON (a proxy's error page) leaves its status to tell.
    if (!(error instanceof SyntaxError)) throw error;
    answer = { error: `the answer is not JSON (${errorText(error)})` };
  }
  if (response.status === 202 && typeof answer.delivered === 'number') {
    return { delivered: answer.delivered };
  }
  return {
    refusal: `The preview refused the push (HTTP ${response.status}): ${String(answer.error ?? 'no reason given')}`,
  };
}
