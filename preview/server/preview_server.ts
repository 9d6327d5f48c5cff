import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import {
  PREVIEW_APP_BASE_URL,
  PREVIEW_PREFIX,
  PREVIEW_ROUTES,
} from '../../src/contracts/preview_routes';
import { appRoutes } from './app_routes';
import { boundClientSending } from './client_time_limits';
import { demoPortalRoutes } from './demo_portal/routes';
import { bridgeScriptRoute, bridgeScriptSource } from './frame/bridge_script_route';
import { NavigationNotices } from './frame/navigation_notices';
import { freshInstallRoute } from './fresh_install_route';
import { injectBridgeIntoHtmlReplies } from './frame/portal_bootstrap_hook';
import { refuseReservedPathsInFrames } from './frame/reserved_path_refusal';
import { HEADER_LIMIT_BYTES } from './header_limit';
import { limitFramingOfOwnPages } from './own_framing_limits';
import { isLoopbackHost, PREVIEW_HOST_NAME, refuseOtherHosts, urlHostName } from './host_guard';
import {
  PREVIEW_DEFAULTS,
  PreviewOptionError,
  checkBridgeObjectName,
  parsePortalUrl,
  type PreviewServerOptions,
} from './preview_options';
import { otherSitesRoute } from './other_sites_route';
import { OtherSites } from './proxy/other_sites';
import { portalProxyRoutes, siteProxyRoutes } from './proxy/routes';
import { sitePageScript } from './proxy/site_report_script';
import { proxyPortalWebSockets } from './proxy/websocket';
import { pushRoutes } from './push/routes';
import { PushSessionStore } from './push/sessions';
import { portInUseError } from './port_in_use';
import { NetworkLog, type RealAddress } from './network_log/network_log';
import { networkLogRoutes } from './network_log/network_log_routes';
import { proxyTarget } from './proxy/target';
import { CookieBook } from './site_cookies/cookie_book';
import { siteCookieRoutes } from './site_cookies/site_cookie_routes';

export interface PreviewServer {
  /** The app's address to open in a browser, on the preview's own host name when it has one. */
  url: string;
  /**
   * The preview's origin on an address every HTTP client reaches (not every resolver knows
   * `*.localhost` names), e.g. for `npm run push -- --url`.
   */
  origin: string;
  /** The portal's home page on the preview's own host name. */
  homeUrl: string;
  /** Stops listening and ends open event streams. */
  close(): Promise<void>;
}

/**
 * The preview's one origin: the portal (bundled or proxied) at its root, as on
 * the real site, and under the reserved prefix the app, the page side of the
 * bridge, the push emulator, the notices of frame navigations that show no
 * page and the developer panel's fresh install, none of them ever in a frame (nor framed by
 * other sites).
 * On a loopback address it answers only requests addressed to itself.
 */
async function _createPreviewApp(
  options: PreviewServerOptions & { host: string; portalBase: URL | undefined },
): Promise<FastifyInstance> {
  const { portalBase } = options;
  const distDir = options.distDir ?? PREVIEW_DEFAULTS.distDir;
  const bridgeObjectName = checkBridgeObjectName(
    options.bridgeObjectName ?? PREVIEW_DEFAULTS.bridgeObjectName,
  );
  _requireWebExport(distDir);

  const sites = new OtherSites(portalBase?.origin);
  const sessions = new PushSessionStore();
  const notices = new NavigationNotices(sessions);
  const network = new NetworkLog(sessions);
  const cookies = new CookieBook();
  const siteApp = await _siteApp(
    sites,
    { notices, network, cookies },
    { ...options, bridgeObjectName },
  );
  const app = Fastify({
    forceCloseConnections: true,
    serverFactory: (handler) =>
      http.createServer({ maxHeaderSize: HEADER_LIMIT_BYTES }, (request, response) => {
        const port = (app.server.address() as AddressInfo | null)?.port ?? 0;
        if (siteApp !== null && _namesASite(request.headers.host, port)) {
          siteApp.routing(request, response);
        } else {
          handler(request, response);
        }
      }),
  });
  const clientSending = boundClientSending(app.server);
  if (isLoopbackHost(options.host)) refuseOtherHosts(app, options.host);
  refuseReservedPathsInFrames(app);
  limitFramingOfOwnPages(app);
  app.addHook('preClose', async () => {
    network.close();
    sessions.close();
    notices.close();
  });
  app.addHook('onClose', async () => siteApp?.close());

  await app.register(appRoutes, {
    distDir,
    homePath: portalBase?.pathname ?? '/',
    bridgeObjectName,
    portalOrigin: portalBase?.origin,
  });
  app.get(PREVIEW_APP_BASE_URL, async (_request, reply) => reply.redirect(PREVIEW_ROUTES.app, 301));
  const bridgeSource = bridgeScriptSource(app, {
    bridgeObjectName,
    listenHost: options.host,
    portalOrigin: portalBase?.origin,
  });
  bridgeScriptRoute(app, bridgeSource);
  notices.streamRoute(app);
  await app.register((api) => pushRoutes(api, sessions), { prefix: `${PREVIEW_PREFIX}api` });
  freshInstallRoute(app);
  otherSitesRoute(app, sites);
  networkLogRoutes(app, network);
  siteCookieRoutes(app, cookies);
  await app.register(async (portal) => {
    network.watch(portal, _portalAddress(portalBase));
    cookies.watch(portal);
    notices.watchPortal(portal);
    injectBridgeIntoHtmlReplies(portal, bridgeSource);
    if (portalBase === undefined) {
      await demoPortalRoutes(portal);
    } else {
      await portalProxyRoutes(portal, {
        portalBase,
        timeLimits: options.portalTimeLimits,
        onAnswerFailed: notices.onAnswerFailed,
        onFailed: network.failed,
        sites,
      });
    }
  });
  if (portalBase !== undefined) {
    proxyPortalWebSockets(app, {
      portalBase,
      listenHost: options.host,
      timeLimits: options.portalTimeLimits,
      releaseFromClientLimits: clientSending.release,
    });
  }
  return app;
}

