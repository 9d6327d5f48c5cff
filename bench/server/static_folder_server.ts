/*
 * Maps each request's URL to a path under one folder, reads that file from disk anew and answers
 * its bytes with a type chosen by extension. The caller receives the origin once the port is
 * bound, and ends the server through the same object.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const _TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A running static server of one folder. */
export interface StaticFolderServer {
  readonly origin: string;
  /**
   * Resolves once open connections have ended too.
   */
  close(): Promise<void>;
}

/**
 * Serves the files of `folder` on loopback as a plain static server does, "/" as index.html;
 * anything outside the folder or missing is a 404.
 */
export function serveFolder(folder: string): Promise<StaticFolderServer> {
  const root = path.resolve(folder);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    // Checked after decoding and joining, which resolves "..": with root /a/site, "/..%2Fsite2/x"
    // becomes /a/site2/x, and only the trailing separator keeps that sibling from matching.
    if (!file.startsWith(root + path.sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': _TYPES[path.extname(file)] ?? 'application/octet-stream',
          'content-length': body.length,
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
