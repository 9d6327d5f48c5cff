/**
 * The baseline of the preview server benchmark: a bare node:http server that answers every GET
 * with one page held in memory, under the headers the preview answers it with. No routing, no
 * guard and no file system stand between the request and the bytes: the least any server of the
 * same page does.
 *
 *   tsx bench/server/memory_page_server.ts <file> <headers as JSON>
 *
 * The page is read from <file> once, before listening. Prints its origin on the first line of
 * stdout and runs until SIGTERM.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Fastify's, and so the preview's: the same Keep-Alive header on every answer. */
const _KEEP_ALIVE_TIMEOUT_MS = 72_000;

const [file, headersJson] = process.argv.slice(2);
if (file === undefined || headersJson === undefined) {
  throw new Error('usage: memory_page_server.ts <file> <headers as JSON>');
}
const body = readFileSync(file);
const headers: http.OutgoingHttpHeaders = {
  ...(JSON.parse(headersJson) as http.OutgoingHttpHeaders),
  'content-length': body.length,
};

const server = http.createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = _KEEP_ALIVE_TIMEOUT_MS;
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`http://127.0.0.1:${port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
