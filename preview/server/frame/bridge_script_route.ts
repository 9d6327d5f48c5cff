import type { FastifyInstance } from 'fastify';

import { PREVIEW_ROUTES } from '../../../src/contracts/preview_routes';
import { bridgeBootstrapScript } from '../../../src/platform/web_view/bridge_bootstrap';
import { WINDOW_GUARD_SCRIPT } from './window_guard_script';

/**
 * The window guard and the bridge bootstrap for the portal pages of the preview on `origin`,
 * which is the home origin there; the frames' channel names each sender, so no secret is needed.
 */
export function previewBridgeScript(bridgeObjectName: string, origin: string): string {
  return `${WINDOW_GUARD_SCRIPT}\n${bridgeBootstrapScript({ globalName: bridgeObjectName, homeOrigin: origin, secret: '' })}`;
}

/**
 * Where portal pages load what the preview runs first in each of them: its window guard, then
 * the page side of the bridge, in one script so that nothing of the page comes between. Served
 * from the preview's own origin, it runs under a portal policy of `script-src 'self'`, which
 * would block the same script inline.
 */
export function bridgeScriptRoute(app: FastifyInstance, bridgeObjectName: string): void {
  app.get(PREVIEW_ROUTES.bridgeScript, async (request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(previewBridgeScript(bridgeObjectName, `${request.protocol}://${request.host}`)),
  );
}
