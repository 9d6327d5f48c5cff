/*
 * Runs an HTTP and WebSocket server on the loopback interface that plays a college portal for the
 * end-to-end tests. An ordinary request is matched by method and path in one switch, which yields
 * a plain answer object, and the request listener alone writes that to the response. The event
 * stream and the WebSocket echo go round the switch, because they last as long as their
 * connection. Who is signed in is held in one SignInSessions per started portal, so portals
 * started side by side share no students. The origin depends on the port the system hands out, so
 * it is worked out only after listening has begun.
 */
import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import {
  absoluteAdminPage,
  accountPage,
  adminFramePage,
  signInChoicesPage,
  commentedScriptsPage,
  frameBusterHostPage,
  frameBusterPage,
  homePage,
  libraryOpenerScript,
  messagesFramePage,
  messagesPage,
  metaPolicyPage,
  newWindowFormsPage,
  newWindowFramePage,
  opensWhileParsingPage,
  otherNamesPage,
  outsideFramerPage,
  parentWindowPage,
  reservedLinksPage,
  plainPage,
  refusedPage,
  signInPage,
  SITE_SCRIPT,
  SITE_STYLESHEET,
  strictPolicyPage,
  wideCookiesPage,
  windowsPage,
} from './portal_pages';
import {
  PORTAL_MANY_COOKIES,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_REDIRECT_TARGETS,
  PORTAL_TIMETABLE_FILE_NAME,
  PORTAL_TIMETABLE_ROWS,
} from './portal_site';
import { isSentFromOwnPages, SignInSessions } from './sign_in';

/** A college portal of the suite's own, for the preview to proxy as it would a real one. */
export interface TestPortal {
  /** The portal's own origin, `http://127.0.0.1:PORT`. */
  readonly origin: string;
  /** Its home page under the base path: the address the preview is given with --portal. */
  readonly homeUrl: URL;
  /** Stops listening and drops every connection, the never-answered requests among them. */
  close(): Promise<void>;
}

/**
 * What a route decides, kept apart from the writing, so that routes never touch the response
 * object.
 */
interface _Answer {
  status: number;
  /** A header given several values is sent as several lines. */
  headers?: Record<string, string | string[]>;
  /**
   * Left out for redirects and the 204, which then end without a body. A Buffer is needed when the
   * bytes are not UTF-8, the encoding Node uses for strings.
   */
  body?: string | Buffer;
}

/**
 * Shared by many answers; a route that needs more headers spreads it into a new object instead of
 * adding to this one.
 */
const _HTML = { 'content-type': 'text/html; charset=utf-8' };
const _NONCE_BYTES = 16;

/** Starts the test portal on a free loopback port. */
export async function startTestPortal(): Promise<TestPortal> {
  // Its virtual host takes heads as large as browsers send.
  const server = http.createServer({ maxHeaderSize: 256 * 1024 });
  // With noServer it opens no port of its own; the upgrade listener below hands it the connections
  // it accepts.
  const sockets = new WebSocketServer({ noServer: true });
  await new Promise<void>((resolve, reject) => {
    // A failed listen is reported as an event and not thrown, so without this listener the start
    // would not reject.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // The cast holds because the server already listens on TCP: address() is null before that, and a
  // string only for a pipe.
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const sessions = new SignInSessions();

  server.on('request', (request: IncomingMessage, response: http.ServerResponse) => {
    // Taken before _answer, since an answer there is one complete body and this response does not
    // end by itself.
    if (_pathOf(request) === PORTAL_PATHS.liveEvents) {
      _streamEvents(response);
      return;
    }
    _answer(request, origin, sessions).then(
      (answer) => {
        // No answer: the backend behind this path hangs, and the request stays open.
        if (answer === null) return;
        response.writeHead(answer.status, answer.headers).end(answer.body);
      },
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  // Node raises this event instead of 'request' for an upgrade, so nothing in _answer runs for it.
  // The listener owns the raw socket, which is why the refusal is written out as HTTP text with
  // its closing blank line.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (_pathOf(request) !== PORTAL_PATHS.liveFeed || !_isOwnSocketOrigin(request, origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      // Echoes each message in its own kind. The ws library delivers text as a Buffer too, so
      // without the flag a text message would come back as binary.
      client.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
    });
  });

  return {
    origin,
    homeUrl: new URL(PORTAL_PAGES.home.path, origin),
    // server.close() calls back only once its connections have ended, so hanging requests and
    // event streams are cut by closeAllConnections(). That call leaves out upgraded sockets, and
    // closing the WebSocket server does not end its clients either, hence the terminate() loop.
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      }),
  };
}

