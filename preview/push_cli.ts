/**
 * `npm run push`: sends one emulated push message to every open app preview.
 *
 *   npm run push -- --title T --body B [--data k=v ...] [--no-android]
 *                   [--small-icon NAME] [--url http://127.0.0.1:8080]
 */

import { PREVIEW_ROUTES } from '../src/config/preview_routes';
import type { PushNotificationPart } from '../src/platform/push_client/types';
import { failureReason } from './server/failure_reason';
import { parseStrictArgs } from './server/strict_args';

export const PUSH_USAGE =
  'Usage: npm run push -- --title T --body B [--data key=value ...] [--no-android] [--small-icon NAME] [--url http://127.0.0.1:8080]';

const _DEFAULT_URL = 'http://127.0.0.1:8080';

/** The body posted to the preview's push endpoint. */
export interface PushRequestBody {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

/** A command line the push command cannot send; the message is one line. */
export class PushUsageError extends Error {
  override name = 'PushUsageError';
}

/** The preview address and the message body from the command line. */
export function readPushArgs(argv: string[]): { url: string; body: PushRequestBody } {
  const { values } = _parse(argv);
  if (values['no-android'] === true && values['small-icon'] !== undefined) {
    throw new PushUsageError('--small-icon needs the Android part: drop --no-android');
  }
  const body: PushRequestBody = {};
  if (values.title !== undefined || values.body !== undefined) {
    body.notification = {
      ...(values.title === undefined ? {} : { title: values.title }),
      ...(values.body === undefined ? {} : { body: values.body }),
      ...(values['no-android'] === true
        ? {}
        : {
            android: values['small-icon'] === undefined ? {} : { smallIcon: values['small-icon'] },
          }),
    };
  } else if (values['small-icon'] !== undefined) {
    throw new PushUsageError('--small-icon needs a notification: give --title or --body');
  }
  if (values.data !== undefined) body.data = _dataEntries(values.data);
  if (body.notification === undefined && body.data === undefined) {
    throw new PushUsageError(`nothing to send: give --title, --body or --data. ${PUSH_USAGE}`);
  }
  const url = values.url ?? _DEFAULT_URL;
  if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) {
    throw new PushUsageError(`--url must be the preview's http(s) address, got "${url}"`);
  }
  return { url, body };
}

/** Posts the message; answers the one line to print and the exit code. */
export async function sendPush(
  url: string,
  body: PushRequestBody,
): Promise<{ line: string; exitCode: number }> {
  const endpoint = new URL(PREVIEW_ROUTES.push, url);
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    const reason = failureReason(error);
    return {
      line: `No preview answered at ${url} (${reason}); is npm run preview running?`,
      exitCode: 1,
    };
  }
  const answer = _readAnswer(await response.text());
  if (response.status === 202 && typeof answer.delivered === 'number') {
    return { line: `Delivered to ${answer.delivered} open preview(s)`, exitCode: 0 };
  }
  return {
    line: `The preview refused the push (HTTP ${response.status}): ${String(answer.error ?? 'no reason given')}`,
    exitCode: 1,
  };
}

/** The preview's JSON answer; an answer that is not JSON becomes its own error text. */
function _readAnswer(text: string): { delivered?: unknown; error?: unknown } {
  try {
    const answer: unknown = JSON.parse(text);
    return typeof answer === 'object' && answer !== null ? answer : {};
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return { error: text.replace(/\s+/g, ' ').trim().slice(0, 200) };
  }
}

function _parse(argv: string[]) {
  return parseStrictArgs(
    argv,
    {
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
      'no-android': { type: 'boolean' },
      'small-icon': { type: 'string' },
      url: { type: 'string' },
    },
    (reason) => new PushUsageError(`${reason}. ${PUSH_USAGE}`),
  );
}

function _dataEntries(pairs: string[]): Record<string, string> {
  return Object.fromEntries(
    pairs.map((pair) => {
      const separator = pair.indexOf('=');
      if (separator <= 0) {
        throw new PushUsageError(`--data takes key=value, got "${pair}"`);
      }
      return [pair.slice(0, separator), pair.slice(separator + 1)];
    }),
  );
}

async function _main(): Promise<void> {
  let request: { url: string; body: PushRequestBody };
  try {
    request = readPushArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof PushUsageError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  const { line, exitCode } = await sendPush(request.url, request.body);
  (exitCode === 0 ? console.log : console.error)(line);
  process.exit(exitCode);
}

if (require.main === module) {
  _main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
