/**
 * `npm run push`: sends one emulated push message to every open app preview.
 *
 *   npm run push -- --title T --body B [--data k=v ...] [--no-android]
 *                   [--small-icon NAME] [--url http://quorlin.localhost:8080/__quorlin/]
 *   npm run push -- --help
 */

import { lookup as dnsLookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import { PREVIEW_ROUTES } from '../src/contracts/preview_routes';
import type { PushNotificationPart } from '../src/platform/push_client/types';
import { failureReason } from './server/failure_reason';
import { parseStrictArgs } from './server/strict_args';

export const PUSH_USAGE =
  'Usage: npm run push -- --title T --body B [--data key=value ...] [--no-android] [--small-icon NAME] [--url http://quorlin.localhost:8080/__quorlin/]';

const _DEFAULT_URL = 'http://127.0.0.1:8080';

/** How long the push command waits for the preview's whole answer before it gives up. */
export const PUSH_ANSWER_TIMEOUT_MS = 10_000;

/** The body posted to the preview's push endpoint. */
export interface PushRequestBody {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

/** A command line the push command cannot send; the message is one line. */
export class PushUsageError extends Error {
  override name = 'PushUsageError';
}

/** A message to send, and the address of the preview to send it to. */
export interface PushRequest {
  url: string;
  body: PushRequestBody;
}

/** What the command line asks for: the usage, or a message sent. */
export type PushCommand = { help: true } | (PushRequest & { help?: false });

/** The preview address and the message body from the command line, or the ask for the usage. */
export function readPushArgs(argv: string[]): PushCommand {
  const { values } = _parse(argv);
  if (values.help === true) return { help: true };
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
  const { username, password } = new URL(url);
  if (username !== '' || password !== '') {
    throw new PushUsageError(
      '--url must not carry a user name or password: the preview takes none',
    );
  }
  return { url, body };
}

/** Posts the message; answers the one line to print and the exit code. */
export async function sendPush(
  url: string,
  body: PushRequestBody,
): Promise<{ line: string; exitCode: number }> {
  const endpoint = new URL(PREVIEW_ROUTES.push, url);
  let response: { status: number; text: string };
  try {
    response = await _postJson(endpoint, JSON.stringify(body));
  } catch (error) {
    const reason = failureReason(error);
    return {
      line: `No preview answered at ${url} (${reason}); is npm run preview running?`,
      exitCode: 1,
    };
  }
  const answer = _readAnswer(response.text);
  if (response.status === 202 && typeof answer.delivered === 'number') {
    return { line: `Delivered to ${answer.delivered} open preview(s)`, exitCode: 0 };
  }
  return {
    line: `The preview refused the push (HTTP ${response.status}): ${String(answer.error ?? 'no reason given')}`,
    exitCode: 1,
  };
}

/**
 * Posts `json` to `endpoint` and answers the status and the body's text; the preview's
 * printed `*.localhost` address works as well as its IP address. Rejects when the whole answer
 * has not come within PUSH_ANSWER_TIMEOUT_MS, as from an address that takes the connection and
 * never answers.
 */
function _postJson(endpoint: URL, json: string): Promise<{ status: number; text: string }> {
  const client = endpoint.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => request.destroy(new Error(`no answer within ${PUSH_ANSWER_TIMEOUT_MS / 1000} s`)),
      PUSH_ANSWER_TIMEOUT_MS,
    );
    const request = client.request(
      endpoint,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(json) },
        lookup: _lookupLocalhostNames,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('error', reject);
        response.on('end', () => {
          clearTimeout(timer);
          resolve({ status: response.statusCode ?? 0, text });
        });
      },
    );
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(json);
  });
}

/**
 * Resolves every `*.localhost` name as `localhost`, as browsers and curl do; Node's resolver
 * knows `localhost` alone.
 */
const _lookupLocalhostNames: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase().endsWith('.localhost') ? 'localhost' : hostname;
  dnsLookup(name, options, callback);
};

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
      help: { type: 'boolean' },
    },
    (reason) => new PushUsageError(`${reason}. ${PUSH_USAGE}`),
  );
}

function _dataEntries(pairs: string[]): Record<string, string> {
  const entries = new Map<string, string>();
  for (const pair of pairs) {
    const separator = pair.indexOf('=');
    if (separator <= 0) {
      throw new PushUsageError(`--data takes key=value, got "${pair}"`);
    }
    const key = pair.slice(0, separator);
    if (entries.has(key)) {
      throw new PushUsageError(`--data gives "${key}" more than once: give each key once`);
    }
    entries.set(key, pair.slice(separator + 1));
  }
  return Object.fromEntries(entries);
}

async function _main(): Promise<void> {
  let request: PushCommand;
  try {
    request = readPushArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof PushUsageError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  if (request.help === true) {
    console.log(PUSH_USAGE);
    return;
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
