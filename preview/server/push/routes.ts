import { randomUUID } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { replyWithEventStream } from '../event_stream';
import { refuseOtherSites } from '../same_site_guard';
import { readPushRequest } from './message';
import { isPushToken, PushSessionLimitError, type PushSessionStore } from './sessions';

export const PUSH_BODY_LIMIT_BYTES = 64 * 1024;
/** How long a post may take to arrive whole; a client that drips its body is cut off after it. */
export const PUSH_BODY_TIME_LIMIT_MS = 10_000;

/** Cuts the connection of a post that has not arrived whole within PUSH_BODY_TIME_LIMIT_MS. */
async function _boundBodyTime(request: FastifyRequest): Promise<void> {
  const incoming = request.raw;
  if (incoming.complete) return;
  const cut = setTimeout(() => incoming.socket.destroy(), PUSH_BODY_TIME_LIMIT_MS);
  incoming.once('end', () => clearTimeout(cut));
  incoming.once('close', () => clearTimeout(cut));
}

/**
 * The push emulator, under the reserved prefix's `api/`: previews open sessions and listen
 * on their event streams; `POST /push` hands a message to all of them. The
 * two posts are refused to pages of other sites, and cut off when their body
 * drips in for longer than PUSH_BODY_TIME_LIMIT_MS. Every refusal answers
 * `{"error": "<one line>"}`.
 */
export async function pushRoutes(scope: FastifyInstance, sessions: PushSessionStore) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: PUSH_BODY_LIMIT_BYTES },
    (_request, text, done) => {
      if (text === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text as string));
      } catch (error) {
        done(
          error instanceof SyntaxError
            ? _clientError(400, 'the body is not valid JSON')
            : (error as Error),
          undefined,
        );
      }
    },
  );
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof PushSessionLimitError) {
      return reply.code(503).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    return reply.code(status === 415 ? 400 : status).send({ error: _oneLine(error) });
  });

  const posts = { onRequest: [refuseOtherSites, _boundBodyTime] };
  scope.post('/sessions', posts, async (_request, reply) => {
    return reply.code(201).send({ token: sessions.createSession() });
  });

  scope.get<{ Params: { token: string } }>('/sessions/:token/events', async (request, reply) => {
    if (!isPushToken(request.params.token)) {
      return reply.code(404).send({ error: 'no such push session' });
    }
    return replyWithEventStream(reply, sessions.openStream(request.params.token));
  });

  scope.post('/push', posts, async (request, reply) => {
    const reading = readPushRequest(request.body);
    if (!reading.ok) {
      return reply.code(400).send({ error: reading.error });
    }
    const delivered = sessions.deliver({ messageId: randomUUID(), ...reading.message });
    return reply.code(202).send({ delivered });
  });
}

function _oneLine(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'the body must be JSON sent as Content-Type: application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `the body is larger than ${PUSH_BODY_LIMIT_BYTES / 1024} KiB`;
    default:
      return error.message.replace(/\s+/g, ' ');
  }
}

function _clientError(statusCode: number, message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode,
    code: 'PREVIEW_BAD_REQUEST',
  }) as FastifyError;
}
