import { BlockList, isIP } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * The host name the preview is opened on when it listens on loopback: browsers resolve every
 * `*.localhost` name to loopback, and a name of its own keeps the portal's cookies from other
 * local servers.
 */
export const PREVIEW_HOST_NAME = 'quorlin.localhost';

export const BEYOND_LOOPBACK_WARNING =
  'listening beyond loopback: the proxy and push endpoints are open to the network';

const _LOOPBACK = new BlockList();
_LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
_LOOPBACK.addAddress('::1', 'ipv6');

/** Whether listening on `host` keeps the server to this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const family = isIP(name);
  return family !== 0 && _LOOPBACK.check(name, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Refuses, with 421 and one line, every request whose Host header names
 * anything but this loopback server, so that a page of another site whose name
 * has been pointed at 127.0.0.1 (DNS rebinding) cannot read or drive the preview.
 */
export function refuseOtherHosts(app: FastifyInstance, listenHost: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const refusal = otherHostRefusal(app, listenHost, request.headers.host);
    if (refusal === null) return;
    return reply.code(421).type('text/plain; charset=utf-8').send(refusal);
  });
}

/**
 * Why a loopback server on `listenHost` refuses a request with this Host
 * header (one line), or null when the header names the server. Also applied
 * to the upgrade requests that do not pass the server's request hooks.
 */
export function otherHostRefusal(
  app: FastifyInstance,
  listenHost: string,
  host: string | undefined,
): string | null {
  const ownHosts = _ownHostsOf(app, listenHost);
  if (host !== undefined && ownHosts.has(host.toLowerCase())) return null;
  return `This preview answers only to ${[...ownHosts].join(', ')}, not to ${host ?? 'a request without Host'}.`;
}

/** The own Host header values of each listening server, worked out on its first request. */
const _ownHostsByServer = new WeakMap<FastifyInstance, { key: string; hosts: Set<string> }>();

function _ownHostsOf(app: FastifyInstance, listenHost: string): Set<string> {
  const { port } = app.server.address() as AddressInfo;
  const key = `${listenHost} ${port}`;
  const known = _ownHostsByServer.get(app);
  if (known?.key === key) return known.hosts;
  const hosts = ownHostHeaders(listenHost, port);
  _ownHostsByServer.set(app, { key, hosts });
  return hosts;
}

/** The address the server listens on as a URL's host names it: an IPv6 address in brackets. */
export function urlHostName(listenHost: string): string {
  return listenHost.includes(':') ? `[${listenHost}]` : listenHost;
}

/** The Host header values, lower case, that name a loopback server on `listenHost`:`port`. */
export function ownHostHeaders(listenHost: string, port: number): Set<string> {
  const names = new Set([
    PREVIEW_HOST_NAME,
    '127.0.0.1',
    'localhost',
    '[::1]',
    urlHostName(listenHost).toLowerCase(),
  ]);
  // Browsers leave out the port when it is the scheme's default.
  const hosts = [...names].map((name) => `${name}:${port}`);
  return new Set(port === 80 ? [...hosts, ...names] : hosts);
}