/** The portal's answer to a request, or null for the path whose backend never answers. */
async function _answer(
  request: IncomingMessage,
  origin: string,
  sessions: SignInSessions,
): Promise<_Answer | null> {
  // The portal's virtual host answers only to its own name.
  if (request.headers.host !== new URL(origin).host) {
    return { status: 421, body: 'Misdirected request' };
  }
  // The query is dropped from the key, and the method is part of it, so a POST to a page that has
  // only a GET case ends in the 404.
  const route = `${request.method} ${_pathOf(request)}`;
  const student = sessions.studentOf(request.headers);
  switch (route) {
    case `GET ${PORTAL_PAGES.home.path}`:
      return _page(homePage(origin, student));
    case `GET ${PORTAL_PAGES.account.path}`:
      return _page(accountPage(student));
    case `GET ${PORTAL_PAGES.signIn.path}`:
      return _page(signInPage());
    case `POST ${PORTAL_PAGES.signIn.path}`:
      return _signIn(request, origin, sessions);
    case `GET ${PORTAL_PAGES.welcome.path}`:
      return _page(plainPage(PORTAL_PAGES.welcome.heading));
    case `GET ${PORTAL_PAGES.timetable.path}`:
      return _page(plainPage(PORTAL_PAGES.timetable.heading));
    case `GET ${PORTAL_PAGES.library.path}`:
      return _page(plainPage(PORTAL_PAGES.library.heading));
    case `GET ${PORTAL_PAGES.opensWhileParsing.path}`:
      return _page(opensWhileParsingPage());
    case `GET ${PORTAL_PAGES.newWindowForms.path}`:
      return _page(newWindowFormsPage());
    case `GET ${PORTAL_PAGES.newWindowFrame.path}`:
      return _page(newWindowFramePage());
    case `GET ${PORTAL_PAGES.windows.path}`:
      return _page(windowsPage());
    case `GET ${PORTAL_PAGES.strictPolicy.path}`:
      return _strictPolicy();
    case `GET ${PORTAL_PAGES.selfPolicy.path}`:
      // Scripts from the portal's own origin may run under this policy, inline ones may not.
      return {
        status: 200,
        headers: { ..._HTML, 'content-security-policy': "script-src 'self'; object-src 'none'" },
        body: plainPage(PORTAL_PAGES.selfPolicy.heading),
      };
    // The reverse of the policy above: inline scripts run, but script files are refused, even the
    // portal's own, as no source is listed for them.
    case `GET ${PORTAL_PAGES.inlinePolicy.path}`:
      return {
        status: 200,
        headers: {
          ..._HTML,
          'content-security-policy': "script-src 'unsafe-inline'; object-src 'none'",
        },
        body: plainPage(PORTAL_PAGES.inlinePolicy.heading),
      };
    case `GET ${PORTAL_PAGES.metaPolicy.path}`:
      // The nonce goes into the HTML alone, since _page sends no policy header.
      return _page(metaPolicyPage(randomBytes(_NONCE_BYTES).toString('base64')));
    // Script sinks such as innerHTML refuse plain strings here, but with no trusted-types
    // directive a policy of any name may be created.
    case `GET ${PORTAL_PAGES.trustedTypes.path}`:
      return {
        status: 200,
        headers: {
          ..._HTML,
          'content-security-policy': "script-src 'self'; require-trusted-types-for 'script'",
        },
        body: plainPage(PORTAL_PAGES.trustedTypes.heading),
      };
    // Here only a policy named `portal` may be created, and only once, because 'allow-duplicates'
    // is not given.
    case `GET ${PORTAL_PAGES.ownTrustedTypes.path}`:
      return {
        status: 200,
        headers: {
          ..._HTML,
          'content-security-policy':
            "script-src 'self'; require-trusted-types-for 'script'; trusted-types portal",
        },
        body: plainPage(PORTAL_PAGES.ownTrustedTypes.heading),
      };
    case `GET ${PORTAL_PAGES.commentedScripts.path}`:
      return _page(commentedScriptsPage());
    case `GET ${PORTAL_PAGES.utf16.path}`:
      return {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-16le' },
        body: Buffer.from(`\ufeff${plainPage(PORTAL_PAGES.utf16.heading)}`, 'utf16le'),
      };
    // Either header alone keeps the page out of a frame, so both have to be dealt with before it
    // can show in one.
    case `GET ${PORTAL_PAGES.framingLimits.path}`:
      return {
        status: 200,
        headers: {
          ..._HTML,
          'x-frame-options': 'DENY',
          'content-security-policy': "frame-ancestors 'none'",
        },
        body: plainPage(PORTAL_PAGES.framingLimits.heading),
      };
    case `GET ${PORTAL_PAGES.parentWindow.path}`:
    case `GET ${PORTAL_PAGES.parentWindowInParentheses.path}`:
      return _page(parentWindowPage(origin));
    case `GET ${PORTAL_PATHS.libraryOpenerScript}`:
      return {
        status: 200,
        headers: { 'content-type': 'text/javascript' },
        body: libraryOpenerScript(),
      };
    case `GET ${PORTAL_PAGES.reservedLinks.path}`:
      return _page(reservedLinksPage());
    case `GET ${PORTAL_PATHS.appRedirect}`:
      return { status: 302, headers: { location: `${origin}${PORTAL_PATHS.previewApp}` } };
    case `GET ${PORTAL_PATHS.twoLocations}`: {
      const welcome = `${origin}${PORTAL_PAGES.welcome.path}`;
      return { status: 302, headers: { location: [welcome, welcome] } };
    }
    case `GET ${PORTAL_PATHS.twoScriptLocations}`:
      return { status: 302, headers: { location: ['javascript:void 0', 'javascript:void 0'] } };
    case `GET ${PORTAL_PAGES.wideCookies.path}`: {
      const host = new URL(origin).hostname;
      return {
        status: 200,
        headers: {
          ..._HTML,
          'set-cookie': [
            `own=1; Path=/; Domain=${host}`,
            `wide=1; Path=/; Domain=${host.slice(host.indexOf('.') + 1)}`,
          ],
        },
        body: wideCookiesPage(),
      };
    }
    case `GET ${PORTAL_PAGES.absoluteAdmin.path}`:
      return _page(absoluteAdminPage(origin));
    case `GET ${PORTAL_PAGES.adminFrame.path}`:
      return _page(adminFramePage(origin, student));
    case `GET ${PORTAL_PAGES.frameBuster.path}`:
      return _page(frameBusterPage());
    case `GET ${PORTAL_PAGES.frameBusterHost.path}`:
      return _page(frameBusterHostPage());
    case `GET ${PORTAL_PAGES.messages.path}`:
      return _page(messagesPage(origin));
    case `GET ${PORTAL_PAGES.messagesFrame.path}`:
      return _page(messagesFramePage(origin));
    case `GET ${PORTAL_PAGES.signInChoices.path}`:
      return _page(signInChoicesPage());
    // The cookie comes with the redirect itself, so it has to be stored from a 302 answer.
    // SameSite=Lax still lets it return on a top-level GET navigation from another site.
    case `GET ${PORTAL_PATHS.googleSignIn}`:
      return {
        status: 302,
        headers: {
          location: PORTAL_REDIRECT_TARGETS.google,
          'set-cookie': 'sign_in_state=s1; Path=/; HttpOnly; SameSite=Lax',
        },
      };
    case `GET ${PORTAL_PATHS.singleSignOn}`:
      return {
        status: 302,
        headers: {
          location: PORTAL_REDIRECT_TARGETS.provider,
          'set-cookie': 'sign_in_state=s1; Path=/; HttpOnly; SameSite=Lax',
        },
      };
    // Shows which session cookie arrived: the student is null in the JSON when there is none or
    // its id is unknown.
    case `GET ${PORTAL_PATHS.whoAmI}`:
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ student }),
      };
    case `GET ${PORTAL_PAGES.otherNames.path}`:
      return _page(otherNamesPage());
    case `GET ${PORTAL_PATHS.mailRedirect}`:
      return { status: 302, headers: { location: PORTAL_REDIRECT_TARGETS.mail } };
    case `GET ${PORTAL_PATHS.appSchemeRedirect}`:
      return { status: 302, headers: { location: PORTAL_REDIRECT_TARGETS.appScheme } };
    // No credentials are ever read, so the answer stays 401 whatever the browser sends after the
    // challenge.
    case `GET ${PORTAL_PATHS.staffOnly}`:
      return {
        status: 401,
        headers: { ..._HTML, 'www-authenticate': 'Basic realm="Riverside staff"' },
        body: plainPage('Staff only'),
      };
    case `GET ${PORTAL_PAGES.manyCookies.path}`:
      return {
        status: 200,
        headers: {
          ..._HTML,
          'set-cookie': Array.from(
            { length: PORTAL_MANY_COOKIES },
            (_, index) => `pref${index}=${'v'.repeat(160)}; Path=/; Max-Age=3600`,
          ),
        },
        body: plainPage(PORTAL_PAGES.manyCookies.heading),
      };
    case `GET ${PORTAL_PATHS.outsideFramer}`:
      // searchParams has already decoded the address. The fallback covers a missing `src` only,
      // not an empty one.
      return _page(outsideFramerPage(_queryOf(request).get('src') ?? 'about:blank'));
    case `GET ${PORTAL_PATHS.timetableRows}`:
      return { status: 200, headers: _HTML, body: PORTAL_TIMETABLE_ROWS };
    case `GET ${PORTAL_PATHS.stylesheet}`:
      return { status: 200, headers: { 'content-type': 'text/css' }, body: SITE_STYLESHEET };
    case `GET ${PORTAL_PATHS.script}`:
      return { status: 200, headers: { 'content-type': 'text/javascript' }, body: SITE_SCRIPT };
    case `GET ${PORTAL_PATHS.tour}`:
      return { status: 302, headers: { location: `${origin}${PORTAL_PAGES.welcome.path}` } };
    // On a 204 the browser stays on the page it shows.
    case `GET ${PORTAL_PATHS.attendance}`:
      return { status: 204 };
    case `GET ${PORTAL_PATHS.results}`:
      return null;
    // The redirect leads to an attachment, so following the link ends in a download and not in a
    // new page.
    case `GET ${PORTAL_PATHS.timetableExport}`:
      return { status: 302, headers: { location: PORTAL_PATHS.timetableFile } };
    case `GET ${PORTAL_PATHS.timetableFile}`:
      return {
        status: 200,
        headers: {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': `attachment; filename="${PORTAL_TIMETABLE_FILE_NAME}"`,
        },
        body: 'day,time,course\nMon,09:00,Lecture\n',
      };
    default:
      return { status: 404, headers: _HTML, body: plainPage('Not found') };
  }
}

