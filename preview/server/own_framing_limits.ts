import type { FastifyInstance } from 'fastify';

import { isReservedPath } from './reserved_path';

/** The framing limits of what the app itself shows in its frame: the page's own origin only. */
export const FRAMED_BY_OWN_ORIGIN = {
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'",
} as const;

/** The framing limits of every other answer under the reserved prefix: no frame at all. */
const _NEVER_FRAMED = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/**
 * Keeps the preview's own pages under the reserved prefix out of other sites' frames: the app
 * framed by a page of any site open in the same browser could be clicked through unseen. Nothing
 * there is framed by the app either (the developer panel is part of its document), but for the
 * reserved-path page, which stands in the app's frame for such an address and so admits its own
 * origin, as the answer that sends it says.
 */
export function limitFramingOfOwnPages(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('x-frame-options')) return payload;
    const url = `${request.protocol}://${request.host}${request.url}`;
    if (!URL.canParse(url) || !isReservedPath(new URL(url).pathname)) return payload;
    // Beside a policy of the answer's own, as a second one: the browser enforces both.
    const ownPolicy = reply.getHeader('content-security-policy');
    reply.headers(_NEVER_FRAMED);
    if (typeof ownPolicy === 'string') {
      reply.header('content-security-policy', [
        ownPolicy,
        _NEVER_FRAMED['content-security-policy'],
      ]);
    }
    return payload;
  });
}
