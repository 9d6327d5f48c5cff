import http, {
  type ClientRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import https from 'node:https';
import type { Duplex, Readable } from 'node:stream';

import { HEADER_LIMIT_BYTES } from '../header_limit';
import { portalLookup } from './loopback_names';
import { secondsText } from './time_limits';

/**
 * The portal took the whole request but started no answer within the time limit, or, while the
 * request's body was still going out, took none of it for as long.
 */
export class PortalTimeoutError extends Error {
  override name = 'PortalTimeoutError';
  constructor(
    readonly limitMs: number,
    readonly stage: 'answer' | 'upload' = 'answer',
  ) {
    super(
      stage === 'answer'
        ? `the portal started no answer within ${secondsText(limitMs)}`
        : `the portal took no more of the request within ${secondsText(limitMs)}`,
    );
  }
}

export interface PortalRequestOptions {
  method: string;
  headers: OutgoingHttpHeaders;
  /** The browser's body, streamed as it arrives. */
  body?: Readable;
  /**
   * Counted from the moment the request has gone out in full, and, while its body goes out, from
   * the last part of it the portal took; null waits as long as it takes.
   */
  headersTimeoutMs: number | null;
  /** Aborting it gives the request up at any point, its answer's body included. */
  signal: AbortSignal;
}

/** The portal's answer to an upgrade request: a tunnel when it switched protocols. */
export type PortalUpgradeAnswer =
  | { response: IncomingMessage; tunnel: { socket: Duplex; head: Buffer } }
  | { response: IncomingMessage; tunnel: null };

/**
 * Sends one request to the portal over http or https, by the target's scheme,
 * and answers the response as soon as its head has arrived. Rejects with
 * PortalTimeoutError when no head comes within the time limit, if there is
 * one, or with the connection's own error.
 */
export function requestFromPortal(
  target: URL,
  options: PortalRequestOptions,
): Promise<IncomingMessage> {
  return _send(target, options, (request, settle) => request.on('response', settle));
}

/** Like requestFromPortal, for a request that asks the portal to switch protocols. */
export function upgradeAtPortal(
  target: URL,
  options: Omit<PortalRequestOptions, 'body'>,
): Promise<PortalUpgradeAnswer> {
  return _send<PortalUpgradeAnswer>(target, options, (request, settle) => {
    request.on('upgrade', (response, socket, head) =>
      settle({ response, tunnel: { socket, head } }),
    );
    request.on('response', (response) => settle({ response, tunnel: null }));
  });
}

function _send<T>(
  target: URL,
  { method, headers, body, headersTimeoutMs, signal }: PortalRequestOptions,
  awaitAnswer: (request: ClientRequest, settle: (answer: T) => void) => void,
): Promise<T> {
  const send = target.protocol === 'https:' ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const request = send(target, {
      method,
      headers,
      signal,
      maxHeaderSize: HEADER_LIMIT_BYTES,
      lookup: portalLookup,
    });
    let answered = false;
    let timer: NodeJS.Timeout | undefined;
    const stopTimer = () => clearTimeout(timer);
    const wait = (stage: 'answer' | 'upload') => {
      clearTimeout(timer);
      if (answered || headersTimeoutMs === null) return;
      timer = setTimeout(
        () => request.destroy(new PortalTimeoutError(headersTimeoutMs, stage)),
        headersTimeoutMs,
      );
    };
    // A portal may answer before the browser's body is all sent; then nothing is timed here.
    request.on('finish', () => wait('answer'));
    request.on('close', stopTimer);
    request.on('error', (error) => {
      stopTimer();
      reject(error);
    });
    awaitAnswer(request, (answer) => {
      answered = true;
      stopTimer();
      resolve(answer);
    });
    if (body === undefined) {
      request.end();
      return;
    }
    // A body moves on only as the portal takes it: a portal that stops reading stops it.
    body.on('data', () => {
      if (!request.writableFinished) wait('upload');
    });
    wait('upload');
    body.pipe(request);
  });
}
