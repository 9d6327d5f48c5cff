import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { REPO_ROOT } from '../preview_options';
import { SitePageCache } from './page_cache';
import { slowPageParts } from './slow_page';

export const DEMO_PORTAL_DIR = path.join(REPO_ROOT, 'preview', 'portal');

const _SITE_DIR = path.join(DEMO_PORTAL_DIR, 'site');
const _ERROR_PAGES_DIR = path.join(DEMO_PORTAL_DIR, 'error_pages');
const _HTML = 'text/html; charset=utf-8';

/** The name the lecture notes download under: only their Content-Disposition header gives it. */
export const LECTURE_NOTES_FILE_NAME = 'CS101 Lecture 11.pdf';

/** A one-page PDF that says what it is. */
const _LECTURE_NOTES_PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R',
  '/Resources << /Font << /F1 5 0 R >> >> >> endobj',
  '4 0 obj << /Length 58 >> stream',
  'BT /F1 18 Tf 72 760 Td (CS101 Lecture 11: Lists and loops) Tj ET',
  'endstream endobj',
  '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
  '',
].join('\n');

/**
 * The bundled demo portal: its static pages, a page that streams slowly, a
 * route that fails with 500, lecture notes that download as an attachment, and
 * its own page for unknown paths (404). Its HTML
 * pages are answered whole from memory while their files are unchanged; every
 * other path goes to the file server.
 */
export async function demoPortalRoutes(scope: FastifyInstance) {
  scope.get('/slow', async (_request, reply) => {
    return reply.type(_HTML).send(Readable.from(slowPageParts()));
  });

  scope.get('/files/lecture-11.pdf', async (_request, reply) => {
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${LECTURE_NOTES_FILE_NAME}"`)
      .send(_LECTURE_NOTES_PDF);
  });

  scope.get('/error/500', async (_request, reply) => {
    return reply
      .code(500)
      .type(_HTML)
      .send(await _errorPage('500.html'));
  });

  await scope.register(fastifyStatic, {
    root: _SITE_DIR,
    serve: false,
    redirect: true,
    etag: false,
    lastModified: false,
    cacheControl: false,
    acceptRanges: false,
    // A `..` segment (however encoded) names nothing in the portal: its 404
    // page, rather than a bare refusal from the file server.
    allowedPath: (pathname) => !pathname.split(/[\\/]/).includes('..'),
  });

  const pages = new SitePageCache(_SITE_DIR);
  scope.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const pathname = `/${request.params['*']}`;
      const page = await pages.page(pathname);
      if (page === null) return reply.sendFile(pathname);
      return reply.type(_HTML).send(page);
    },
  });

  scope.setNotFoundHandler(async (_request, reply) => {
    return reply
      .code(404)
      .type(_HTML)
      .send(await _errorPage('404.html'));
  });
}

function _errorPage(name: string): Promise<string> {
  return readFile(path.join(_ERROR_PAGES_DIR, name), 'utf8');
}
