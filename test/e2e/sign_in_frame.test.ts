/**
 * The end-to-end tests of sign-in through providers shown in the app's frame, each a real
 * protocol library on loopback behind a preview of its own (`--portal`).
 */
import { after, before } from 'node:test';

import {
  startOidcPortal,
  startOidcProvider,
  startSamlIdentityProvider,
  startSamlPortal,
  type OidcPortalFixture,
  type OidcProviderFixture,
  type SamlIdentityProviderFixture,
  type SamlPortalFixture,
} from './sign_in_fixtures';
import {
  freshInstallForgetsSitesCases,
  signInFrameCases,
  signInWindowFromHomeCases,
  startRedirectingSites,
  thirdSiteCases,
  type RedirectingSites,
  type SignInInFrame,
} from './sign_in_frame_cases';
import { chromiumExecutableOrExit } from './support/chromium_executable';
import {
  startPreviewUnderTest,
  type PreviewUnderTest,
  type RunningPreview,
} from './support/preview_under_test';

/**
 * Covers the whole `before` hook, which starts the servers and previews one after another, not in
 * parallel.
 */
const _START_TIMEOUT_MS = 5 * 60_000;

const chromiumExecutable = chromiumExecutableOrExit();

const _SIGN_IN_ORIGIN_HOME = 'a home page that redirects straight to a sign-in origin';

/**
 * Stays null until the `before` hook's first step; the `running!` uses below rely on that step
 * having finished.
 */
let running: RunningPreview | null = null;
/**
 * Holds the stop functions in start order; `after` runs them backwards, so a portal goes down
 * before the provider it depends on.
 */
const stops: (() => Promise<void>)[] = [];
const kinds = new Map<string, SignInInFrame>();
let sites: RedirectingSites | null = null;

/**
 * Returns a getter because the cases at the end of the module are registered while `kinds` is
 * still empty. The lookup happens when the getter is called, and a name that was never set throws
 * instead of passing on undefined.
 */
function _kind(name: string): () => SignInInFrame {
  return () => {
    const kind = kinds.get(name);
    if (kind === undefined) throw new Error(`${name} has not started`);
    return kind;
  };
}

/**
 * The portal needs a running provider, and the preview needs the portal's address, so the three
 * start in that order. Each stop function is pushed as soon as its server is up, so it stays
 * listed for cleanup if a later start throws.
 */
async function _oidcKind(
  name: string,
  options: { responseMode?: 'form_post'; homeRedirectsToProvider?: boolean },
): Promise<void> {
  const provider: OidcProviderFixture = await startOidcProvider();
  stops.push(() => provider.stop());
  const portal: OidcPortalFixture = await startOidcPortal({ provider, ...options });
  stops.push(() => portal.stop());
  const preview = await running!.startPortalPreview({ portalUrl: portal.homeUrl });
  // `homeRedirects` has to match what the portal was started with: the shared sign-in steps click
  // the portal's sign-in link only when it is false.
  kinds.set(name, {
    preview,
    providerOrigin: provider.origin,
    homeRedirects: options.homeRedirectsToProvider ?? false,
  });
}

/**
 * The identity provider comes first because the portal registers its own metadata with it while
 * starting. The portal is given no redirect option, which defaults to false, hence `homeRedirects:
 * false`.
 */
async function _samlKind(name: string): Promise<void> {
  const identityProvider: SamlIdentityProviderFixture = await startSamlIdentityProvider();
  stops.push(() => identityProvider.stop());
  const portal: SamlPortalFixture = await startSamlPortal({ identityProvider });
  stops.push(() => portal.stop());
  const preview = await running!.startPortalPreview({ portalUrl: portal.homeUrl });
  kinds.set(name, { preview, providerOrigin: identityProvider.origin, homeRedirects: false });
}

before(
  async () => {
    running = await startPreviewUnderTest(chromiumExecutable);
    await _oidcKind('a home page that redirects straight to the provider', {
      homeRedirectsToProvider: true,
    });
    await _oidcKind('an OpenID provider answering with a form POST (form_post)', {
      responseMode: 'form_post',
    });
    await _samlKind('a SAML identity provider answering with the POST binding');
    // The provider's origin is known only once it listens, and the preview's settings must name
    // it, so this kind gets a preview started with settings of its own.
    const windowProvider = await startOidcProvider({ refusesWebViews: true });
    stops.push(() => windowProvider.stop());
    const windowPortal = await startOidcPortal({
      provider: windowProvider,
      homeRedirectsToProvider: true,
    });
    stops.push(() => windowPortal.stop());
    kinds.set(_SIGN_IN_ORIGIN_HOME, {
      preview: await running.startPreviewOfSettings(
        { QUORLIN_SIGN_IN_ORIGINS: windowProvider.origin },
        { portalUrl: windowPortal.homeUrl },
      ),
      providerOrigin: windowProvider.origin,
      homeRedirects: true,
    });
    sites = await startRedirectingSites();
    stops.push(
      () => sites!.first.stop(),
      () => sites!.third.stop(),
    );
  },
  { timeout: _START_TIMEOUT_MS },
);
// The optional call covers a `before` hook that failed before `running` was assigned.
after(async () => {
  await running?.stop();
  for (const stop of stops.reverse()) await stop();
});

// The keys become test titles, while the strings given to `_kind` must equal the names set in
// `before`.
signInFrameCases({
  'a home page that redirects straight to the provider': _kind(
    'a home page that redirects straight to the provider',
  ),
  form_post: _kind('an OpenID provider answering with a form POST (form_post)'),
  'SAML POST binding': _kind('a SAML identity provider answering with the POST binding'),
});
freshInstallForgetsSitesCases(_kind('an OpenID provider answering with a form POST (form_post)'));
signInWindowFromHomeCases(_kind(_SIGN_IN_ORIGIN_HOME));
thirdSiteCases(
  (): PreviewUnderTest => running!,
  () => sites!,
);
