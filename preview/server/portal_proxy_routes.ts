import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failureReason } from './failure_reason';
import { forwardedRequestHeaders, returnedResponseHeaders } from './proxy_headers';
import { proxyTarget } from './proxy_target';

const _METHODS = ['DELETE', 'GET', 'HEAD', 'OPTIONS', 'PATCH', 'POST', 'PUT'];

/**
 * A real portal served at the root of the preview's origin: every request is
 * forwarded to the same path on the portal's origin, with its method, query,
 * headers and body, and the answer comes back as it is (see proxy_headers for
 * the few headers that change). Nothing beyond the portal's origin is ever
 * requested.
 */
export async function portalProxyRoutes(scope: FastifyInstance, options: { portalBase: URL }) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, body, done) => done(null, body));

  scope.route({
    method: _METHODS,
    url: '/*',
    handler: (request, reply) => _forward(request, reply, options),
  });
}

async function _forward(
  request: FastifyRequest,
  reply: FastifyReply,
  { portalBase }: { portalBase: URL },
) {
  const target = proxyTarget(portalBase, request.raw.url ?? '');
  if (target === null) {
    return reply.code(400).type('text/plain; charset=utf-8').send('This path leaves the portal.');
  }
  const aborted = new AbortController();
  reply.raw.on('close', () => aborted.abort());
  const body = request.body instanceof Readable ? Readable.toWeb(request.body) : undefined;
  let upstream: Response;
  try {
    upstream = await fetch(target, {
      method: request.method,
      headers: forwardedRequestHeaders(request.headers),
      body: body as BodyInit | undefined,
      redirect: 'manual',
      signal: aborted.signal,
      ...(body === undefined ? {} : { duplex: 'half' }),
    });
  } catch (error) {
    return reply
      .code(502)
      .type('text/html; charset=utf-8')
      .send(_unreachablePage(target, failureReason(error)));
  }
  return reply
    .code(upstream.status)
    .headers(returnedResponseHeaders(upstream.headers))
    .send(
      upstream.body === null
        ? ''
        : Readable.fromWeb(upstream.body as NodeReadableStream<Uint8Array>),
    );
}

function _unreachablePage(target: URL, reason: string): string {
  const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Portal unreachable</title></head><body><h1>The portal could not be reached</h1><p>${escape(target.href)}</p><p>${escape(reason)}</p></body></html>`;
}
