import type { FastifyInstance } from 'fastify';

import { PREVIEW_ROUTES } from '../../src/contracts/preview_routes';
import { refuseOtherSites } from './same_site_guard';

/**
 * What an installation leaves on the phone and the preview keeps in the browser for its
 * origin: the portal's cookies, the app's and the portal's storage, and the cache.
 */
const _SITE_DATA = '"cache", "cookies", "storage"';

/**
 * The developer panel's "fresh install": a post answered with Clear-Site-Data, so that the
 * browser forgets everything the app and its portal stored on the preview's origin before the
 * app starts again, as after the app was installed anew. Refused to pages of other sites.
 */
export function freshInstallRoute(app: FastifyInstance): void {
  app.post(PREVIEW_ROUTES.freshInstall, { onRequest: refuseOtherSites }, async (_request, reply) =>
    reply
      .code(204)
      .header('clear-site-data', _SITE_DATA)
      .header('cache-control', 'no-store')
      .send(),
  );
}
