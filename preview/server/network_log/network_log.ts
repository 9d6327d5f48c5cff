import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  NETWORK_CHANGED_EVENT,
  NETWORK_LOG_CAPACITY,
  type NetworkEntry,
  type NetworkLogPage,
} from '../../../src/contracts/network_log';
import { BoundedRing } from './bounded_ring';
import { maskedRequestHeads, maskedResponseHeads } from './masked_heads';

/** Where the log's change notices go: the streams of the apps' push sessions. */
export interface NetworkLogBroadcast {
  broadcast(event: string, data: unknown): void;
}

/** How long the log gathers new entries before it tells the apps, so a page's burst is one notice. */
export const NETWORK_NOTICE_DELAY_MS = 200;

/** The address a watched scope's request is asked of on the real site. */
export type RealAddress = (request: FastifyRequest) => string;

interface _Pending {
  startedAt: number;
  bodyBytes: number;
}

/**
 * The frame's requests through the preview (the portal's and the other sites' scopes), each
 * recorded when its answer has been sent or broke off: heads only, credentials masked, never a
 * body. Keeps the last NETWORK_LOG_CAPACITY, and tells the apps of a change on their streams.
 */
export class NetworkLog {
  private readonly _entries = new BoundedRing<NetworkEntry>(NETWORK_LOG_CAPACITY);
  private readonly _failures = new WeakMap<FastifyRequest, string>();
  private _lastId = 0;
  private _clearedThrough = 0;
  private _notice: NodeJS.Timeout | null = null;

  constructor(
    private readonly _broadcast: NetworkLogBroadcast,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Records every request of `scope` (and of the scopes it registers after this call). */
  watch(scope: FastifyInstance, realAddress: RealAddress): void {
    scope.addHook('onRequest', async (request, reply) => {
      const pending: _Pending = { startedAt: this._now(), bodyBytes: 0 };
      _countBodyBytes(reply.raw, pending);
      // Fastify writes its heads in one go, which the raw response does not keep: ask the reply.
      reply.raw.once('close', () =>
        this._record(request, reply.raw, reply.getHeaders(), realAddress, pending),
      );
    });
  }

  /** Why a watched request failed, when its answer alone does not say: told by the proxy. */
  readonly failed = (request: FastifyRequest, reason: string): void => {
    this._failures.set(request, reason);
  };

  /** The entries recorded after the entry `afterId`, oldest first. */
  pageAfter(afterId: number): NetworkLogPage {
    return {
      entries: this._entries.toArray().filter((entry) => entry.id > afterId),
      clearedThrough: this._clearedThrough,
    };
  }

  clear(): void {
    this._entries.clear();
    this._clearedThrough = this._lastId;
    this._tell();
  }

  /** Stops the pending notice, as the server closes. */
  close(): void {
    if (this._notice !== null) clearTimeout(this._notice);
    this._notice = null;
  }

  private _record(
    request: FastifyRequest,
    response: ServerResponse,
    heads: Record<string, number | string | string[] | undefined>,
    realAddress: RealAddress,
    pending: _Pending,
  ): void {
    const status = response.headersSent ? response.statusCode : null;
    this._lastId += 1;
    this._entries.push({
      id: this._lastId,
      method: request.method,
      url: realAddress(request),
      status,
      startedAt: pending.startedAt,
      durationMs: Math.max(0, this._now() - pending.startedAt),
      bodyBytes: pending.bodyBytes,
      requestHeads: maskedRequestHeads(request.raw.rawHeaders),
      responseHeads: response.headersSent ? maskedResponseHeads(heads) : [],
      failure:
        this._failures.get(request) ??
        (response.writableFinished ? _statusFailure(status) : _CUT_OFF),
    });
    if (this._notice === null) {
      this._notice = setTimeout(() => this._tell(), NETWORK_NOTICE_DELAY_MS);
      this._notice.unref();
    }
  }

  private _tell(): void {
    this.close();
    this._broadcast.broadcast(NETWORK_CHANGED_EVENT, { lastId: this._lastId });
  }
}

const _CUT_OFF = 'the connection closed before the answer was whole';

/** What an answer's status alone says went wrong with the request itself, or null. */
function _statusFailure(status: number | null): string | null {
  if (status === 421) return 'misdirected (421): the preview shows no site under this host name';
  return null;
}

/** Counts the body bytes of an answer as they are written, in whatever chunks. */
function _countBodyBytes(response: ServerResponse, pending: _Pending): void {
  const size = (chunk: unknown, encoding: unknown) => {
    if (typeof chunk === 'string') {
      return Buffer.byteLength(
        chunk,
        typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8',
      );
    }
    return chunk instanceof Uint8Array ? chunk.byteLength : 0;
  };
  const write = response.write;
  const end = response.end;
  response.write = function (this: ServerResponse, ...args: Parameters<typeof write>) {
    pending.bodyBytes += size(args[0], args[1]);
    return write.apply(this, args);
  } as typeof write;
  response.end = function (this: ServerResponse, ...args: Parameters<typeof end>) {
    if (typeof args[0] !== 'function') pending.bodyBytes += size(args[0], args[1]);
    return end.apply(this, args);
  } as typeof end;
}
