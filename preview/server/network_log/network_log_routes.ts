import type { FastifyInstance } from 'fastify';

import { NETWORK_LOG_CLEAR_ROUTE, NETWORK_LOG_ROUTE } from '../../../src/contracts/network_log';
import { refuseOtherSites } from '../same_site_guard';
import type { NetworkLog } from './network_log';

const _QUERY_SCHEMA = {
  type: 'object',
  properties: { after: { type: 'integer', minimum: 0 } },
} as const;

/**
 * The developer panel's network log under the reserved prefix: read (all, or what came after an
 * entry) and cleared, by the preview's own pages only; a page of another site, the sites the
 * preview shows under their names included, is refused.
 */
export function networkLogRoutes(app: FastifyInstance, log: NetworkLog): void {
  app.get<{ Querystring: { after?: number } }>(
    NETWORK_LOG_ROUTE,
    { onRequest: refuseOtherSites, schema: { querystring: _QUERY_SCHEMA } },
    async (request, reply) =>
      reply.header('cache-control', 'no-store').send(log.pageAfter(request.query.after ?? 0)),
  );
  app.post(NETWORK_LOG_CLEAR_ROUTE, { onRequest: refuseOtherSites }, async (_request, reply) => {
    log.clear();
    return reply.code(204).header('cache-control', 'no-store').send();
  });
}
