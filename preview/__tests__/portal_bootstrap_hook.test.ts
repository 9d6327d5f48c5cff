/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { injectBridgeIntoHtmlReplies } from '../server/portal_bootstrap_hook';
import { BRIDGE_SCRIPT_TAG, installNodeFetch } from './server_fixtures';

// Called while the module loads, ahead of the hooks and tests, since get() relies on the global
// fetch.
installNodeFetch();

const PAGE = '<!doctype html><html><head><title>Grades</title></head><body>A</body></html>';
/**
 * Sixteen bytes in base64 are 22 characters and two of padding, which the pattern demands; its
 * group captures the nonce.
 */
const FRESH_NONCE_TAG =
  /<script nonce="([A-Za-z0-9+/]{22}==)" src="\/__quorlin\/bridge\.js"><\/script>/;

let app: FastifyInstance;
let origin: string;

/** Pages of a portal scope under the policies the test names, whole or streamed. */
beforeAll(async () => {
  // Connections that fetch keeps alive would otherwise hold up the close after the tests.
  app = Fastify({ forceCloseConnections: true });
  // An array of policies goes out as several headers of one name.
  const page = (reply: FastifyReply, policies: Record<string, string | string[]>, body: unknown) =>
    reply.type('text/html; charset=utf-8').headers(policies).send(body);
  await app.register(async (portal) => {
    injectBridgeIntoHtmlReplies(portal);
    portal.get('/self', async (_request, reply) =>
      page(reply, { 'content-security-policy': "script-src 'self'" }, PAGE),
    );
    portal.get('/nonce', async (_request, reply) =>
      page(reply, { 'content-security-policy': "script-src 'nonce-p4ge' 'strict-dynamic'" }, PAGE),
    );
    // Three policies over two headers share no nonce, so no existing one would satisfy them all.
    portal.get('/several', async (_request, reply) =>
      page(
        reply,
        {
          'content-security-policy': ["script-src 'nonce-a1'", "default-src 'none'"],
          'content-security-policy-report-only': "script-src 'nonce-b2'",
        },
        PAGE,
      ),
    );
    // The stream is made per request, as it can be read only once.
    portal.get('/streamed', async (_request, reply) =>
      page(reply, { 'content-security-policy': "default-src 'none'" }, Readable.from([PAGE])),
    );
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

async function get(path: string) {
  const response = await fetch(`${origin}${path}`);
  // Reading the text waits for the whole body, so streamed and whole pages compare alike.
  return { headers: response.headers, body: await response.text() };
}

describe('the bridge script in a page under a Content-Security-Policy', () => {
  test("goes in as it is, the policy untouched, when the policy allows 'self'", async () => {
    const { headers, body } = await get('/self');

    expect(body).toBe(PAGE.replace('<head>', `<head>${BRIDGE_SCRIPT_TAG}`));
    expect(headers.get('content-security-policy')).toBe("script-src 'self'");
  });

  test("carries the nonce of the page's policy, which stays as it is", async () => {
    const { headers, body } = await get('/nonce');

    expect(body).toContain('<head><script nonce="p4ge" src="/__quorlin/bridge.js"></script>');
    expect(headers.get('content-security-policy')).toBe("script-src 'nonce-p4ge' 'strict-dynamic'");
  });

  test('carries a fresh nonce that every policy of every header gains', async () => {
    const { headers, body } = await get('/several');

    const nonce = FRESH_NONCE_TAG.exec(body)?.[1];
    expect(nonce).toBeDefined();
    // Fetch joins the two headers with a comma. In the second, 'none' gives way to the nonce,
    // because it is valid only as a directive's sole value.
    expect(headers.get('content-security-policy')).toBe(
      `script-src 'nonce-a1' 'nonce-${nonce}', default-src 'nonce-${nonce}'`,
    );
    expect(headers.get('content-security-policy-report-only')).toBe(
      `script-src 'nonce-b2' 'nonce-${nonce}'`,
    );
    // Taking out one tag must give back the exact page, so a second tag or any other change fails
    // here.
    expect(body.replace(FRESH_NONCE_TAG, '')).toBe(PAGE);
  });

  test('carries a fresh nonce into a streamed page too, one per answer', async () => {
    const first = await get('/streamed');
    const second = await get('/streamed');

    const nonces = [first, second].map(({ body }) => FRESH_NONCE_TAG.exec(body)?.[1]);
    expect(first.headers.get('content-security-policy')).toBe(`default-src 'nonce-${nonces[0]}'`);
    // Were both tags absent, the two values would be undefined and equal, and this would fail as
    // well.
    expect(nonces[0]).not.toBe(nonces[1]);
  });
});
