import { randomBytes } from 'node:crypto';
import { pipeline, Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { PREVIEW_ROUTES } from '../../src/config/preview_routes';
import { createHtmlInjectionStream, injectIntoHtml } from './html_injection';
import { admitInjectedScripts } from './injected_script_policy';

const _POLICY_HEADERS = ['content-security-policy', 'content-security-policy-report-only'];
const _NONCE_BYTES = 16;

/** Loaded synchronously, so the guard and the bridge exist before the page's own scripts run. */
function _bridgeScriptTag(nonce: string | null): string {
  const nonceAttribute = nonce === null ? '' : ` nonce="${nonce}"`;
  return `<script${nonceAttribute} src="${PREVIEW_ROUTES.bridgeScript}"></script>`;
}

/**
 * Puts the preview's page script (window guard and page side of the bridge) into every HTML
 * page the scope answers with, whole or streamed, ahead of the page's own scripts; under a
 * Content-Security-Policy that would block it, it carries a nonce the policy admits. Other
 * content goes out untouched.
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
    if (
      typeof payload !== 'string' &&
      !Buffer.isBuffer(payload) &&
      !(payload instanceof Readable)
    ) {
      return payload;
    }
    reply.removeHeader('content-length');
    const tag = _bridgeScriptTag(_admitBridgeScript(reply));
    if (!(payload instanceof Readable)) return injectIntoHtml(Buffer.from(payload), tag);
    const injected = createHtmlInjectionStream(tag);
    return pipeline(payload, injected, (error) => {
      if (error) injected.destroy(error);
    });
  });
}

/** Adds a nonce to the reply's policies where they need one; answers the nonce the tag carries. */
function _admitBridgeScript(reply: FastifyReply): string | null {
  const valuesByHeader = _POLICY_HEADERS.map((name) => _headerValues(reply.getHeader(name)));
  if (valuesByHeader.every((values) => values.length === 0)) return null;
  const { nonce, policies } = admitInjectedScripts(
    valuesByHeader.flat(),
    randomBytes(_NONCE_BYTES).toString('base64'),
  );
  let next = 0;
  _POLICY_HEADERS.forEach((name, header) => {
    const count = valuesByHeader[header]?.length ?? 0;
    if (count === 0) return;
    const values = policies.slice(next, next + count);
    next += count;
    reply.header(name, count === 1 ? values[0] : values);
  });
  return nonce;
}

function _headerValues(value: string | number | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [String(value)];
}