/**
 * The server of the other sites' preview names, on the preview's own connections (so under its
 * limits on heads and slow clients), when the preview listens on loopback, where those names
 * resolve; null otherwise. Their pages get the page side of the bridge and the report to the
 * app that the app's frame reads them by, and the frame's navigations there are watched as the
 * portal's are.
 */
async function _siteApp(
  sites: OtherSites,
  {
    notices,
    network,
    cookies,
  }: { notices: NavigationNotices; network: NetworkLog; cookies: CookieBook },
  options: PreviewServerOptions & { host: string; bridgeObjectName: string },
): Promise<FastifyInstance | null> {
  if (!isLoopbackHost(options.host)) return null;
  const siteApp = Fastify();
  cookies.watch(siteApp);
  network.watch(siteApp, (request) => {
    const origin = sites.originOfHost(request.headers.host);
    const target = origin === null ? null : proxyTarget(new URL(origin), request.url);
    return target?.href ?? _previewAddress(request);
  });
  await siteApp.register(async (scope) => {
    notices.watchPortal(scope);
    injectBridgeIntoHtmlReplies(scope, sitePageScript(options.bridgeObjectName), {
      alwaysInline: true,
    });
    await siteProxyRoutes(scope, {
      sites,
      timeLimits: options.portalTimeLimits,
      onAnswerFailed: notices.onAnswerFailed,
      onFailed: network.failed,
    });
  });
  await siteApp.ready();
  return siteApp;
}

/** The address a request of the portal's scope is asked of: on the real portal, or the demo's. */
function _portalAddress(portalBase: URL | undefined): RealAddress {
  return (request) => {
    const target = portalBase === undefined ? null : proxyTarget(portalBase, request.url);
    return target?.href ?? _previewAddress(request);
  };
}

function _previewAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${request.url}`;
}

/** Whether a Host header names one of the other sites' preview names on the preview's port. */
function _namesASite(host: string | undefined, port: number): boolean {
  if (host === undefined || !URL.canParse(`http://${host}`)) return false;
  const url = new URL(`http://${host}`);
  return (
    (url.port === '' ? '80' : url.port) === String(port) &&
    url.hostname.endsWith(`.${PREVIEW_HOST_NAME}`)
  );
}

/** Starts the preview server; port 0 picks a free port, which `url` then names. */
export async function startPreviewServer(
  options: PreviewServerOptions = {},
): Promise<PreviewServer> {
  const host = options.host ?? PREVIEW_DEFAULTS.host;
  const portalBase =
    options.portalUrl === undefined ? undefined : parsePortalUrl(options.portalUrl.href);
  const app = await _createPreviewApp({ ...options, host, portalBase });
  const requestedPort = options.port ?? PREVIEW_DEFAULTS.port;
  try {
    await app.listen({ port: requestedPort, host });
  } catch (error) {
    await app.close();
    throw portInUseError(error, requestedPort, host) ?? error;
  }
  const { port } = app.server.address() as AddressInfo;
  const listenName = urlHostName(host);
  const shownOrigin = `http://${isLoopbackHost(host) ? PREVIEW_HOST_NAME : listenName}:${port}`;
  return {
    url: `${shownOrigin}${PREVIEW_ROUTES.app}`,
    origin: `http://${listenName}:${port}`,
    homeUrl: `${shownOrigin}${portalBase?.pathname ?? '/'}`,
    close: () => app.close(),
  };
}

function _requireWebExport(distDir: string): void {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new PreviewOptionError(
      `${distDir} holds no web export (index.html is missing): run without --no-build to export the app`,
    );
  }
}
