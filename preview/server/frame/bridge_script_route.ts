import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PREVIEW_ROUTES } from '../../../src/contracts/preview_routes';
import { bridgeBootstrapScript } from '../../../src/platform/web_view/bridge_bootstrap';
import { ownHostHeaders } from '../host_guard';
import { portalCookieDomains } from '../proxy/cookies';
import { portalAddressScript } from './portal_address_script';
import { WINDOW_GUARD_SCRIPT } from './window_guard_script';

/**
 * The window guard and the bridge bootstrap for the portal pages of the preview on `origin`,
 * which is the home origin there; the frames' channel names each sender, so no secret is needed.
 * The app may be open on any of `appOrigins`, the preview's own origins. In front of a real
 * portal (`portalOrigin`), the pages' addresses on its origin are carried to `origin` first.
 */
export function previewBridgeScript(
  bridgeObjectName: string,
  origin: string,
  appOrigins: readonly string[],
  portalOrigin?: string,
): string {
  const bootstrap = bridgeBootstrapScript({
    globalName: bridgeObjectName,
    homeOrigin: origin,
    secret: '',
    appOrigins,
  });
  const addresses =
    portalOrigin === undefined
      ? ''
      : `${portalAddressScript(portalOrigin, origin, portalCookieDomains(new URL(portalOrigin).hostname))}\n`;
  return `${addresses}${WINDOW_GUARD_SCRIPT}\n${bootstrap}`;
}

/** What gives the page script for a request: on the origin the request names. */
export type BridgeScriptSource = (request: FastifyRequest) => string;

/** The page script for each request, as `bridgeScriptRoute` serves it and a page may inline it. */
export function bridgeScriptSource(
  app: FastifyInstance,
  {
    bridgeObjectName,
    listenHost,
    portalOrigin,
  }: { bridgeObjectName: string; listenHost: string; portalOrigin?: string },
): BridgeScriptSource {
  return (request) => {
    const origin = `${request.protocol}://${request.host}`;
    const { port } = app.server.address() as AddressInfo;
    const ownOrigins = [...ownHostHeaders(listenHost, port)].map(
      (host) => `${request.protocol}://${host}`,
    );
    return previewBridgeScript(
      bridgeObjectName,
      origin,
      [...new Set([origin, ...ownOrigins])],
      portalOrigin,
    );
  };
}

/**
 * Where portal pages load what the preview runs first in each of them: its window guard, then
 * the page side of the bridge, in one script so that nothing of the page comes between. Served
 * from the preview's own origin, it runs under a portal policy of `script-src 'self'`, which
 * would block the same script inline (a page whose policy admits inline scripts and not this
 * address gets it inline instead).
 */
export function bridgeScriptRoute(app: FastifyInstance, source: BridgeScriptSource): void {
  app.get(PREVIEW_ROUTES.bridgeScript, async (request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(source(request)),
  );
}
