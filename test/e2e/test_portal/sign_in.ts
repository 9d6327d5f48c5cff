import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { PORTAL_SESSION_COOKIE } from './portal_site';

/** The students signed in to the test portal, by session id. */
export class SignInSessions {
  private readonly _students = new Map<string, string>();

  /**
   * Signs `student` in and answers the Set-Cookie value, as a real portal sets it: secure,
   * out of scripts' reach, and for the portal's own `domain`.
   */
  signIn(student: string, domain: string): string {
    const sessionId = randomBytes(16).toString('hex');
    this._students.set(sessionId, student);
    return `${PORTAL_SESSION_COOKIE}=${sessionId}; Path=/; Secure; HttpOnly; SameSite=Lax; Domain=${domain}`;
  }

  /** The student whose session cookie came back with the request, or null. */
  studentOf(headers: IncomingHttpHeaders): string | null {
    const sessionId = _cookieValue(headers.cookie ?? '', PORTAL_SESSION_COOKIE);
    return sessionId === null ? null : (this._students.get(sessionId) ?? null);
  }
}

/**
 * The portal's CSRF check of a form post: Origin and Referer, whichever the browser sent, must
 * name the portal's own `origin`, and one of them must be there.
 */
export function isSentFromOwnPages(headers: IncomingHttpHeaders, origin: string): boolean {
  const { origin: sentOrigin, referer } = headers;
  if (sentOrigin === undefined && referer === undefined) return false;
  if (sentOrigin !== undefined && sentOrigin !== origin) return false;
  return referer === undefined || (URL.canParse(referer) && new URL(referer).origin === origin);
}

function _cookieValue(cookieHeader: string, name: string): string | null {
  for (const pair of cookieHeader.split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}
