import type { IncomingMessage, ServerResponse } from 'node:http';

import { cookieOf, pathOf, randomId, sendFailure, sendPage, sendRedirect } from './http_parts';
import { type LoopbackServer, startLoopbackServer } from './loopback_server';
import { escapeHtml, page, portalHomePage } from './pages';

/** How a portal signs its users in through a provider. */
export interface SignInProtocol {
  /** The route the provider's answer comes back to, on the portal's origin. */
  readonly callback: { readonly method: 'GET' | 'POST'; readonly path: string };
  /** Answers a request to sign in: sends the browser on to the provider. */
  begin(request: IncomingMessage, response: ServerResponse): Promise<void>;
  /**
   * Checks the provider's answer at the callback: the user's display name and the cookies
   * to set (or clear) with the answer, or a {@link SignInFailure}.
   */
  finish(request: IncomingMessage): Promise<{ displayName: string; setCookies: string[] }>;
}

/** A provider's answer the portal does not take; its message is shown on the page. */
export class SignInFailure extends Error {
  override name = 'SignInFailure';
}

export interface PortalOptions {
  readonly hostName: string;
  readonly title: string;
  /** The home page of a signed-out browser sends it straight on to the provider. */
  readonly homeRedirectsToProvider: boolean;
  readonly lifetimeMs?: number | undefined;
}

/** The paths of every portal fixture. */
export const PORTAL_PATHS = { home: '/', signIn: '/sign-in', signOut: '/sign-out' } as const;

/**
 * Starts a portal whose users sign in through `protocol`, set up once the portal's origin is
 * known: a home page showing who is signed in, a session kept in a `SameSite=Lax` cookie
 * (so it survives a reload), and a sign-out.
 */
export async function startPortal(
  options: PortalOptions,
  setUp: (origin: string) => Promise<SignInProtocol>,
): Promise<LoopbackServer> {
  let protocol: SignInProtocol | null = null;
  const sessions = new Map<string, string>();
  const server = await startLoopbackServer(options, (origin) => {
    const sessionCookie = `portal_session_${new URL(origin).port}`;
    return (request, response) => {
      if (protocol === null) {
        sendPage(response, 503, page('Starting', '<p>The portal is starting.</p>'));
        return;
      }
      _route(request, response, { ...options, protocol, sessions, sessionCookie }).catch(
        (error: unknown) => sendFailure(response, error),
      );
    };
  });
  try {
    protocol = await setUp(server.origin);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

interface _PortalState extends PortalOptions {
  readonly protocol: SignInProtocol;
  /** The display name of each session's user, by the session cookie's value. */
  readonly sessions: Map<string, string>;
  readonly sessionCookie: string;
}

async function _route(
  request: IncomingMessage,
  response: ServerResponse,
  portal: _PortalState,
): Promise<void> {
  const { protocol, sessions, sessionCookie } = portal;
  const route = `${request.method} ${pathOf(request)}`;
  const sessionId = cookieOf(request, sessionCookie);
  const userName = sessionId === null ? null : (sessions.get(sessionId) ?? null);
  switch (route) {
    case `GET ${PORTAL_PATHS.home}`:
      if (userName === null && portal.homeRedirectsToProvider) {
        await protocol.begin(request, response);
        return;
      }
      sendPage(response, 200, portalHomePage(portal.title, userName), {
        'cache-control': 'no-store',
      });
      return;
    case `GET ${PORTAL_PATHS.signIn}`:
      await protocol.begin(request, response);
      return;
    case `GET ${PORTAL_PATHS.signOut}`:
      if (sessionId !== null) sessions.delete(sessionId);
      sendRedirect(response, 303, PORTAL_PATHS.home, {
        'set-cookie': `${sessionCookie}=; Path=/; Max-Age=0`,
      });
      return;
    case `${protocol.callback.method} ${protocol.callback.path}`:
      await _finishSignIn(request, response, portal);
      return;
    default:
      sendPage(response, 404, page('Not found', `<p>${escapeHtml(route)}</p>`));
  }
}

async function _finishSignIn(
  request: IncomingMessage,
  response: ServerResponse,
  { protocol, sessions, sessionCookie }: _PortalState,
): Promise<void> {
  let finished: Awaited<ReturnType<SignInProtocol['finish']>>;
  try {
    finished = await protocol.finish(request);
  } catch (error) {
    if (!(error instanceof SignInFailure)) throw error;
    sendPage(
      response,
      400,
      page('Sign-in failed', `<p role="alert">${escapeHtml(error.message)}</p>`),
    );
    return;
  }
  const sessionId = randomId();
  sessions.set(sessionId, finished.displayName);
  sendRedirect(response, 303, PORTAL_PATHS.home, {
    'set-cookie': [
      ...finished.setCookies,
      `${sessionCookie}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`,
    ],
  });
}
