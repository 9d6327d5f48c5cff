import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  CLEAR_COOKIES_ROUTE,
  DELETE_COOKIE_ROUTE,
  SITE_COOKIES_ROUTE,
} from '../../../src/contracts/site_cookies';
import { refuseOtherSites } from '../same_site_guard';
import type { CookieBook } from './cookie_book';

const _DELETE_SCHEMA = {
  type: 'object',
  required: ['name', 'path'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 4096 },
    path: { type: ['string', 'null'], maxLength: 8192 },
  },
} as const;

/**
 * The developer panel's cookies under the reserved prefix, for the preview's own pages only:
 * every origin's as seen, and on the preview's own origin (the portal's and the app's) one
 * deleted or all cleared, answered with the Set-Cookie lines that have the browser drop them,
 * so that the next request goes without them. Other origins' cookies only their own answers
 * could delete.
 */
export function siteCookieRoutes(app: FastifyInstance, book: CookieBook): void {
  const guarded = { onRequest: refuseOtherSites };
  app.get(SITE_COOKIES_ROUTE, guarded, async (request, reply) =>
    reply.header('cache-control', 'no-store').send({ origins: book.origins(_ownOrigin(request)) }),
  );
  app.post<{ Body: { name: string; path: string | null } }>(
    DELETE_COOKIE_ROUTE,
    { ...guarded, schema: { body: _DELETE_SCHEMA } },
    async (request, reply) => {
      const lines = book.deletion(_ownOrigin(request), request.body.name, request.body.path);
      if (lines.length === 0) return reply.code(404).send({ error: 'no such cookie' });
      return reply.code(204).header('cache-control', 'no-store').header('set-cookie', lines).send();
    },
  );
  app.post(CLEAR_COOKIES_ROUTE, guarded, async (request, reply) =>
    reply
      .code(204)
      .header('cache-control', 'no-store')
      .header('set-cookie', book.clearing(_ownOrigin(request)))
      .send(),
  );
}

function _ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}
