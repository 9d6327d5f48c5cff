/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { BRIDGE_SCRIPT_TAG, installNodeFetch } from '../../__tests__/server_fixtures';
import { injectBridgeIntoHtmlReplies } from '../portal_bootstrap_hook';

// Serves pages under various headers from a portal scope with the bridge hook installed, fetches
// them over HTTP and compares both the body and the headers that arrive. The first group settles
// which answers get the script at all, going by the request's destination and the answer's
// disposition. The second settles the form it takes under a Content-Security-Policy: by address or
// inline, without a nonce, with the page's or with a fresh one. Body and header are checked
// together, because a nonce works only when both name the same one.
installNodeFetch();

const PAGE = '<!doctype html><html><head><title>Grades</title></head><body>A</body></html>';
/** The page script's source as the preview gives it for a request, naming the request's host. */
const bridgeSource = (request: FastifyRequest) => `bridge(${JSON.stringify(request.host)})`;
/**
 * A nonce of 16 bytes takes 22 base64 characters and two `=`. The pattern has no `g` flag, so it
 * keeps no position between calls, and `replace` removes only the first tag.
 */
const FRESH_NONCE_TAG =
  /<script nonce="([A-Za-z0-9+/]{22}==)" src="\/__quorlin\/bridge\.js"><\/script>/;

let app: FastifyInstance;
let origin: string;

