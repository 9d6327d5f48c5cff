import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * How long a client may take to send a request's head, counted from when the connection began
 * waiting for it: as it opened, or as the last answer on it ended. Also how long a kept-alive
 * connection may stay idle.
 */
export const CLIENT_HEAD_TIMEOUT_MS = 30_000;

/** How long a request's body may bring no byte while the preview is reading it. */
export const CLIENT_BODY_IDLE_TIMEOUT_MS = 30_000;

/** How many times within CLIENT_BODY_IDLE_TIMEOUT_MS a body's progress is looked at. */
const _BODY_CHECKS_PER_LIMIT = 10;

/**
 * Bounds the time the server waits on its clients' own sending, and nothing else: a connection
 * that brings no whole head within CLIENT_HEAD_TIMEOUT_MS (an idle one, a head sent in part or
 * a byte at a time) is cut, and so is a request whose body brings no byte for
 * CLIENT_BODY_IDLE_TIMEOUT_MS while the server reads it. The time an answer takes is the
 * portal's (a long-poll, an event stream, a slow page) and is never counted, nor is a body's
 * wait while the portal takes none of it. Answers what releases a connection taken over by an
 * upgrade (a WebSocket tunnel) from these limits.
 */
export function boundClientSending(server: Server): ClientSendingWatch {
  server.keepAliveTimeout = CLIENT_HEAD_TIMEOUT_MS;
  const watches = new WeakMap<Duplex, _ConnectionWatch>();
  server.on('connection', (socket: Socket) => {
    // A connection given back after an upgrade it did not get is watched anew.
    watches.get(socket)?.stop();
    watches.set(socket, new _ConnectionWatch(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    watches.get(request.socket)?.requestArrived(request, response);
  });
  return {
    release: (socket) => {
      watches.get(socket)?.stop();
      watches.delete(socket);
    },
  };
}

export interface ClientSendingWatch {
  /** Stops watching a connection the server no longer serves as HTTP. */
  release(socket: Duplex): void;
}

class _ConnectionWatch {
  private _answering = 0;
  private _headTimer: NodeJS.Timeout | undefined;
  private readonly _bodyChecks = new Set<NodeJS.Timeout>();
  private readonly _onClose = () => this.stop();

  constructor(private readonly _socket: Socket) {
    _socket.once('close', this._onClose);
    this._awaitHead();
  }

  requestArrived(request: IncomingMessage, response: ServerResponse): void {
    this._answering += 1;
    clearTimeout(this._headTimer);
    if (!request.complete) this._watchBody(request);
    response.once('close', () => {
      this._answering -= 1;
      if (this._answering === 0 && !this._socket.destroyed) this._awaitHead();
    });
  }

  stop(): void {
    clearTimeout(this._headTimer);
    for (const check of this._bodyChecks) clearInterval(check);
    this._bodyChecks.clear();
    this._socket.off('close', this._onClose);
  }

  private _awaitHead(): void {
    clearTimeout(this._headTimer);
    this._headTimer = setTimeout(() => this._socket.destroy(), CLIENT_HEAD_TIMEOUT_MS);
  }

  /**
   * Looks at the bytes the connection has brought, a few times within the limit; a body that
   * brought none all that time is cut, unless the server held it back (its reader full).
   */
  private _watchBody(request: IncomingMessage): void {
    const checkMs = CLIENT_BODY_IDLE_TIMEOUT_MS / _BODY_CHECKS_PER_LIMIT;
    let bytesRead = this._socket.bytesRead;
    let silentChecks = 0;
    const check = setInterval(() => {
      if (request.complete || request.destroyed) {
        clearInterval(check);
        this._bodyChecks.delete(check);
        return;
      }
      const moved = this._socket.bytesRead !== bytesRead || this._socket.isPaused();
      bytesRead = this._socket.bytesRead;
      silentChecks = moved ? 0 : silentChecks + 1;
      if (silentChecks >= _BODY_CHECKS_PER_LIMIT) this._socket.destroy();
    }, checkMs);
    this._bodyChecks.add(check);
  }
}