/**
 * Reads the form, then refuses it or starts a session. The body is read before the check, so a
 * refused post is consumed as well.
 */
async function _signIn(
  request: IncomingMessage,
  origin: string,
  sessions: SignInSessions,
): Promise<_Answer> {
  const form = new URLSearchParams(await _bodyText(request));
  // A missing field counts as an empty name, and both are refused below.
  const student = form.get('student') ?? '';
  if (!isSentFromOwnPages(request.headers, origin) || student === '') {
    return { status: 403, headers: _HTML, body: refusedPage() };
  }
  // A 303 makes the browser fetch the account page with GET, so reloading it does not post the
  // form again. The cookie's domain is the hostname without the port, as cookie domains carry
  // none.
  return {
    status: 303,
    headers: {
      location: PORTAL_PAGES.account.path,
      'set-cookie': sessions.signIn(student, new URL(origin).hostname),
    },
  };
}

/** The strict-policy page under a policy with a fresh nonce, as a portal sends it. */
function _strictPolicy(): _Answer {
  // Header and page must carry the same value, or the browser blocks the page's scripts. With
  // 'strict-dynamic', scripts loaded by a script that has the nonce may run too.
  const nonce = randomBytes(_NONCE_BYTES).toString('base64');
  return {
    status: 200,
    headers: {
      ..._HTML,
      'content-security-policy': `script-src 'nonce-${nonce}' 'strict-dynamic'; object-src 'none'; base-uri 'none'`,
    },
    body: strictPolicyPage(nonce),
  };
}

/** An event stream of a tick every 500 ms, for as long as the reader stays. */
function _streamEvents(response: http.ServerResponse): void {
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  // The blank line ends an event; without it the reader would go on collecting lines and deliver
  // nothing.
  const ticks = setInterval(() => response.write('data: tick\n\n'), 500);
  // Runs when the reader leaves and when close() drops the connection. A timer left behind would
  // keep the process alive.
  response.on('close', () => clearInterval(ticks));
}

function _page(html: string): _Answer {
  return { status: 200, headers: _HTML, body: html };
}

function _pathOf(request: IncomingMessage): string {
  // request.url holds only path and query, and URL needs a base to parse it; the base's host is
  // never used.
  return new URL(request.url ?? '/', 'http://portal.invalid').pathname;
}

function _queryOf(request: IncomingMessage): URLSearchParams {
  return new URL(request.url ?? '/', 'http://portal.invalid').searchParams;
}

/** A browser names the page that opens a WebSocket in Origin; only the portal's own may. */
function _isOwnSocketOrigin(request: IncomingMessage, origin: string): boolean {
  // A client that sends no Origin is refused too, as undefined never equals the origin.
  return request.headers.origin === origin;
}

async function _bodyText(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Joined before decoding, because a character of several bytes can be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}
