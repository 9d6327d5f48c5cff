import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServiceProviderInstance, IdentityProviderInstance } from 'samlify';

import { cookieOf, formFields, randomId, sendRedirect } from './http_parts';
import { FIXTURE_TEXTS } from './pages';
import { SignInFailure, type SignInProtocol, startPortal } from './portal_server';
import type { SamlIdentityProviderFixture } from './saml_identity_provider';
import { SAML_BINDINGS, samlify } from './saml_library';
import { TEST_USER } from './test_user';

export interface SamlPortalOptions {
  readonly identityProvider: Pick<SamlIdentityProviderFixture, 'metadata' | 'trustServiceProvider'>;
  /** A signed-out browser's home page redirects straight to the identity provider. */
  readonly homeRedirectsToProvider?: boolean;
  /** The host name of its origin; `saml-portal.localhost` unless given. */
  readonly hostName?: string;
  readonly lifetimeMs?: number;
}

/** A portal that signs its users in through a SAML identity provider. */
export interface SamlPortalFixture {
  readonly origin: string;
  readonly homeUrl: URL;
  /** Where the identity provider's page POSTs its answer, on the portal's own origin. */
  readonly assertionConsumerUrl: URL;
  stop(): Promise<void>;
}

const _ACS_PATH = '/saml/acs';

/** The accounts of the portal, by the name the identity provider gives their users. */
const _ACCOUNTS = new Map([[TEST_USER.email, TEST_USER.displayName]]);

/**
 * Starts a SAML service provider, trusted by `identityProvider`: it sends a login request
 * with the redirect binding, keeps its ID by a state cookie, and takes the signed answer
 * POSTed to its assertion consumer service, which must answer that request.
 */
export async function startSamlPortal(options: SamlPortalOptions): Promise<SamlPortalFixture> {
  const server = await startPortal(
    {
      hostName: options.hostName ?? 'saml-portal.localhost',
      title: 'Riverside portal',
      homeRedirectsToProvider: options.homeRedirectsToProvider ?? false,
      lifetimeMs: options.lifetimeMs,
    },
    async (origin) => {
      const serviceProvider = samlify.ServiceProvider({
        entityID: `${origin}/saml/metadata`,
        assertionConsumerService: [
          { Binding: SAML_BINDINGS.post, Location: `${origin}${_ACS_PATH}` },
        ],
        authnRequestsSigned: false,
        wantAssertionsSigned: true,
      });
      options.identityProvider.trustServiceProvider(serviceProvider.getMetadata());
      const identityProvider = samlify.IdentityProvider({
        metadata: options.identityProvider.metadata,
      });
      return _postBinding(serviceProvider, identityProvider, new URL(origin).port);
    },
  );
  return {
    origin: server.origin,
    homeUrl: new URL('/', server.origin),
    assertionConsumerUrl: new URL(_ACS_PATH, server.origin),
    stop: server.stop,
  };
}

function _postBinding(
  serviceProvider: ServiceProviderInstance,
  identityProvider: IdentityProviderInstance,
  port: string,
): SignInProtocol {
  /** The ID of each browser's pending login request, by its state cookie. */
  const pending = new Map<string, string>();
  const stateCookie = `portal_saml_state_${port}`;
  // The answer is a form POSTed from the identity provider's site, which takes no Lax cookie.
  const stateCookieAttributes = 'SameSite=None; Secure';
  return {
    callback: { method: 'POST', path: _ACS_PATH },
    async begin(_request: IncomingMessage, response: ServerResponse) {
      const loginRequest = serviceProvider.createLoginRequest(identityProvider, 'redirect');
      const key = randomId();
      pending.set(key, loginRequest.id);
      sendRedirect(response, 302, loginRequest.context, {
        'set-cookie': `${stateCookie}=${key}; Path=/; HttpOnly; ${stateCookieAttributes}; Max-Age=600`,
      });
    },
    async finish(request: IncomingMessage) {
      const key = cookieOf(request, stateCookie);
      const requestId = key === null ? undefined : pending.get(key);
      if (key === null || requestId === undefined) {
        throw new SignInFailure(FIXTURE_TEXTS.missingStateCookie);
      }
      pending.delete(key);
      const body = Object.fromEntries(await formFields(request));
      let nameId: unknown;
      try {
        const parsed = await serviceProvider.parseLoginResponse(
          identityProvider,
          'post',
          { body },
          { inResponseTo: requestId },
        );
        nameId = parsed.extract.nameID;
      } catch (error) {
        // The library refuses an answer with a reason as its message.
        throw new SignInFailure(`The identity provider's answer was refused: ${String(error)}`);
      }
      const displayName = typeof nameId === 'string' ? _ACCOUNTS.get(nameId) : undefined;
      if (displayName === undefined) throw new SignInFailure(`No account for ${String(nameId)}.`);
      return {
        displayName,
        setCookies: [`${stateCookie}=; Path=/; Max-Age=0; ${stateCookieAttributes}`],
      };
    },
  };
}
