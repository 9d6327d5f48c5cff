import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { inlineScriptTag, injectIntoHtml, scriptSafeJson } from './html_injection';

/** Where the app finds its preview settings at run time. */
export const PREVIEW_CONFIG_GLOBAL = '__QUORLIN_PREVIEW__';

/**
 * The app's web export at `/`. Its index.html gets the preview settings
 * (home URL on the origin it was requested from, bridge object name) ahead
 * of the app's own scripts.
 */
export async function appRoutes(
  scope: FastifyInstance,
  options: { distDir: string; portalPath: string; bridgeObjectName: string },
) {
  const serveIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await readFile(path.join(options.distDir, 'index.html'));
    const config = {
      homeUrl: `${request.protocol}://${request.host}${options.portalPath}`,
      bridgeObjectName: options.bridgeObjectName,
    };
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    return injectIntoHtml(
      html,
      inlineScriptTag(`window.${PREVIEW_CONFIG_GLOBAL} = ${scriptSafeJson(config)}`),
    );
  };
  scope.get('/', serveIndex);
  scope.get('/index.html', serveIndex);

  await scope.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: false,
    decorateReply: false,
  });
}