/** Pages of a portal scope under the policies the test names, whole or streamed. */
beforeAll(async () => {
  app = Fastify({ forceCloseConnections: true });
  // Sends a page with the given headers, not only policies. An array value makes a header that is
  // sent several times, and the body may be a string or a stream.
  const page = (reply: FastifyReply, policies: Record<string, string | string[]>, body: unknown) =>
    reply.type('text/html; charset=utf-8').headers(policies).send(body);
  await app.register(async (portal) => {
    injectBridgeIntoHtmlReplies(portal, bridgeSource);
    portal.get('/self', async (_request, reply) =>
      page(reply, { 'content-security-policy': "script-src 'self'" }, PAGE),
    );
    portal.get('/self-and-inline', async (_request, reply) =>
      page(reply, { 'content-security-policy': "script-src 'self' 'unsafe-inline'" }, PAGE),
    );
    portal.get('/nonce', async (_request, reply) =>
      page(reply, { 'content-security-policy': "script-src 'nonce-p4ge' 'strict-dynamic'" }, PAGE),
    );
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
    portal.get('/inline-only', async (_request, reply) =>
      page(
        reply,
        { 'content-security-policy': "script-src 'unsafe-inline' https://cdn.example" },
        PAGE,
      ),
    );
    portal.get('/inline-and-nonce', async (_request, reply) =>
      page(
        reply,
        { 'content-security-policy': ["script-src 'unsafe-inline'", "script-src 'nonce-p4ge'"] },
        PAGE,
      ),
    );
    // `META_NONCE_PAGE` is declared further down the module. That works because this callback runs
    // only after the whole module has been evaluated.
    portal.get('/meta-nonce', async (_request, reply) => page(reply, {}, META_NONCE_PAGE));
    // Cuts the page into pieces of at most 9 characters, so the `<meta>` policy is spread over
    // many chunks and its nonce has to be read across them.
    portal.get('/meta-nonce-streamed', async (_request, reply) =>
      page(reply, {}, Readable.from(META_NONCE_PAGE.match(/.{1,9}/gs) ?? [])),
    );
    portal.get('/streamed', async (_request, reply) =>
      page(reply, { 'content-security-policy': "default-src 'none'" }, Readable.from([PAGE])),
    );
    // The answer already has a `vary` of its own, so that the tests can tell adding to it from
    // replacing it.
    portal.get('/cached', async (_request, reply) =>
      page(reply, { etag: '"v1"', 'last-modified': LAST_MODIFIED, vary: 'Accept-Encoding' }, PAGE),
    );
    // The capital A checks that the disposition is recognised in any case.
    portal.get('/attachment', async (_request, reply) =>
      page(reply, { 'content-disposition': 'Attachment; filename="grades.html"' }, PAGE),
    );
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${origin}${path}`, { headers });
  return { headers: response.headers, body: await response.text() };
}

/** A page that declares its nonce policy in a `<meta>` tag, the nonce written as a page may. */
const META_NONCE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta http-equiv="Content-Security-Policy" content="script-src &#39;nonce-M3ta+Page&#39;">' +
  '<title>Grades</title></head><body>A</body></html>';

/**
 * The expected page when no nonce is needed: the plain tag directly after `<head>`, and all else
 * as the portal sent it.
 */
const INJECTED_PAGE = PAGE.replace('<head>', `<head>${BRIDGE_SCRIPT_TAG}`);
const LAST_MODIFIED = 'Mon, 02 Sep 2024 08:00:00 GMT';

describe('what the bridge script goes into', () => {
  // Each of these requests gets the script. A destination of null sends no `sec-fetch-dest`
  // header, which has to count as a page load and not as a script's fetch.
  test.each([
    ['a page loaded in a window', 'document'],
    ['a page loaded in an iframe', 'iframe'],
    ["a page loaded in a frameset's frame", 'frame'],
    ['a page asked for by a client that names no destination (no browser)', null],
  ])("%s, which loses the portal's validators", async (_case, destination) => {
    const { headers, body } = await get(
      '/cached',
      destination === null ? {} : { 'sec-fetch-dest': destination },
    );

    expect(body).toBe(INJECTED_PAGE);
    // The validators describe the portal's bytes, not those with the script added. If they stayed,
    // a later conditional request could confirm a cached page by a tag that belongs to different
    // content.
    expect(headers.get('etag')).toBeNull();
    expect(headers.get('last-modified')).toBeNull();
    expect(headers.get('vary')).toBe('Accept-Encoding, sec-fetch-dest');
  });

  test("not HTML that the page's scripts fetch, which keeps its validators", async () => {
    const { headers, body } = await get('/cached', { 'sec-fetch-dest': 'empty' });

    expect(body).toBe(PAGE);
    expect(headers.get('etag')).toBe('"v1"');
    expect(headers.get('last-modified')).toBe(LAST_MODIFIED);
    // So that no cache serves the fragment as the page, nor the page as the fragment.
    expect(headers.get('vary')).toBe('Accept-Encoding, sec-fetch-dest');
  });

  // An attachment is saved rather than shown, so a script tag put into it would end up in the
  // user's file.
  test('not an HTML attachment, even one loaded as a document', async () => {
    const { body } = await get('/attachment', { 'sec-fetch-dest': 'document' });

    expect(body).toBe(PAGE);
  });
});

describe('the bridge script in a page under a Content-Security-Policy', () => {
  // The policy admits both the script's address and inline code. A nonce would switch
  // 'unsafe-inline' off for the page's own scripts, so none is added.
  test('goes in as it is, the policy untouched, when the policy allows inline scripts', async () => {
    const { headers, body } = await get('/self-and-inline');

    expect(body).toBe(INJECTED_PAGE);
    expect(headers.get('content-security-policy')).toBe("script-src 'self' 'unsafe-inline'");
  });

  test("carries a fresh nonce under 'self', which the app's scripts in the page need", async () => {
    const { headers, body } = await get('/self');

    // The nonce is random, so it is taken from the body and then looked for in the header. A
    // browser compares the two and refuses the script if they differ.
    const nonce = FRESH_NONCE_TAG.exec(body)?.[1];
    expect(nonce).toBeDefined();
    expect(headers.get('content-security-policy')).toBe(`script-src 'self' 'nonce-${nonce}'`);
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
    // The portal sent two headers of this name; `Headers.get` joins them with a comma and a space.
    // The 'none' of the second has given way to the nonce.
    expect(headers.get('content-security-policy')).toBe(
      `script-src 'nonce-a1' 'nonce-${nonce}', default-src 'nonce-${nonce}'`,
    );
    // The report-only header is extended with the same nonce, as otherwise the injected tag would
    // be reported as a violation.
    expect(headers.get('content-security-policy-report-only')).toBe(
      `script-src 'nonce-b2' 'nonce-${nonce}'`,
    );
    // Taking out one tag gives back the page exactly, so the script went in once and nothing else
    // changed.
    expect(body.replace(FRESH_NONCE_TAG, '')).toBe(PAGE);
  });

  test("goes inline under a policy that admits inline scripts but not the preview's address", async () => {
    const { headers, body } = await get('/inline-only');

    // The inline source comes from `bridgeSource`, called with the request, so it names the host
    // and port this client asked for.
    const host = new URL(origin).host;
    expect(body).toBe(
      PAGE.replace('<head>', `<head><script data-quorlin-bridge>bridge("${host}")</script>`),
    );
    expect(headers.get('content-security-policy')).toBe(
      "script-src 'unsafe-inline' https://cdn.example",
    );
  });

  test('goes inline with the nonce of another policy that needs one', async () => {
    const { headers, body } = await get('/inline-and-nonce');

    // The header with 'unsafe-inline' lists no address, so a tag with `src` would fail it even
    // with the nonce. Inline code carrying `p4ge` passes both headers.
    expect(body).toContain('<head><script nonce="p4ge" data-quorlin-bridge>bridge(');
    expect(headers.get('content-security-policy')).toBe(
      "script-src 'unsafe-inline', script-src 'nonce-p4ge'",
    );
  });

  test.each(['/meta-nonce', '/meta-nonce-streamed'])(
    "%s carries the nonce of the page's <meta> policy, which governs the app's later scripts",
    async (path) => {
      const { body } = await get(path);

      // The page writes the quotes around its nonce as `&#39;`, so the policy has to be decoded
      // before the nonce can be read, while its text stays as written. The tag goes after the
      // charset declaration and before the policy, which therefore does not govern the tag itself.
      expect(body).toBe(
        META_NONCE_PAGE.replace(
          '<meta http-equiv',
          '<script nonce="M3ta+Page" src="/__quorlin/bridge.js"></script><meta http-equiv',
        ),
      );
    },
  );

  test('carries a fresh nonce into a streamed page too, one per answer', async () => {
    const first = await get('/streamed');
    const second = await get('/streamed');

    const nonces = [first, second].map(({ body }) => FRESH_NONCE_TAG.exec(body)?.[1]);
    // A streamed page's headers leave before its body, so the nonce must be settled before the
    // first chunk is sent.
    expect(first.headers.get('content-security-policy')).toBe(`default-src 'nonce-${nonces[0]}'`);
    // Two answers may not share a nonce. If neither body held a fresh tag, both values would be
    // undefined and this check would fail as well.
    expect(nonces[0]).not.toBe(nonces[1]);
  });
});
