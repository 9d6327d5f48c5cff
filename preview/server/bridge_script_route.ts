import type { FastifyInstance } from 'fastify';

import { PREVIEW_ROUTES } from '../../src/config/preview_routes';
import { bridgeBootstrapScript } from '../../src/platform/web_view/bridge_bootstrap';

/**
 * Where portal pages load the page side of the bridge from. Served from the
 * preview's own origin, it runs under a portal policy of `script-src 'self'`,
 * which would block the same script inline.
 */
export function bridgeScriptRoute(app: FastifyInstance, bridgeObjectName: string): void {
  const source = bridgeBootstrapScript(bridgeObjectName);
  app.get(PREVIEW_ROUTES.bridgeScript, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(source),
  );
}
