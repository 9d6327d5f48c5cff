import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { appRoutes } from './app_routes';
import { bridgeScriptRoute } from './bridge_script_route';
import { demoPortalRoutes } from './demo_portal_routes';
import { isLoopbackHost, refuseOtherHosts } from './host_guard';
import { injectBridgeIntoHtmlReplies } from './portal_bootstrap_hook';
import { portalProxyRoutes } from './portal_proxy_routes';
import {
  PREVIEW_DEFAULTS,
  PreviewOptionError,
  checkBridgeObjectName,
  parsePortalUrl,
  type PreviewServerOptions,
} from './preview_options';
import { pushRoutes } from './push_routes';
import { PushSessionStore } from './push_sessions';

export interface PreviewServer {
  /** The address to open, with its trailing slash. */
  url: string;
  /** Stops listening and ends open event streams. */
  close(): Promise<void>;
}

const _PORTAL_PREFIX = '/portal';

/**
 * The preview's one origin: the app at `/`, the portal (bundled or proxied)
 * at `/portal/`, the page side of the bridge at `/preview/bridge.js` and the
 * push emulator at `/preview/api/`. On a loopback address it answers only
 * requests addressed to itself.
 */
async function _createPreviewApp(
  options: PreviewServerOptions & { host: string },
): Promise<FastifyInstance> {
  const distDir = options.distDir ?? PREVIEW_DEFAULTS.distDir;
  const bridgeObjectName = checkBridgeObjectName(
    options.bridgeObjectName ?? PREVIEW_DEFAULTS.bridgeObjectName,
  );
  const portalBase =
    options.portalUrl === undefined ? undefined : parsePortalUrl(options.portalUrl.href);
  _requireWebExport(distDir);

  const app = Fastify({ forceCloseConnections: true });
  if (isLoopbackHost(options.host)) refuseOtherHosts(app, options.host);
  const sessions = new PushSessionStore();
  app.addHook('preClose', async () => sessions.close());

  await app.register(appRoutes, {
    distDir,
    portalPath: `${_PORTAL_PREFIX}/`,
    bridgeObjectName,
  });
  app.get(_PORTAL_PREFIX, async (request, reply) => {
    const queryStart = request.url.indexOf('?');
    const query = queryStart < 0 ? '' : request.url.slice(queryStart);
    return reply.redirect(`${_PORTAL_PREFIX}/${query}`, 301);
  });
  await app.register(
    async (portal) => {
      injectBridgeIntoHtmlReplies(portal);
      if (portalBase === undefined) {
        await demoPortalRoutes(portal);
      } else {
        await portalProxyRoutes(portal, {
          portalBase,
          mountPath: `${_PORTAL_PREFIX}/`,
        });
      }
    },
    { prefix: _PORTAL_PREFIX },
  );
  bridgeScriptRoute(app, bridgeObjectName);
  await app.register((api) => pushRoutes(api, sessions), { prefix: '/preview/api' });
  return app;
}

/** Starts the preview server; port 0 picks a free port, which `url` then names. */
export async function startPreviewServer(
  options: PreviewServerOptions = {},
): Promise<PreviewServer> {
  const host = options.host ?? PREVIEW_DEFAULTS.host;
  const app = await _createPreviewApp({ ...options, host });
  await app.listen({ port: options.port ?? PREVIEW_DEFAULTS.port, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}/`, close: () => app.close() };
}

function _requireWebExport(distDir: string): void {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new PreviewOptionError(`no web export at ${distDir}: index.html is missing`);
  }
}
