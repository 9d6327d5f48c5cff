/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';

import { installNodeFetch } from '../../__tests__/server_fixtures';
import { NavigationNotices } from '../navigation_notices';
import { answerTo, NoticeStream, requestAs } from './navigation_notice_client';

// Has to run before the first stream is opened, because NoticeStream.open calls the global fetch.
// The visits go over node:http and don't depend on it.
installNodeFetch();

/**
 * Differs from the default frame headers in the destination alone, document instead of iframe, so
 * a test that passes it shows what that one header changes.
 */
const TOP_NAVIGATION = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
const STALLED = 'the portal sent no data for 1 s';
const SIGN_IN_PROVIDER = 'https://id.example.org/authorize?client_id=portal&state=s1';

/**
 * One server and one NavigationNotices serve all the tests. A test therefore opens its stream
 * before its visit, and expects no notice left over from an earlier test.
 */
let app: FastifyInstance;
let notices: NavigationNotices;
let origin: string;
/** The push sessions' side, on whose streams the apps with a session listen. */
const sessions = { broadcast: jest.fn() };
/**
 * Streams for afterEach to cancel, whether the test passed or threw.
 */
const openStreams: NoticeStream[] = [];

/** A portal scope with a few answers, watched as the preview watches its portal. */
beforeAll(async () => {
  app = Fastify({ forceCloseConnections: true });
  notices = new NavigationNotices(sessions);
  // preClose runs before Fastify waits for its server to close; a notice stream left open could
  // hold that up.
  app.addHook('preClose', async () => notices.close());
  notices.streamRoute(app);
  await app.register(async (portal) => {
    // The notice route sits on the outer app and the portal in a scope of its own, so by Fastify's
    // encapsulation hooks added to this scope don't reach that route.
    notices.watchPortal(portal);
    portal.get('/page', async (_request, reply) => reply.type('text/html').send('<p>page</p>'));
    portal.get('/empty', async (_request, reply) => reply.code(204).send());
    // The fragment matters: a client never sends it, so the request that follows is for
    // /files/report.csv and must still be matched to this redirect.
    portal.get('/report', async (_request, reply) => reply.redirect('/files/report.csv#top', 302));
    portal.get('/files/report.csv', async (_request, reply) => reply.type('text/csv').send('a,b'));
    portal.get('/write', async (_request, reply) =>
      reply.redirect('mailto:registrar@example.edu?subject=Transcript', 302),
    );
    portal.get('/sign-in', async (_request, reply) =>
      reply.header('set-cookie', 'state=s1; Path=/; HttpOnly').redirect(SIGN_IN_PROVIDER, 302),
    );
    portal.get('/events', async (_request, reply) => {
      // Never ended on purpose. A client that waits for the whole answer would hang if this stream
      // were passed through to it.
      const events = new PassThrough();
      events.write('data: tick\n\n');
      return reply.type('text/event-stream').send(events);
    });
    portal.get('/staff', async (_request, reply) =>
      reply
        .code(401)
        .header('www-authenticate', 'Basic realm="staff"')
        .type('text/html')
        .send('<p>Staff only</p>'),
    );
    // Half a page, then a failure as the proxy reports one, whatever the request.
    portal.get('/broken', async (request, reply) => {
      const body = new PassThrough();
      body.write('<p>half a page');
      // Waits until the handler has handed over its reply, then reports the failure before ending
      // the body, so that the reason is known by the time the answer ends.
      setImmediate(() => {
        notices.onAnswerFailed(request, STALLED);
        body.end();
      });
      return reply.type('text/html').send(body);
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the origin can be read only once listen has resolved.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the streams over, so none is cancelled again
  // after the next test.
  for (const stream of openStreams.splice(0)) await stream.cancel();
});

afterAll(() => app.close());

async function openStream(): Promise<NoticeStream> {
  const stream = await NoticeStream.open(origin);
  openStreams.push(stream);
  return stream;
}

function visit(path: string, headers?: Record<string, string>): Promise<number> {
  // Leaving headers out passes undefined, which selects requestAs's frame navigation headers; an
  // empty object sends no Sec-Fetch header, as for a request that is no navigation.
  return requestAs(`${origin}${path}`, headers);
}

describe('notices of frame navigations', () => {
  test("go to the push sessions' streams as to the notice stream", async () => {
    const stream = await openStream();
    // The mock is shared with the other tests, so earlier calls are dropped for the exact list of
    // calls below to hold this visit alone.
    sessions.broadcast.mockClear();

    await visit('/empty');

    const notice = { outcome: 'no-document', urls: [`${origin}/empty`] };
    expect(await stream.next()).toEqual(notice);
    expect(sessions.broadcast.mock.calls).toEqual([['navigation', notice]]);
  });

  test('name the address of a navigation answered with no content, query included', async () => {
    const stream = await openStream();

    await visit('/empty?term=spring');

    expect(await stream.next()).toEqual({
      outcome: 'no-document',
      urls: [`${origin}/empty?term=spring`],
    });
  });

  test('name every address of a navigation redirected to a download', async () => {
    const stream = await openStream();

    // requestAs doesn't follow redirects, so the test makes the browser's second request itself.
    // The first notice read must hold both addresses, which also shows that the redirect alone
    // sent none.
    await visit('/report');
    await visit('/files/report.csv');

    expect(await stream.next()).toEqual({
      outcome: 'no-document',
      urls: [`${origin}/report`, `${origin}/files/report.csv`],
    });
  });

  test('tell of a page that broke off, with the reason', async () => {
    const stream = await openStream();

    await visit('/broken');

    expect(await stream.next()).toEqual({
      outcome: 'failed',
      urls: [`${origin}/broken`],
      reason: STALLED,
    });
  });

  test.each([
    ["another app's scheme", '/write', 'mailto:registrar@example.edu?subject=Transcript'],
    ['a page of another site', '/sign-in', SIGN_IN_PROVIDER],
  ])('end a redirect to %s without a page, naming where it went', async (_to, path, location) => {
    const stream = await openStream();

    const answer = await answerTo(`${origin}${path}`);

    expect(answer.status).toBe(204);
    // With status 204 and no Location, the frame has nowhere to go and keeps its document; the
    // target is told in the notice instead.
    expect(answer.headers.location).toBeUndefined();
    expect(await stream.next()).toEqual({
      outcome: 'redirected',
      urls: [`${origin}${path}`],
      location,
    });
  });

  test("keeps the cookie a redirect to another site sets, as a sign-in's state", async () => {
    const answer = await answerTo(`${origin}/sign-in`);

    expect(answer.headers['set-cookie']).toEqual(['state=s1; Path=/; HttpOnly']);
  });

  test('end an event stream without a page, as it would never end', async () => {
    const stream = await openStream();

    // answerTo resolves only when the answer ends, so getting past this line already shows that
    // the endless body was replaced.
    const answer = await answerTo(`${origin}/events`);

    expect(answer.status).toBe(204);
    expect(answer.headers['content-type']).toBeUndefined();
    expect(await stream.next()).toEqual({ outcome: 'no-document', urls: [`${origin}/events`] });
  });

  test('leave a 401 page without its challenge', async () => {
    const answer = await answerTo(`${origin}/staff`);

    expect(answer.status).toBe(401);
    expect(answer.headers['www-authenticate']).toBeUndefined();
  });

  test.each([
    ['/staff', 401, 'www-authenticate', 'Basic realm="staff"'],
    ['/write', 302, 'location', 'mailto:registrar@example.edu?subject=Transcript'],
  ])('leave %s as it is outside frames', async (path, status, header, value) => {
    const answer = await answerTo(`${origin}${path}`, TOP_NAVIGATION);

    expect(answer.status).toBe(status);
    expect(answer.headers[header]).toBe(value);
  });

  test('are not sent for a page, for top-level navigations, or for what a script fetches', async () => {
    const stream = await openStream();

    // Silence is shown by order, not by waiting: the first five visits must send nothing, and the
    // sixth does. Any unwanted notice would be read ahead of it, and the query ?after tells it
    // from the earlier /empty.
    await visit('/page');
    await visit('/empty', TOP_NAVIGATION);
    await visit('/broken', TOP_NAVIGATION);
    await visit('/files/report.csv', {});
    await visit('/broken', {});
    await visit('/empty?after');

    expect(await stream.next()).toEqual({
      outcome: 'no-document',
      urls: [`${origin}/empty?after`],
    });
  });

  test('go to every open app', async () => {
    const streams = [await openStream(), await openStream()];

    await visit('/empty');

    for (const stream of streams) {
      expect(await stream.next()).toMatchObject({ urls: [`${origin}/empty`] });
    }
  });

  test('end when the server closes', async () => {
    const stream = await openStream();

    // The preClose hook calls this again when the app closes, so close must bear a second call.
    notices.close();

    await expect(stream.ended()).resolves.toBe(true);
  });

  test('are refused to pages of other sites', async () => {
    // A browser sets this header itself and keeps scripts from changing it; Node's fetch sends it
    // as given, which lets the test pose as a page of another site.
    const response = await fetch(`${origin}/__quorlin/navigation-notices`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });

    expect(response.status).toBe(403);
  });
});
