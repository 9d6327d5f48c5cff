import type { IncomingMessage } from 'node:http';
import { finished, PassThrough, type Readable, type Transform } from 'node:stream';

import { failureReason } from '../failure_reason';
import { secondsText } from './time_limits';

export interface PortalBodyOptions {
  /** The streams that undo the body's content coding, in order; none to pass it on as sent. */
  decoders: Transform[];
  /**
   * How long the portal may send no byte before the body is given up; null
   * for a body that may rest as long as it likes. A browser that reads nothing
   * for as long holds the portal back, and is cut off as well.
   */
  idleTimeoutMs: number | null;
  /**
   * Called once when the portal's body fails: no byte within the idle time,
   * the connection dropped before the body's end, or a decoder choked on it.
   * The caller ends the browser's response; the body stream itself is left
   * unended, so that it cannot pass for a whole body.
   */
  onFailure(reason: string): void;
}

/**
 * The body of the portal's answer as it goes to the browser. When the
 * browser stops reading (the stream is destroyed), the portal's answer is
 * given up too, and that is no failure.
 */
export function portalBodyStream(upstream: IncomingMessage, options: PortalBodyOptions): Readable {
  const { decoders, idleTimeoutMs, onFailure } = options;
  const stages: Readable[] = [upstream, ...decoders];
  const body = new PassThrough();
  let settled = false;
  let idle: NodeJS.Timeout | undefined;
  const settle = () => {
    settled = true;
    clearTimeout(idle);
  };
  const fail = (reason: string) => {
    if (settled) return;
    settle();
    for (const stage of stages) stage.destroy();
    onFailure(reason);
  };
  const watchIdle = () => {
    clearTimeout(idle);
    if (idleTimeoutMs === null) return;
    idle = setTimeout(
      () => fail(`the portal sent no data for ${secondsText(idleTimeoutMs)}`),
      idleTimeoutMs,
    );
  };

  stages.reduce((source, next) => source.pipe(next as Transform)).pipe(body);
  upstream.on('data', watchIdle);
  watchIdle();
  for (const stage of stages) {
    finished(stage, (error) => {
      if (error === undefined || error === null) return;
      fail(
        stage === upstream
          ? `the portal's connection broke before the end of the answer (${failureReason(error)})`
          : `the portal's answer could not be decoded (${failureReason(error)})`,
      );
    });
  }
  upstream.on('end', () => clearTimeout(idle));
  finished(body, () => {
    if (settled) return;
    settle();
    for (const stage of stages) stage.destroy();
  });
  return body;
}
