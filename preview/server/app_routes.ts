import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PREVIEW_CONFIG_GLOBAL, PREVIEW_ROUTES } from '../../src/contracts/preview_routes';
import { appDocumentPolicy } from './app_document_policy';
import { inlineScriptTag, injectIntoHtml, scriptSafeJson } from './frame/html_injection';

/**
 * The app's web export under the reserved prefix. Its index.html gets the
 * preview settings (home URL on the origin it was requested from, bridge
 * object name, and the origin of a real portal the preview forwards to) ahead
 * of the app's own scripts, under the policy that lets no other script run there.
 */
export async function appRoutes(
  scope: FastifyInstance,
  options: { distDir: string; homePath: string; bridgeObjectName: string; portalOrigin?: string },
) {
  const serveIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await readFile(path.join(options.distDir, 'index.html'));
    const origin = `${request.protocol}://${request.host}`;
    const { policy, nonce } = appDocumentPolicy(origin);
    const config = {
      homeUrl: `${origin}${options.homePath}`,
      bridgeObjectName: options.bridgeObjectName,
      ...(options.portalOrigin === undefined ? {} : { portalOrigin: options.portalOrigin }),
    };
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy);
    return injectIntoHtml(
      html,
      inlineScriptTag(`window.${PREVIEW_CONFIG_GLOBAL} = ${scriptSafeJson(config)}`, nonce),
    );
  };
  scope.get(PREVIEW_ROUTES.app, serveIndex);
  scope.get(`${PREVIEW_ROUTES.app}index.html`, serveIndex);

  await scope.register(fastifyStatic, {
    root: options.distDir,
    prefix: PREVIEW_ROUTES.app,
    index: false,
    decorateReply: false,
  });
}
