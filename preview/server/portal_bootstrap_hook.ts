import { pipeline, Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { PREVIEW_ROUTES } from '../../src/config/preview_routes';
import { createHtmlInjectionStream, injectIntoHtml } from './html_injection';

/** Loaded synchronously, so the bridge object exists before the page's own scripts run. */
const _BRIDGE_SCRIPT_TAG = `<script src="${PREVIEW_ROUTES.bridgeScript}"></script>`;

/**
 * Puts the page side of the bridge into every HTML page the scope answers
 * with, whole or streamed, ahead of the page's own scripts. Other content
 * goes out untouched.
 */
export function injectBridgeIntoHtmlReplies(scope: FastifyInstance) {
  scope.addHook('onSend', async (request, reply, payload) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    if (
      !/^text\/html\b/i.test(contentType) ||
      reply.statusCode === 204 ||
      reply.statusCode === 304
    ) {
      return payload;
    }
    if (request.method === 'HEAD') {
      // The page's own length is not the one a GET gets, so a HEAD reply names none.
      reply.removeHeader('content-length');
      if (payload instanceof Readable) payload.destroy();
      return Readable.from([]);
    }
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      reply.removeHeader('content-length');
      return injectIntoHtml(Buffer.from(payload), _BRIDGE_SCRIPT_TAG);
    }
    if (payload instanceof Readable) {
      reply.removeHeader('content-length');
      const injected = createHtmlInjectionStream(_BRIDGE_SCRIPT_TAG);
      return pipeline(payload, injected, (error) => {
        if (error) injected.destroy(error);
      });
    }
    return payload;
  });
}
