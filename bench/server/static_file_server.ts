/**
 * The baseline of the preview server benchmark: a bare node:http server that answers every GET
 * with one HTML file, read from disk per request as a plain static server does.
 *
 *   tsx bench/server/static_file_server.ts <file>
 *
 * Prints its origin on the first line of stdout and runs until SIGTERM.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const file = process.argv[2];
if (file === undefined) throw new Error('usage: static_file_server.ts <file>');

const server = http.createServer((request, response) => {
  readFile(file).then(
    (body) => {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': body.length,
      });
      response.end(body);
    },
    (error: unknown) => {
      response.writeHead(500).end(String(error));
    },
  );
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`http://127.0.0.1:${port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
