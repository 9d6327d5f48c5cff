import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import type { PushMessage } from '../../../src/platform/push_client/types';
import { EventStreams } from '../event_stream';

/** How long a session outlives its last event stream. */
export const SESSION_IDLE_LIFETIME_MS = 60_000;
export const MAX_PUSH_SESSIONS = 256;

const _TOKEN_BYTES = 32;

/** Every session slot is held by a preview that is listening right now. */
export class PushSessionLimitError extends Error {
  override name = 'PushSessionLimitError';
}

/** Whether `text` has the form of a token this store mints: 32 bytes in canonical base64url. */
export function isPushToken(text: string): boolean {
  const bytes = Buffer.from(text, 'base64url');
  return bytes.length === _TOKEN_BYTES && bytes.toString('base64url') === text;
}

interface _Session {
  streams: EventStreams;
  expiry: NodeJS.Timeout | null;
}

/**
 * The open app previews that receive emulated pushes. Each preview takes a
 * session token and listens on an event stream for it; a push goes to every
 * session that has a stream open at that moment. A session without a stream
 * is dropped after SESSION_IDLE_LIFETIME_MS, and at most MAX_PUSH_SESSIONS are
 * held: a new one pushes out the one that has been idle longest.
 */
export class PushSessionStore {
  /** In the order in which each last went idle, so the first idle one has been idle longest. */
  private readonly _sessions = new Map<string, _Session>();

  /** How many sessions the store holds, listening or idle. */
  get sessionCount(): number {
    return this._sessions.size;
  }

  /** A new session; its token is what the preview listens with. */
  createSession(): string {
    const token = randomBytes(_TOKEN_BYTES).toString('base64url');
    this._add(token);
    return token;
  }

  /**
   * A Server-Sent Events stream for the session (see EventStreams), open
   * until the reader goes away, falls behind, or the store closes. A well-formed token the store does
   * not hold (minted before a restart, or dropped while idle) starts its
   * session again, so a preview keeps its token.
   */
  openStream(token: string): Readable {
    if (!isPushToken(token)) throw new Error(`not a push session token: ${token}`);
    const session = this._sessions.get(token) ?? this._add(token);
    if (session.expiry !== null) clearTimeout(session.expiry);
    session.expiry = null;
    return session.streams.open(() => {
      if (session.streams.size === 0 && this._sessions.get(token) === session) {
        this._goIdle(token, session);
      }
    });
  }

  /** Sends the message to every session with an open stream; answers how many that was. */
  deliver(message: PushMessage): number {
    let sessions = 0;
    for (const { streams } of this._sessions.values()) {
      if (streams.send('message', message) > 0) sessions += 1;
    }
    return sessions;
  }

  /**
   * Sends an event of another kind to every open stream of every session: the tab's one stream
   * also carries what the preview tells every open app (see NavigationNotices).
   */
  broadcast(event: string, data: unknown): void {
    for (const { streams } of this._sessions.values()) streams.send(event, data);
  }

  /** Ends every open stream and forgets every session. */
  close(): void {
    const sessions = [...this._sessions.values()];
    this._sessions.clear();
    for (const session of sessions) {
      if (session.expiry !== null) clearTimeout(session.expiry);
      session.streams.close();
    }
  }

  private _add(token: string): _Session {
    if (this._sessions.size >= MAX_PUSH_SESSIONS) this._dropLongestIdle();
    const session: _Session = { streams: new EventStreams(), expiry: null };
    this._goIdle(token, session);
    return session;
  }

  private _goIdle(token: string, session: _Session): void {
    this._sessions.delete(token);
    this._sessions.set(token, session);
    session.expiry = setTimeout(() => this._sessions.delete(token), SESSION_IDLE_LIFETIME_MS);
  }

  private _dropLongestIdle(): void {
    for (const [token, session] of this._sessions) {
      if (session.streams.size > 0) continue;
      if (session.expiry !== null) clearTimeout(session.expiry);
      this._sessions.delete(token);
      return;
    }
    throw new PushSessionLimitError(
      `all ${MAX_PUSH_SESSIONS} push sessions have a preview listening; close one and try again`,
    );
  }
}
