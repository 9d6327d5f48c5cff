import { generateKeyPairSync } from 'node:crypto';

import { type Configuration, Provider } from 'oidc-provider';

import { formFields, randomId } from './http_parts';
import { startLoopbackServer } from './loopback_server';
import { credentialsForm, escapeHtml, page } from './pages';
import { FRAMING_REFUSED, isWebViewUserAgent, WEB_VIEW_REFUSAL_PAGE } from './provider_guards';
import { isTestUser, TEST_USER, type TestUser } from './test_user';

export interface OidcProviderOptions {
  /** The host name of its origin; `id.localhost` unless given. */
  readonly hostName?: string;
  /** Answers every request from an Android web view with 403 `disallowed_useragent`. */
  readonly refusesWebViews?: boolean;
  /** How long it serves before it stops by itself. */
  readonly lifetimeMs?: number;
}

/** An OpenID Connect provider on loopback whose pages refuse every frame. */
export interface OidcProviderFixture {
  /** Its origin, which is also its issuer identifier. */
  readonly origin: string;
  /** The one user its sign-in form takes. */
  readonly user: TestUser;
  /** The initial access token a portal registers itself as a client with. */
  readonly registrationToken: string;
  stop(): Promise<void>;
}

/** The subject identifier of the test user. */
const _TEST_USER_SUBJECT = 'student-1815';

/** The context each of the provider's middleware is given. */
type _ProviderContext = Parameters<Parameters<Provider['use']>[0]>[0];

const _INTERACTION_PATH = /^\/interaction\/([\w-]+)(\/login)?$/;

/**
 * Starts an OpenID Connect provider with a sign-in form for the test user. Portals register
 * as clients themselves (dynamic client registration with {@link registrationToken}); the
 * provider asks for the code flow with PKCE, and keeps its own cookies `SameSite=Lax`.
 */
export async function startOidcProvider(
  options: OidcProviderOptions = {},
): Promise<OidcProviderFixture> {
  const registrationToken = randomId();
  const server = await startLoopbackServer(
    { hostName: options.hostName ?? 'id.localhost', lifetimeMs: options.lifetimeMs },
    (origin) => {
      const provider = new Provider(origin, _configuration(registrationToken));
      provider.on('server_error', (_ctx, error) => console.error('oidc provider:', error));
      provider.use(async (ctx, next) => {
        ctx.set(FRAMING_REFUSED);
        if (options.refusesWebViews === true && isWebViewUserAgent(ctx.get('user-agent'))) {
          ctx.status = 403;
          ctx.type = 'html';
          ctx.body = WEB_VIEW_REFUSAL_PAGE;
          return;
        }
        const interaction = _INTERACTION_PATH.exec(ctx.path);
        if (interaction === null) return next();
        try {
          await _interact(provider, ctx, interaction[1]!, interaction[2] !== undefined);
        } catch (error) {
          // Answered here, not by Koa's error handler, which would drop the framing headers.
          _showError(ctx, error);
        }
      });
      return provider.callback();
    },
  );
  return { origin: server.origin, user: TEST_USER, registrationToken, stop: server.stop };
}

function _configuration(registrationToken: string): Configuration {
  const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const cookie = { httpOnly: true, sameSite: 'lax' } as const;
  return {
    clients: [],
    claims: { openid: ['sub'], profile: ['name'], email: ['email'] },
    conformIdTokenClaims: false,
    cookies: { keys: [randomId()], long: cookie, short: cookie },
    features: {
      devInteractions: { enabled: false },
      registration: { enabled: true, initialAccessToken: registrationToken },
    },
    findAccount: (_ctx, subject) =>
      subject === _TEST_USER_SUBJECT
        ? {
            accountId: subject,
            claims: () => ({ sub: subject, name: TEST_USER.displayName, email: TEST_USER.email }),
          }
        : undefined,
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    jwks: { keys: [{ ...signingKey.export({ format: 'jwk' }), use: 'sig', kid: randomId() }] },
    pkce: { required: () => true },
    ttl: { AccessToken: 600, Grant: 3600, IdToken: 600, Interaction: 600, Session: 3600 },
  };
}

/**
 * The sign-in form of interaction `uid` (GET), or its submission (POST to `…/login`): the
 * test user's credentials finish the interaction with a login and a grant of the scopes asked.
 */
async function _interact(
  provider: Provider,
  ctx: _ProviderContext,
  uid: string,
  submitted: boolean,
): Promise<void> {
  const details = await provider.interactionDetails(ctx.req, ctx.res);
  if (details.uid !== uid) ctx.throw(400, 'the interaction is not this browser’s');
  const action = `/interaction/${uid}/login`;
  if (!submitted || ctx.method !== 'POST') {
    ctx.type = 'html';
    ctx.body = page('Sign in to Riverside ID', credentialsForm(action, false));
    return;
  }
  if (!isTestUser(await formFields(ctx.req))) {
    ctx.status = 401;
    ctx.type = 'html';
    ctx.body = page('Sign in to Riverside ID', credentialsForm(action, true));
    return;
  }
  const grant = new provider.Grant({
    accountId: _TEST_USER_SUBJECT,
    clientId: String(details.params.client_id),
  });
  grant.addOIDCScope(String(details.params.scope));
  const grantId = await grant.save();
  const resumeUrl = await provider.interactionResult(
    ctx.req,
    ctx.res,
    { login: { accountId: _TEST_USER_SUBJECT }, consent: { grantId } },
    { mergeWithLastSubmission: false },
  );
  ctx.status = 303;
  ctx.redirect(resumeUrl);
}

/** An interaction that failed (no interaction cookie, say), shown with its status. */
function _showError(ctx: _ProviderContext, error: unknown): void {
  const status = (error as { statusCode?: unknown }).statusCode;
  ctx.status = typeof status === 'number' ? status : 500;
  ctx.type = 'html';
  ctx.body = page(
    'Sign-in error',
    `<p role="alert">${escapeHtml(error instanceof Error ? error.message : String(error))}</p>`,
  );
}
