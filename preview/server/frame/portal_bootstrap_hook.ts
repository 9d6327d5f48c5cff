import { randomBytes } from 'node:crypto';
import { pipeline, Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  INLINE_BRIDGE_SCRIPT_ATTRIBUTE,
  PREVIEW_ROUTES,
} from '../../../src/contracts/preview_routes';
import type { BridgeScriptSource } from './bridge_script_route';
import { makesNoPage } from './navigation_response';
import { createHtmlInjectionStream, injectIntoHtml, inlineScriptTag } from './html_injection';
import { admitInjectedScripts, metaPolicyNonce } from './injected_script_policy';

const _POLICY_HEADERS = ['content-security-policy', 'content-security-policy-report-only'];
const _NONCE_BYTES = 16;
const _DESTINATION_HEADER = 'sec-fetch-dest';
/** The request destinations of documents: a window's, an iframe's, a frameset's frame. */
const _PAGE_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

/**
 * Loaded synchronously, so the guard and the bridge exist before the page's own scripts run:
 * from the preview's address, or, given its source, inline (marked, so that the app finds the
 * nonce it carries).
 */
function _bridgeScriptTag(nonce: string | null, inlineSource: string | null): string {
  const nonceAttribute = nonce === null ? '' : ` nonce="${nonce}"`;
  if (inlineSource === null) {
    return `<script${nonceAttribute} src="${PREVIEW_ROUTES.bridgeScript}"></script>`;
  }
  return inlineScriptTag(inlineSource).replace(
    '<script>',
    `<script${nonceAttribute} ${INLINE_BRIDGE_SCRIPT_ATTRIBUTE}>`,
  );
}

/**
 * Puts the preview's page script (window guard and page side of the bridge) into every HTML
 * page the scope answers with, whole or streamed, ahead of the page's own scripts; under a
 * Content-Security-Policy that would block it, or the app's scripts run in the page, it carries
 * a nonce the policy admits, and under one that admits inline scripts but not the preview's
 * address it goes inline; where only a policy in a `<meta>` tag needs a nonce, it carries the
 * one that policy names, for the app's later scripts. A page is what a browser loads as a
 * document, in a window or a frame, as the native web view injects only into the documents it
 * loads: HTML that the page's scripts fetch (fragments they swap in) and answers that make no
 * page (attachments, No Content) go out untouched, as does all other content. With
 * `alwaysInline` (another site's pages, whose origin the preview's address is not on) the script
 * always goes inline.
 */
export function injectBridgeIntoHtmlReplies(
  scope: FastifyInstance,
  bridgeSource: BridgeScriptSource,
  { alwaysInline = false }: { alwaysInline?: boolean } = {},
) {
  scope.addHook('onSend', async (request, reply, payload) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    if (
      !/^text\/html\b/i.test(contentType) ||
      reply.statusCode === 304 ||
      makesNoPage({
        statusCode: reply.statusCode,
        contentType,
        contentDisposition: _headerValues(reply.getHeader('content-disposition')).join(','),
      })
    ) {
      return payload;
    }
    // A cached fragment must not be shown as a page without the bridge, nor the reverse.
    _addVary(reply, _DESTINATION_HEADER);
    if (!_isPageRequest(request)) return payload;
    // The page differs from the portal's (a fresh nonce on each answer): no revalidating it.
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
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
    const { nonce, inline } = _admitBridgeScript(reply);
    const inlineSource = inline || alwaysInline ? bridgeSource(request) : null;
    const tag = (metaPolicies: readonly string[]) =>
      _bridgeScriptTag(nonce ?? metaPolicyNonce(metaPolicies), inlineSource);
    if (!(payload instanceof Readable))
      return injectIntoHtml(Buffer.from(payload), tag, contentType);
    const injected = createHtmlInjectionStream(tag, contentType);
    return pipeline(payload, injected, (error) => {
      if (error) injected.destroy(error);
    });
  });
}

/**
 * Adds a nonce to the reply's policies where they need one; answers the nonce the tag carries
 * and whether it goes inline.
 */
function _admitBridgeScript(reply: FastifyReply): { nonce: string | null; inline: boolean } {
  const valuesByHeader = _POLICY_HEADERS.map((name) => _headerValues(reply.getHeader(name)));
  if (valuesByHeader.every((values) => values.length === 0)) return { nonce: null, inline: false };
  const { nonce, policies, inline } = admitInjectedScripts(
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
  return { nonce, inline };
}

function _headerValues(value: string | number | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [String(value)];
}

/** A request that names no destination comes from no browser (a command-line client): a page. */
function _isPageRequest(request: FastifyRequest): boolean {
  const destination = request.headers[_DESTINATION_HEADER];
  return destination === undefined || _PAGE_DESTINATIONS.has(String(destination));
}

/** Adds `header` to the reply's Vary, unless it is there or Vary is `*`. */
function _addVary(reply: FastifyReply, header: string): void {
  const listed = _headerValues(reply.getHeader('vary'))
    .flatMap((value) => value.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (listed.some((name) => name === '*' || name.toLowerCase() === header)) return;
  reply.header('vary', [...listed, header].join(', '));
}
