/** @jest-environment node */
import http from 'node:http';

import Fastify from 'fastify';

import { portalProxyRoutes } from '../routes';
import { closeServer, listenOnLoopback, send } from './fixtures';

test('a portal on a *.localhost name is reached on loopback, as a browser reaches it', async () => {
  const hosts: (string | undefined)[] = [];
  const portal = http.createServer((request, response) => {
    hosts.push(request.headers.host);
    response.writeHead(200, { 'content-type': 'text/plain' }).end('campus');
  });
  const { port } = new URL(await listenOnLoopback(portal));
  const proxy = Fastify({ forceCloseConnections: true });
  await proxy.register((scope) =>
    portalProxyRoutes(scope, { portalBase: new URL(`http://portal.localhost:${port}/campus/`) }),
  );
  await proxy.listen({ port: 0, host: '127.0.0.1' });
  try {
    const origin = `http://127.0.0.1:${(proxy.server.address() as { port: number }).port}`;

    const response = await send(origin, '/campus/');

    expect([response.status, response.body]).toEqual([200, 'campus']);
    expect(hosts).toEqual([`portal.localhost:${port}`]);
  } finally {
    await proxy.close();
    await closeServer(portal);
  }
});
