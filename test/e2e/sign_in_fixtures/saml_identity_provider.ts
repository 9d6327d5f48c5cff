import type { IncomingMessage, ServerResponse } from 'node:http';

import type { IdentityProviderInstance, ServiceProviderInstance } from 'samlify';

import { cookieOf, formFields, pathOf, randomId, sendFailure, sendPage } from './http_parts';
import { startLoopbackServer } from './loopback_server';
import { credentialsForm, escapeHtml, page } from './pages';
import { FRAMING_REFUSED } from './provider_guards';
import { SAML_BINDINGS, samlify, selfSignedIdentity } from './saml_library';
import { isTestUser, TEST_USER, type TestUser } from './test_user';

export interface SamlIdentityProviderOptions {
  /** The host name of its origin; `saml-idp.localhost` unless given. */
  readonly hostName?: string;
  readonly lifetimeMs?: number;
}

/** A SAML identity provider on loopback whose pages refuse every frame. */
export interface SamlIdentityProviderFixture {
  readonly origin: string;
  readonly user: TestUser;
  /** Its SAML metadata, which a service provider is configured with. */
  readonly metadata: string;
  /** Trusts the service provider that `metadata` describes: answers its requests. */
  trustServiceProvider(metadata: string): void;
  stop(): Promise<void>;
}

const _SSO_PATH = '/saml/sso';
const _LOGIN_PATH = '/saml/login';

/** A request waiting for its user to sign in, by the browser's login cookie. */
interface _PendingLogin {
  readonly serviceProvider: ServiceProviderInstance;
  readonly requestInfo: Parameters<IdentityProviderInstance['createLoginResponse']>[1];
  readonly relayState: string | undefined;
}

interface _IdpState {
  readonly identityProvider: IdentityProviderInstance;
  readonly trusted: Map<string, ServiceProviderInstance>;
  readonly pending: Map<string, _PendingLogin>;
  /** The browsers signed in here, by their session cookie. */
  readonly sessions: Set<string>;
  readonly loginCookie: string;
  readonly sessionCookie: string;
}

/**
 * Starts a SAML identity provider that takes requests with the redirect binding, signs its
 * users in with a form, and answers with the POST binding: a signed assertion in a form the
 * browser POSTs to the service provider. Its own cookies are `SameSite=Lax`.
 */
export async function startSamlIdentityProvider(
  options: SamlIdentityProviderOptions = {},
): Promise<SamlIdentityProviderFixture> {
  let state: _IdpState | null = null;
  const server = await startLoopbackServer(
    { hostName: options.hostName ?? 'saml-idp.localhost', lifetimeMs: options.lifetimeMs },
    () => (request, response) => {
      for (const [name, value] of Object.entries(FRAMING_REFUSED)) response.setHeader(name, value);
      if (state === null) {
        sendPage(response, 503, page('Starting', '<p>The identity provider is starting.</p>'));
        return;
      }
      _route(request, response, state).catch((error: unknown) => sendFailure(response, error));
    },
  );
  const { origin } = server;
  const signing = selfSignedIdentity(new URL(origin).hostname);
  const identityProvider = samlify.IdentityProvider({
    entityID: `${origin}/saml/metadata`,
    privateKey: signing.privateKeyPem,
    signingCert: signing.certificatePem,
    singleSignOnService: [{ Binding: SAML_BINDINGS.redirect, Location: `${origin}${_SSO_PATH}` }],
    nameIDFormat: ['urn:oasis:names:tc:SAML:1.1:nameid-format:emailAddress'],
    wantAuthnRequestsSigned: false,
  });
  const { port } = new URL(origin);
  const trusted = new Map<string, ServiceProviderInstance>();
  state = {
    identityProvider,
    trusted,
    pending: new Map(),
    sessions: new Set(),
    loginCookie: `saml_idp_login_${port}`,
    sessionCookie: `saml_idp_session_${port}`,
  };
  return {
    origin,
    user: TEST_USER,
    metadata: identityProvider.getMetadata(),
    trustServiceProvider(serviceProviderMetadata: string) {
      const serviceProvider = samlify.ServiceProvider({ metadata: serviceProviderMetadata });
      trusted.set(serviceProvider.entityMeta.getEntityID(), serviceProvider);
    },
    stop: server.stop,
  };
}

