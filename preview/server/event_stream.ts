import { PassThrough, type Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

/** How often an open stream carries a comment, so that idle connections are not dropped. */
export const HEARTBEAT_INTERVAL_MS = 15_000;
/** Unsent event text a stream may hold before it is given up as stuck. */
export const MAX_STREAM_BACKLOG_BYTES = 64 * 1024;
/**
 * What a stream's readable side takes in before text waits on its writable side, where the
 * backlog is counted: set here, since Node's default grew from 16 KiB to 64 KiB in Node 22.
 */
const _STREAM_BUFFER_BYTES = 16 * 1024;

/**
 * A group of open Server-Sent Events streams that get the same events. Each
 * stream starts with a `: connected` comment and carries a heartbeat comment
 * every HEARTBEAT_INTERVAL_MS until it closes; one whose reader falls more
 * than MAX_STREAM_BACKLOG_BYTES behind is destroyed.
 */
export class EventStreams {
  /** Each open stream with its heartbeat. */
  private readonly _open = new Map<PassThrough, NodeJS.Timeout>();

  /** How many streams are open. */
  get size(): number {
    return this._open.size;
  }

  /** A new stream of the group; `onClose` runs once it has closed and left the group. */
  open(onClose?: () => void): Readable {
    const stream = new PassThrough({ highWaterMark: _STREAM_BUFFER_BYTES });
    const heartbeat = setInterval(() => _write(stream, ': heartbeat\n\n'), HEARTBEAT_INTERVAL_MS);
    this._open.set(stream, heartbeat);
    stream.on('close', () => {
      clearInterval(heartbeat);
      this._open.delete(stream);
      onClose?.();
    });
    stream.write(': connected\n\n');
    return stream;
  }

  /** Sends one event, its data as JSON, to every stream that keeps up; answers how many took it. */
  send(event: string, data: unknown): number {
    const text = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    let reached = 0;
    for (const stream of this._open.keys()) if (_write(stream, text)) reached += 1;
    return reached;
  }

  /** Ends every open stream; they take nothing more. */
  close(): void {
    for (const [stream, heartbeat] of this._open) {
      clearInterval(heartbeat);
      stream.end();
    }
  }
}

/** Answers a request with an event stream, with the headers that keep it from being cached. */
export function replyWithEventStream(reply: FastifyReply, stream: Readable): FastifyReply {
  return reply
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(stream);
}

/**
 * Writes to a stream that keeps up; one still holding too much unsent text is
 * destroyed instead. A stream already ending takes nothing.
 */
function _write(stream: PassThrough, text: string): boolean {
  if (!stream.writable) return false;
  if (stream.writableLength > MAX_STREAM_BACKLOG_BYTES) {
    stream.destroy();
    return false;
  }
  stream.write(text);
  return true;
}
