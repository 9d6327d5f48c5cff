/**
 * Identity providers and the portals that sign in through them, on loopback, built on the
 * protocol libraries themselves (`oidc-provider`, `openid-client`, `samlify`).
 *
 * Each `start…` listens on a free port of 127.0.0.1 under a `*.localhost` name of its own
 * (browsers resolve those to loopback, and each is a site of its own, so the providers'
 * cookies are cross-site to the portals'), answers only to that host (421 otherwise), holds
 * no process open and, given `lifetimeMs`, stops by itself once it is over. Every
 * fixture has `origin` and `stop()`; a portal also has `homeUrl`.
 *
 * - `startOidcProvider({ refusesWebViews? })`: an OpenID Connect provider whose every page
 *   refuses framing (`X-Frame-Options: DENY`, `frame-ancestors 'none'`), with a sign-in form
 *   for {@link TEST_USER} (labels in {@link FIXTURE_TEXTS}) and its own `SameSite=Lax`
 *   cookies. With `refusesWebViews` it answers every request whose user agent has the
 *   `; wv` token with 403 and `disallowed_useragent`.
 * - `startOidcPortal({ provider, responseMode?, homeRedirectsToProvider? })`: a portal on the
 *   code flow with PKCE and a state cookie (`SameSite=Lax`; for `responseMode: 'form_post'`,
 *   whose answer is a cross-site POST, `SameSite=None; Secure`), its callback on its own
 *   origin (`callbackUrl`), a home page that shows {@link FIXTURE_TEXTS.signedInAs} or offers
 *   {@link FIXTURE_TEXTS.signInLink}, and a session cookie that survives a reload. With
 *   `homeRedirectsToProvider` a signed-out home page redirects straight to the provider.
 * - `startSamlIdentityProvider()` and `startSamlPortal({ identityProvider })`: a SAML IdP
 *   (pages refusing framing, its own `SameSite=Lax` session cookie) and a service provider
 *   that sends its request with the redirect binding and takes the IdP's answer with the POST
 *   binding: a form the IdP's page POSTs to the portal's `assertionConsumerUrl`.
 *
 * `loopbackLookup` is a `lookup` for Node's `net` and `http` that resolves the `*.localhost`
 * names (and only loopback names) to 127.0.0.1, for a server-side client of the fixtures.
 */
export { FIXTURE_TEXTS } from './pages';
export { loopbackLookup } from './loopback_names';
export {
  startOidcProvider,
  type OidcProviderFixture,
  type OidcProviderOptions,
} from './oidc_provider';
export {
  startOidcPortal,
  type OidcPortalFixture,
  type OidcPortalOptions,
  type OidcResponseMode,
} from './oidc_portal';
export { PORTAL_PATHS } from './portal_server';
export {
  startSamlIdentityProvider,
  type SamlIdentityProviderFixture,
  type SamlIdentityProviderOptions,
} from './saml_identity_provider';
export { startSamlPortal, type SamlPortalFixture, type SamlPortalOptions } from './saml_portal';
export { TEST_USER, type TestUser } from './test_user';
