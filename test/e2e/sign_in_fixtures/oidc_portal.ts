import type { IncomingMessage, ServerResponse } from 'node:http';

import * as oidc from 'openid-client';

import { cookieOf, randomId, requestBody, sendRedirect } from './http_parts';
import { loopbackFetch } from './loopback_names';
import { FIXTURE_TEXTS } from './pages';
import type { OidcProviderFixture } from './oidc_provider';
import { SignInFailure, type SignInProtocol, startPortal } from './portal_server';

/** Where the provider puts its answer: the callback URL's query, or a form POSTed to it. */
export type OidcResponseMode = 'query' | 'form_post';

export interface OidcPortalOptions {
  readonly provider: Pick<OidcProviderFixture, 'origin' | 'registrationToken'>;
  /** `query` unless given. */
  readonly responseMode?: OidcResponseMode;
  /** A signed-out browser's home page redirects straight to the provider. */
  readonly homeRedirectsToProvider?: boolean;
  /** The host name of its origin; `portal.localhost` unless given. */
  readonly hostName?: string;
  readonly lifetimeMs?: number;
}

/** A portal that signs its users in through an OpenID Connect provider. */
export interface OidcPortalFixture {
  readonly origin: string;
  readonly homeUrl: URL;
  /** The redirect URI it registered, on its own origin. */
  readonly callbackUrl: URL;
  stop(): Promise<void>;
}

const _CALLBACK_PATH = '/oidc/callback';

/** What a sign-in started in a browser waits for, by the browser's state cookie. */
interface _PendingSignIn {
  readonly codeVerifier: string;
  readonly state: string;
  readonly nonce: string;
}

/**
 * Starts a relying-party portal on the code flow with PKCE: it registers itself with the
 * provider, keeps each sign-in's state, nonce and code verifier by a state cookie, and
 * takes the provider's answer at its callback on its own origin.
 */
export async function startOidcPortal(options: OidcPortalOptions): Promise<OidcPortalFixture> {
  const responseMode = options.responseMode ?? 'query';
  const server = await startPortal(
    {
      hostName: options.hostName ?? 'portal.localhost',
      title: 'Riverside portal',
      homeRedirectsToProvider: options.homeRedirectsToProvider ?? false,
      lifetimeMs: options.lifetimeMs,
    },
    async (origin) => {
      const callbackUrl = new URL(_CALLBACK_PATH, origin);
      const configuration = await oidc.dynamicClientRegistration(
        new URL(options.provider.origin),
        {
          redirect_uris: [callbackUrl.href],
          response_types: ['code'],
          grant_types: ['authorization_code'],
          token_endpoint_auth_method: 'client_secret_post',
        },
        undefined,
        {
          initialAccessToken: options.provider.registrationToken,
          execute: [oidc.allowInsecureRequests],
          [oidc.customFetch]: loopbackFetch,
        },
      );
      return _codeFlow(configuration, callbackUrl, responseMode);
    },
  );
  return {
    origin: server.origin,
    homeUrl: new URL('/', server.origin),
    callbackUrl: new URL(_CALLBACK_PATH, server.origin),
    stop: server.stop,
  };
}

function _codeFlow(
  configuration: oidc.Configuration,
  callbackUrl: URL,
  responseMode: OidcResponseMode,
): SignInProtocol {
  const pending = new Map<string, _PendingSignIn>();
  const stateCookie = `portal_oidc_state_${callbackUrl.port}`;
  // A form POSTed from the provider's site is a cross-site POST, which takes no Lax cookie.
  const stateCookieAttributes =
    responseMode === 'form_post' ? 'SameSite=None; Secure' : 'SameSite=Lax';
  return {
    callback: { method: responseMode === 'form_post' ? 'POST' : 'GET', path: callbackUrl.pathname },
    async begin(_request: IncomingMessage, response: ServerResponse) {
      const signIn = {
        codeVerifier: oidc.randomPKCECodeVerifier(),
        state: oidc.randomState(),
        nonce: oidc.randomNonce(),
      };
      const key = randomId();
      pending.set(key, signIn);
      const authorizationUrl = oidc.buildAuthorizationUrl(configuration, {
        redirect_uri: callbackUrl.href,
        scope: 'openid profile email',
        code_challenge: await oidc.calculatePKCECodeChallenge(signIn.codeVerifier),
        code_challenge_method: 'S256',
        state: signIn.state,
        nonce: signIn.nonce,
        ...(responseMode === 'form_post' ? { response_mode: 'form_post' } : {}),
      });
      sendRedirect(response, 302, authorizationUrl.href, {
        'set-cookie': `${stateCookie}=${key}; Path=/; HttpOnly; ${stateCookieAttributes}; Max-Age=600`,
      });
    },
    async finish(request: IncomingMessage) {
      const key = cookieOf(request, stateCookie);
      const signIn = key === null ? undefined : pending.get(key);
      if (key === null || signIn === undefined) {
        throw new SignInFailure(FIXTURE_TEXTS.missingStateCookie);
      }
      pending.delete(key);
      const answer = new URL(request.url ?? '/', callbackUrl);
      const tokens = await _grant(
        configuration,
        responseMode === 'form_post'
          ? new Request(answer, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: (await requestBody(request)).toString('utf8'),
            })
          : answer,
        signIn,
      );
      const name = tokens.claims()?.name;
      if (typeof name !== 'string') throw new SignInFailure('The ID token names no user.');
      return {
        displayName: name,
        setCookies: [`${stateCookie}=; Path=/; Max-Age=0; ${stateCookieAttributes}`],
      };
    },
  };
}

/** Redeems the answer's code; an answer the client library refuses is a sign-in failure. */
async function _grant(
  configuration: oidc.Configuration,
  answer: URL | Request,
  signIn: _PendingSignIn,
): Promise<Awaited<ReturnType<typeof oidc.authorizationCodeGrant>>> {
  try {
    return await oidc.authorizationCodeGrant(configuration, answer, {
      pkceCodeVerifier: signIn.codeVerifier,
      expectedState: signIn.state,
      expectedNonce: signIn.nonce,
      idTokenExpected: true,
    });
  } catch (error) {
    if (
      error instanceof oidc.AuthorizationResponseError ||
      error instanceof oidc.ResponseBodyError
    ) {
      throw new SignInFailure(`${error.error}: ${error.error_description ?? ''}`);
    }
    throw error;
  }
}
