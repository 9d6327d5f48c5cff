import type { FastifyInstance } from 'fastify';

import { PREVIEW_PREFIX } from '../../../src/contracts/preview_routes';
import { FRAMED_BY_OWN_ORIGIN } from '../own_framing_limits';
import { plainPage } from '../plain_page';
import { isReservedPath } from '../reserved_path';

/** The request destinations of a document inside another: a frame, an object, an embed. */
const _NESTED_DOCUMENTS = new Set(['iframe', 'frame', 'object', 'embed', 'fencedframe']);

/** The page that stands in a frame for an address under the reserved prefix. */
export function reservedPathPage(url: string): string {
  return plainPage('Reserved for the preview', 'This address belongs to the preview', [
    url,
    `Paths under ${PREVIEW_PREFIX} serve the app and the preview's own routes, which are not shown in the app's frame.`,
  ]);
}

/**
 * Refuses, with the reserved-path page and 404, every document inside another that asks for a
 * path under the reserved prefix: a portal's link, redirect or window.open, or a `?open=` link,
 * would otherwise load the app inside its own frame. The browser names such a request's
 * destination; the app's own window, and requests that load no document (the page script,
 * event streams, the push API), are served. The page may be framed by the preview's own origin
 * only, where the app shows it.
 */
export function refuseReservedPathsInFrames(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const destination = String(request.headers['sec-fetch-dest'] ?? '');
    if (!_NESTED_DOCUMENTS.has(destination)) return;
    const url = `${request.protocol}://${request.host}${request.url}`;
    if (!URL.canParse(url) || !isReservedPath(new URL(url).pathname)) return;
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .headers(FRAMED_BY_OWN_ORIGIN)
      .send(reservedPathPage(url));
  });
}