async function _route(
  request: IncomingMessage,
  response: ServerResponse,
  state: _IdpState,
): Promise<void> {
  const route = `${request.method} ${pathOf(request)}`;
  if (route === `GET ${_SSO_PATH}`) {
    await _takeRequest(request, response, state);
    return;
  }
  if (route === `POST ${_LOGIN_PATH}`) {
    await _signIn(request, response, state);
    return;
  }
  sendPage(response, 404, page('Not found', `<p>${escapeHtml(route)}</p>`));
}

/** A service provider's login request: answered at once for a browser signed in here. */
async function _takeRequest(
  request: IncomingMessage,
  response: ServerResponse,
  state: _IdpState,
): Promise<void> {
  const query = Object.fromEntries(
    new URL(request.url ?? '/', 'http://idp.localhost').searchParams,
  );
  const serviceProvider = _requester(query.SAMLRequest, state.trusted);
  if (serviceProvider === null) {
    sendPage(
      response,
      403,
      page('Unknown service', '<p role="alert">This service is not trusted here.</p>'),
    );
    return;
  }
  const login: _PendingLogin = {
    serviceProvider,
    requestInfo: {
      extract: (
        await state.identityProvider.parseLoginRequest(serviceProvider, 'redirect', { query })
      ).extract,
    },
    relayState: query.RelayState,
  };
  const session = cookieOf(request, state.sessionCookie);
  if (session !== null && state.sessions.has(session)) {
    await _answer(response, state, login, []);
    return;
  }
  const key = randomId();
  state.pending.set(key, login);
  sendPage(response, 200, page('Sign in to Riverside SAML', credentialsForm(_LOGIN_PATH, false)), {
    'set-cookie': `${state.loginCookie}=${key}; Path=/saml; HttpOnly; SameSite=Lax`,
  });
}

/** The issuer of an encoded login request, when it is a trusted service provider. */
function _requester(
  encodedRequest: string | undefined,
  trusted: ReadonlyMap<string, ServiceProviderInstance>,
): ServiceProviderInstance | null {
  if (encodedRequest === undefined) return null;
  const request = samlify.Extractor.extract(
    samlify.Utility.inflateString(encodedRequest),
    samlify.Extractor.loginRequestFields,
  );
  return typeof request.issuer === 'string' ? (trusted.get(request.issuer) ?? null) : null;
}

/** The sign-in form's submission: the test user's credentials answer the pending request. */
async function _signIn(
  request: IncomingMessage,
  response: ServerResponse,
  state: _IdpState,
): Promise<void> {
  const key = cookieOf(request, state.loginCookie);
  const login = key === null ? undefined : state.pending.get(key);
  if (key === null || login === undefined) {
    sendPage(
      response,
      400,
      page('Sign-in expired', '<p role="alert">This sign-in has no login cookie.</p>'),
    );
    return;
  }
  if (!isTestUser(await formFields(request))) {
    sendPage(response, 401, page('Sign in to Riverside SAML', credentialsForm(_LOGIN_PATH, true)));
    return;
  }
  state.pending.delete(key);
  const session = randomId();
  state.sessions.add(session);
  await _answer(response, state, login, [
    `${state.loginCookie}=; Path=/saml; Max-Age=0`,
    `${state.sessionCookie}=${session}; Path=/; HttpOnly; SameSite=Lax`,
  ]);
}

/** The POST binding: a page whose form carries the signed answer to the service provider. */
async function _answer(
  response: ServerResponse,
  state: _IdpState,
  login: _PendingLogin,
  setCookies: string[],
): Promise<void> {
  const answer = await state.identityProvider.createLoginResponse(
    login.serviceProvider,
    login.requestInfo,
    'post',
    { email: TEST_USER.email },
    login.relayState === undefined ? {} : { relayState: login.relayState },
  );
  if (!('entityEndpoint' in answer)) throw new Error('the POST binding gave no endpoint');
  const fields = [
    `<input type="hidden" name="SAMLResponse" value="${escapeHtml(answer.context)}">`,
    login.relayState === undefined
      ? ''
      : `<input type="hidden" name="RelayState" value="${escapeHtml(login.relayState)}">`,
  ];
  const body = [
    `<form method="post" action="${escapeHtml(answer.entityEndpoint)}">`,
    ...fields,
    '<noscript><button type="submit">Continue</button></noscript>',
    '</form>',
    '<script>document.forms[0].submit();</script>',
  ].join('\n');
  sendPage(response, 200, page('Signing you in', body), { 'set-cookie': setCookies });
}
