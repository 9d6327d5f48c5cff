import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback origin on a port that was free a moment ago and nobody listens on: it refuses. */
export async function refusingLoopbackOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve, reject) =>
    server.close((error) => (error === undefined ? resolve() : reject(error))),
  );
  return `http://127.0.0.1:${port}`;
}
