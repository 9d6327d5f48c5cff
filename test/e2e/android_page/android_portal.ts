/*
 * Runs a small HTTP server whose two sites are told apart only by the Host header a request
 * carries. Starting it binds a port first, since both origins contain that port, and only then
 * attaches the handler that answers requests. Each request is turned into a status, headers and
 * body by matching its origin and path together, and the handler writes that out. No state is kept
 * between requests: the files session lives in the browser's cookie alone.
 */
import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  dialerPage,
  elsewherePage,
  embedPage,
  FILES_SESSION_COOKIE,
  FILES_SIGN_IN_PAGE,
  filesPage,
  FOREIGN_PATHS,
  HOME_PATHS,
  madeFramesPage,
  MARKS_PDF,
  portalPage,
  thiefPage,
} from './android_portal_pages';

/**
 * The portal of the Android cases and another site beside it, on one loopback port under two
 * host names: the portal at 127.0.0.1, the other site at localhost, two origins of two sites.
 */
export interface AndroidPortal {
  /** `http://127.0.0.1:PORT`, the app's home origin. */
  readonly homeOrigin: string;
  /** `http://localhost:PORT`. */
  readonly foreignOrigin: string;
  close(): Promise<void>;
}

interface _Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body: string | Buffer;
}

/** The policy of the strict page: scripts only with the answer's nonce, nothing else. */
function _strictPolicy(nonce: string): string {
  // With no default-src, frames, images and connections stay unrestricted under this policy.
  return `script-src 'nonce-${nonce}'; object-src 'none'; base-uri 'none'`;
}

/** A common portal policy: everything from the portal's own origin, scripts by nonce. */
function _selfPolicy(nonce: string): string {
  // For scripts, script-src replaces default-src instead of adding to it, so even a script file
  // from the portal's own origin needs the nonce.
  return `default-src 'self'; script-src 'nonce-${nonce}'`;
}

export async function startAndroidPortal(): Promise<AndroidPortal> {
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so portals running side by side don't collide.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const homeOrigin = `http://127.0.0.1:${port}`;
  const foreignOrigin = `http://localhost:${port}`;
  server.on('request', (request: IncomingMessage, response: http.ServerResponse) => {
    const { status, headers, body } = _answer(request, homeOrigin, foreignOrigin);
    response.writeHead(status, headers).end(body);
  });
  return {
    homeOrigin,
    foreignOrigin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Closing first stops new connections, but its callback waits for the open ones to end.
        // Without the next call, a browser's idle keep-alive connection could hold it up.
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      }),
  };
}

function _answer(request: IncomingMessage, homeOrigin: string, foreignOrigin: string): _Answer {
  const origin = `http://${request.headers.host ?? ''}`;
  const url = new URL(request.url ?? '/', origin);
  // Fresh for each answer; the page and its policy header must get the same value, or the page's
  // scripts are refused.
  const nonce = randomBytes(16).toString('base64');
  const html = (body: string, policy?: string): _Answer => ({
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      ...(policy === undefined ? {} : { 'content-security-policy': policy }),
    },
    body,
  });
  // The query is left out, so `/thief?doc=abc` still matches its case. A path asked of the wrong
  // host, such as `/campus/` at localhost, falls through to the 404.
  const route = `${origin} ${url.pathname}`;
  switch (route) {
    case `${homeOrigin} ${HOME_PATHS.home}`:
      return html(portalPage('Riverside Campus', nonce, foreignOrigin));
    case `${homeOrigin} ${HOME_PATHS.other}`:
      return html(portalPage('Another campus page', nonce, foreignOrigin));
    case `${homeOrigin} ${HOME_PATHS.strict}`:
      return html(portalPage('Strict policy', nonce, foreignOrigin), _strictPolicy(nonce));
    case `${homeOrigin} ${HOME_PATHS.selfPolicy}`:
      return html(portalPage('Own origin only', nonce, foreignOrigin), _selfPolicy(nonce));
    case `${homeOrigin} ${HOME_PATHS.withFrame}`:
      return html(
        portalPage(
          'Campus with an advert',
          nonce,
          foreignOrigin,
          foreignOrigin + FOREIGN_PATHS.embed,
        ),
      );
    case `${foreignOrigin} ${FOREIGN_PATHS.elsewhere}`:
      return html(elsewherePage(nonce));
    case `${foreignOrigin} ${FOREIGN_PATHS.thief}`:
      return html(thiefPage(nonce, url.searchParams.get('doc') ?? ''));
    case `${foreignOrigin} ${FOREIGN_PATHS.embed}`:
      return html(embedPage(nonce));
    case `${homeOrigin} ${HOME_PATHS.madeFrames}`:
      return html(madeFramesPage(nonce, foreignOrigin));
    case `${foreignOrigin} ${FOREIGN_PATHS.dialer}`:
      return html(dialerPage(nonce));
    case `${homeOrigin} ${HOME_PATHS.files}`: {
      const page = html(filesPage(nonce));
      // The session of the files area, and one of the whole site beside it.
      const cookies = [
        `${FILES_SESSION_COOKIE}; Path=${HOME_PATHS.files}; HttpOnly`,
        'site=1; Path=/',
      ];
      // An array makes Node send one Set-Cookie header per cookie.
      return { ...page, headers: { ...page.headers, 'set-cookie': cookies } };
    }
    case `${homeOrigin} ${HOME_PATHS.marks}`:
      // The whole `name=value` pair must match. Without it the sign-in page comes with status 200,
      // so a download lacking the cookie looks successful but holds HTML.
      return (request.headers.cookie ?? '').split('; ').includes(FILES_SESSION_COOKIE)
        ? {
            status: 200,
            headers: {
              'content-type': 'application/pdf',
              'content-disposition': 'attachment; filename="marks.pdf"',
            },
            body: MARKS_PDF,
          }
        : html(FILES_SIGN_IN_PAGE);
    default:
      return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' };
  }
}
