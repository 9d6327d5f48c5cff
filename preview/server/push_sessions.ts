import { randomBytes } from 'node:crypto';
import { PassThrough, type Readable } from 'node:stream';

import type { PushMessage } from '../../src/platform/push_client/types';

export const HEARTBEAT_INTERVAL_MS = 15_000;

/**
 * The open app previews that receive emulated pushes. Each preview takes a
 * session token and listens on an event stream for it; a push goes to every
 * session that has a stream open at that moment.
 */
export class PushSessionStore {
  private readonly _streams = new Map<string, Set<PassThrough>>();

  /** A new session; its token is what the preview listens with. */
  createSession(): string {
    const token = randomBytes(32).toString('base64url');
    this._streams.set(token, new Set());
    return token;
  }

  hasSession(token: string): boolean {
    return this._streams.has(token);
  }

  /**
   * A Server-Sent Events stream for the session, open until the reader goes
   * away or the store closes; it carries a heartbeat comment every 15 s.
   */
  openStream(token: string): Readable {
    const streams = this._streams.get(token);
    if (streams === undefined) throw new Error(`no push session ${token}`);
    const stream = new PassThrough();
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_INTERVAL_MS);
    streams.add(stream);
    stream.on('close', () => {
      clearInterval(heartbeat);
      streams.delete(stream);
    });
    stream.write(': connected\n\n');
    return stream;
  }

  /** Sends the message to every session with an open stream; answers how many that was. */
  deliver(message: PushMessage): number {
    const event = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let sessions = 0;
    for (const streams of this._streams.values()) {
      if (streams.size === 0) continue;
      sessions += 1;
      for (const stream of streams) stream.write(event);
    }
    return sessions;
  }

  /** Ends every open stream; the sessions stay known. */
  endStreams(): void {
    for (const streams of this._streams.values()) {
      for (const stream of streams) stream.end();
    }
  }
}
