import type { FastifyInstance } from 'fastify';

import { PREVIEW_ROUTES } from '../../src/contracts/preview_routes';
import type { OtherSites } from './proxy/other_sites';
import { refuseOtherSites } from './same_site_guard';

const _BODY_SCHEMA = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', maxLength: 8192 } },
} as const;

/**
 * The app's request to show another site it opens at top level (in its frame or its sign-in
 * window): the site is admitted to the proxy and the URL's address on the preview answered.
 * Refused to pages of other sites, the sites the preview shows included, so that none of them
 * can open the proxy to a site of its choosing.
 */
export function otherSitesRoute(app: FastifyInstance, sites: OtherSites): void {
  app.post<{ Body: { url: string } }>(
    PREVIEW_ROUTES.otherSites,
    { onRequest: refuseOtherSites, schema: { body: _BODY_SCHEMA } },
    async (request, reply) => {
      const appOrigin = `${request.protocol}://${request.host}`;
      return reply
        .header('cache-control', 'no-store')
        .send({ address: sites.admit(request.body.url, appOrigin) });
    },
  );
}
