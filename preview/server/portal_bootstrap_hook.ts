import { pipeline, Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { bridgeBootstrapScript } from '../../src/platform/web_view/bridge_bootstrap';
import { createHtmlInjectionStream, injectIntoHtml, inlineScriptTag } from './html_injection';

/**
 * Puts the page side of the bridge into every HTML page the scope answers
 * with, whole or streamed, so the bridge object exists before the page's own
 * scripts run. Other content goes out untouched.
 */
export function injectBridgeIntoHtmlReplies(scope: FastifyInstance, bridgeObjectName: string) {
  const snippet = inlineScriptTag(bridgeBootstrapScript(bridgeObjectName));
  scope.addHook('onSend', async (request, reply, payload) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    if (
      request.method === 'HEAD' ||
      !/^text\/html\b/i.test(contentType) ||
      reply.statusCode === 204 ||
      reply.statusCode === 304
    ) {
      return payload;
    }
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      reply.removeHeader('content-length');
      return injectIntoHtml(Buffer.from(payload), snippet);
    }
    if (payload instanceof Readable) {
      reply.removeHeader('content-length');
      const injected = createHtmlInjectionStream(snippet);
      return pipeline(payload, injected, (error) => {
        if (error) injected.destroy(error);
      });
    }
    return payload;
  });
}
