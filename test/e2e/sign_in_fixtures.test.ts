/**
 * The sign-in fixtures on their own, signed in to top-level in headless Chromium with no
 * preview in between, so that a fault of a fixture shows here and not as a failure of the
 * preview's. Every wait is on a browser event.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  FIXTURE_TEXTS,
  PORTAL_PATHS,
  startOidcPortal,
  startOidcProvider,
  startSamlIdentityProvider,
  startSamlPortal,
  TEST_USER,
  type OidcPortalOptions,
  type OidcProviderFixture,
  type SamlIdentityProviderFixture,
} from './sign_in_fixtures';
import { startLoopbackServer } from './sign_in_fixtures/loopback_server';
import { chromiumExecutableOrExit, launchChromium } from './support/chromium_executable';
import { E2E_TEST_OPTIONS } from './support/fresh_app';

const chromiumExecutable = chromiumExecutableOrExit();

/** Android's web view's user agent: Chrome's on Android with the `wv` token. */
const _WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';
/** Chrome's own on the same phone, as a Custom Tab sends it. */
const _CHROME_ON_ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36';

/** What a test needs of a portal and the provider it signs in through. */
interface _SignInRoute {
  /**
   * This is compared for equality with `new URL(page.url()).origin`, so it must be a bare origin
   * with scheme, host and port, and no trailing slash.
   */
  readonly providerOrigin: string;
  /**
   * Besides being the page to open, this is the base against which the portal's sign-in path is
   * resolved.
   */
  readonly homeUrl: URL;
  /** Where the provider's answer comes back to. */
  readonly callbackUrl: URL;
}

/** The kinds of provider, each with the portal a test signs in to through it. */
type _ProviderKind = 'OpenID Connect' | 'SAML';

/** Fills the provider's sign-in form with `password` for the test user, and sends it. */
async function submitCredentials(page: Page, password = TEST_USER.password): Promise<void> {
  await page.getByLabel(FIXTURE_TEXTS.userNameLabel).fill(TEST_USER.userName);
  await page.getByLabel(FIXTURE_TEXTS.passwordLabel).fill(password);
  await page.getByRole('button', { name: FIXTURE_TEXTS.submitButton }).click();
}

/** Fails unless `page` is the portal's home page showing the test user signed in. */
async function assertSignedIn(page: Page, route: _SignInRoute): Promise<void> {
  // The text is awaited before the address is compared, because until it shows the page may still
  // be partway through the redirects from the provider. The comparison is of the whole URL, so a
  // leftover query or fragment fails it.
  await page.getByText(FIXTURE_TEXTS.signedInAs(TEST_USER.displayName)).waitFor();
  assert.equal(page.url(), route.homeUrl.href);
}

/** Follows the portal's sign-in link to the provider's sign-in form. */
async function openProviderForm(page: Page, route: _SignInRoute): Promise<void> {
  // The sign-in path is opened directly instead of clicking the link on the home page, so the home
  // page plays no part in the tests that start here.
  await page.goto(new URL(PORTAL_PATHS.signIn, route.homeUrl).href);
  await page.getByLabel(FIXTURE_TEXTS.userNameLabel).waitFor();
  assert.equal(new URL(page.url()).origin, route.providerOrigin);
}

describe('the sign-in fixtures, top-level in Chromium', () => {
  let browser: Browser | null = null;
  // There is one context at a time for the whole suite, which `freshPage` replaces. Tests that
  // overlapped would close each other's pages.
  let context: BrowserContext | null = null;
  const started: { stop(): Promise<void> }[] = [];
  let oidcProvider: OidcProviderFixture | null = null;
  let samlIdentityProvider: SamlIdentityProviderFixture | null = null;
  // Portals are kept for reuse under `saml`, or under `oidc ` followed by their options as JSON,
  // so tests that ask for the same kind share one server.
  const routes = new Map<string, _SignInRoute>();

  /** Starts a fixture that is stopped after the suite. */
  async function fixture<T extends { stop(): Promise<void> }>(start: Promise<T>): Promise<T> {
    // The fixture is recorded only after its start has succeeded, so the `after` hook never meets
    // one that failed to start.
    const running = await start;
    started.push(running);
    return running;
  }

  /** An OpenID Connect portal with `options` on the shared provider, started on first use. */
  async function oidcRoute(options: Omit<OidcPortalOptions, 'provider'>): Promise<_SignInRoute> {
    // No options give the key `oidc {}`, while form_post gives `oidc
    // {"responseMode":"form_post"}`, a second portal on the same provider. The key follows
    // property order, so the same options written in another order would start another portal.
    const key = `oidc ${JSON.stringify(options)}`;
    const known = routes.get(key);
    if (known !== undefined) return known;
    oidcProvider ??= await fixture(startOidcProvider());
    const portal = await fixture(startOidcPortal({ provider: oidcProvider, ...options }));
    // The spread brings in the portal's `homeUrl` and `callbackUrl`, which already have the names
    // that the route uses.
    const route = { providerOrigin: oidcProvider.origin, ...portal };
    routes.set(key, route);
    return route;
  }

  /** The SAML portal on the shared identity provider, started on first use. */
  async function samlRoute(): Promise<_SignInRoute> {
    const known = routes.get('saml');
    if (known !== undefined) return known;
    samlIdentityProvider ??= await fixture(startSamlIdentityProvider());
    const portal = await fixture(startSamlPortal({ identityProvider: samlIdentityProvider }));
    // SAML's counterpart of the callback is the assertion consumer URL, so it is renamed here and
    // the tests can treat both protocols alike.
    const route = {
      providerOrigin: samlIdentityProvider.origin,
      homeUrl: portal.homeUrl,
      callbackUrl: portal.assertionConsumerUrl,
    };
    routes.set('saml', route);
    return route;
  }

  // These are functions, not routes, so that building the table starts no server; a portal starts
  // when the first test asks for it.
  const routeOf: Record<_ProviderKind, () => Promise<_SignInRoute>> = {
    'OpenID Connect': () => oidcRoute({}),
    SAML: samlRoute,
  };

  /** A page in a browser context of its own, closed by the next test or after the suite. */
  async function freshPage(userAgent?: string): Promise<Page> {
    if (browser === null) throw new Error('the browser has not started');
    // Closing the old context throws away its cookies, so no portal or provider session reaches
    // the next test, although the servers are shared. A page from an earlier call cannot be used
    // after this.
    await context?.close();
    // Leaving the option out, as the tests without a user agent do, keeps Chromium's own.
    context = await browser.newContext(userAgent === undefined ? {} : { userAgent });
    return context.newPage();
  }

  before(async () => {
    browser = await launchChromium(chromiumExecutable);
  });
  // The browser closes before the fixtures stop, so no page is still talking to a server that is
  // going away. The fixtures are then stopped together, in no particular order.
  after(async () => {
    await context?.close();
    await browser?.close();
    await Promise.all(started.map((running) => running.stop()));
  });

  // The table is read while tests are being registered, before the browser starts, so `route` is a
  // function that each test calls. `homeRedirectsToProvider` must agree with the option given to
  // the portal, since it decides whether the test looks for a sign-in link.
  const signInCases: {
    name: string;
    route: () => Promise<_SignInRoute>;
    callbackMethod: 'GET' | 'POST';
    homeRedirectsToProvider: boolean;
  }[] = [
    {
      name: 'the OpenID Connect code flow',
      route: () => oidcRoute({}),
      callbackMethod: 'GET',
      homeRedirectsToProvider: false,
    },
    {
      name: 'OpenID Connect with form_post',
      // In this response mode the provider answers with a form that the browser posts to the
      // portal, so the callback arrives as a POST and not as a redirect with a query.
      route: () => oidcRoute({ responseMode: 'form_post' }),
      callbackMethod: 'POST',
      homeRedirectsToProvider: false,
    },
    {
      name: 'OpenID Connect from a home page that redirects straight to the provider',
      route: () => oidcRoute({ homeRedirectsToProvider: true }),
      callbackMethod: 'GET',
      homeRedirectsToProvider: true,
    },
    {
      name: 'the SAML POST binding',
      route: samlRoute,
      callbackMethod: 'POST',
      homeRedirectsToProvider: false,
    },
  ];

  for (const { name, route: routeFor, callbackMethod, homeRedirectsToProvider } of signInCases) {
    it(
      `signs in through ${name} and stays signed in after a reload`,
      E2E_TEST_OPTIONS,
      async () => {
        const route = await routeFor();
        const page = await freshPage();
        await page.goto(route.homeUrl.href);
        // When the home page redirects, the browser is already on its way to the provider and
        // there is no link to click.
        if (!homeRedirectsToProvider) {
          await page.getByRole('link', { name: FIXTURE_TEXTS.signInLink }).click();
        }
        await page.getByLabel(FIXTURE_TEXTS.userNameLabel).waitFor();
        assert.equal(new URL(page.url()).origin, route.providerOrigin);

        // The wait is set up before the form is sent, as the callback could otherwise pass unseen.
        // It matches by prefix because the code flow appends its answer as a query, while a POST
        // carries it in the body.
        const callback = page.waitForRequest((request) =>
          request.url().startsWith(route.callbackUrl.href),
        );
        await submitCredentials(page);
        assert.equal((await callback).method(), callbackMethod);
        await assertSignedIn(page, route);
        // The reload asks the portal for the page again, which shows that the sign-in outlives the
        // one response that completed it.
        await page.reload();
        await assertSignedIn(page, route);

        // The host name is used without its port, because a cookie's domain has none. The equality
        // also picks out host-only cookies, as a domain cookie would be listed with a leading dot.
        const providerHost = new URL(route.providerOrigin).hostname;
        const providerCookies = (await page.context().cookies()).filter(
          (cookie) => cookie.domain === providerHost,
        );
        // Without this check an empty list would let the loop below pass with nothing examined.
        assert.notEqual(providerCookies.length, 0, "the provider's own cookies");
        for (const cookie of providerCookies) assert.equal(cookie.sameSite, 'Lax', cookie.name);
      },
    );
  }

  // Three of the four cases remain; the one whose home page redirects is left out.
  for (const { name, route: routeFor } of signInCases.filter(
    (signIn) => !signIn.homeRedirectsToProvider,
  )) {
    it(
      `refuses an answer through ${name} that comes back without the state cookie`,
      E2E_TEST_OPTIONS,
      async () => {
        const route = await routeFor();
        const page = await freshPage();
        await openProviderForm(page, route);
        // The cookies go while the provider's form is open, after the portal has begun the sign-in
        // and before the answer returns. The filter limits this to the portal's host, so the
        // provider's own cookies stay and the form can still be sent.
        await page.context().clearCookies({ domain: route.homeUrl.hostname });

        await submitCredentials(page);
        const refusal = page.getByRole('alert');
        await refusal.waitFor();
        assert.equal(await refusal.innerText(), FIXTURE_TEXTS.missingStateCookie);
        // The refusal is shown at the callback address itself, with no redirect to the home page.
        // The prefix allows for the query that the code flow adds.
        assert.ok(page.url().startsWith(route.callbackUrl.href));
      },
    );
  }

  // `as const` keeps the two names as literal types, which indexing `routeOf` requires.
  for (const kind of ['OpenID Connect', 'SAML'] as const) {
    describe(`the ${kind} provider`, () => {
      it('keeps its sign-in page out of every frame', E2E_TEST_OPTIONS, async () => {
        const route = await routeOf[kind]();
        const page = await freshPage();
        await page.goto(route.homeUrl.href);
        // The portal's own answers, including its redirect, come from another origin and are
        // passed over, so this settles on the first response of the provider. It is set up before
        // the frame exists so as not to miss it.
        const signInPage = page.waitForResponse(
          (response) => new URL(response.url()).origin === route.providerOrigin,
        );
        // The function runs inside the page and cannot see the test's variables, so the address is
        // passed as an argument. Chromium fires the frame's load event for its error page too, so
        // the promise resolves even though the sign-in page is blocked.
        await page.evaluate(
          (src) =>
            new Promise<void>((resolve) => {
              const frame = document.createElement('iframe');
              frame.addEventListener('load', () => resolve(), { once: true });
              frame.src = src;
              document.body.append(frame);
            }),
          new URL(PORTAL_PATHS.signIn, route.homeUrl).href,
        );
        const headers = (await signInPage).headers();
        assert.equal(headers['x-frame-options'], 'DENY');
        assert.equal(headers['content-security-policy'], "frame-ancestors 'none'");
        // The first entry is the page's main frame and the second the iframe. If there were none,
        // `frame` would be undefined and the comparison below would fail.
        const [, frame] = page.frames();
        // Chromium puts this error page in place of a document that may not be framed, so the
        // address shows the headers were obeyed and not merely sent.
        assert.equal(frame?.url(), 'chrome-error://chromewebdata/');
      });

      it('keeps a wrong password on its own page', E2E_TEST_OPTIONS, async () => {
        const route = await routeOf[kind]();
        const page = await freshPage();
        await openProviderForm(page, route);
        await submitCredentials(page, 'wrong');
        await page.getByText(FIXTURE_TEXTS.wrongCredentials).waitFor();
        // The origin is read only after the message has appeared, when the form's answer has
        // certainly loaded.
        assert.equal(new URL(page.url()).origin, route.providerOrigin);
      });

      it(
        'signs the user in again without its form while its session lasts',
        E2E_TEST_OPTIONS,
        async () => {
          const route = await routeOf[kind]();
          const page = await freshPage();
          await openProviderForm(page, route);
          await submitCredentials(page);
          await assertSignedIn(page, route);
          // Signing out is done at the portal, and the provider's session cookie stays in this
          // context. The second sign-in depends on that.
          await page.getByRole('link', { name: FIXTURE_TEXTS.signOutLink }).click();
          await page.getByText(FIXTURE_TEXTS.signedOut).waitFor();

          // No credentials are sent this time. If the provider showed its form again, the
          // signed-in text would never appear and the wait would time out.
          await page.getByRole('link', { name: FIXTURE_TEXTS.signInLink }).click();
          await assertSignedIn(page, route);
        },
      );
    });
  }

  describe('an OpenID Connect provider that refuses web views', () => {
    const userAgentCases = [
      { name: "Android's web view", userAgent: _WEB_VIEW_USER_AGENT, refused: true },
      { name: 'Chrome on Android', userAgent: _CHROME_ON_ANDROID_USER_AGENT, refused: false },
    ];
    // Both tests share this route, which whichever runs first starts, so either can also be run
    // alone.
    let route: _SignInRoute | null = null;

    for (const { name, userAgent, refused } of userAgentCases) {
      it(`${refused ? 'refuses' : 'signs in'} ${name}`, E2E_TEST_OPTIONS, async () => {
        if (route === null) {
          const provider = await fixture(startOidcProvider({ refusesWebViews: true }));
          const portal = await fixture(
            startOidcPortal({ provider, hostName: 'web-view-portal.localhost' }),
          );
          route = { providerOrigin: provider.origin, ...portal };
        }
        const page = await freshPage(userAgent);
        await page.goto(route.homeUrl.href);
        // The optional chaining is for the compiler, which does not carry the null check above
        // into a callback. The wait precedes the click so that the first answer of the provider is
        // caught.
        const providerAnswer = page.waitForResponse(
          (response) => new URL(response.url()).origin === route?.providerOrigin,
        );
        await page.getByRole('link', { name: FIXTURE_TEXTS.signInLink }).click();
        // A refused browser gets no form, so the test ends here. For the other browser the status
        // is not looked at, and completing the sign-in is the proof.
        if (refused) {
          assert.equal((await providerAnswer).status(), 403);
          await page.getByText(FIXTURE_TEXTS.disallowedUserAgent).waitFor();
          return;
        }
        await submitCredentials(page);
        await assertSignedIn(page, route);
      });
    }
  });
});

/** The status and body of a GET of `url` sent with `host` as its Host header. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own. A kept-alive one could otherwise
    // be reused, and the test of a stopped server needs a new connection to be refused.
    http
      .get(url, { headers: { host }, agent: false }, (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('a fixture server', () => {
  it('answers only to its own host', async () => {
    const server = await startLoopbackServer(
      { hostName: '127.0.0.1' },
      () => (_request, response) => {
        response.end('answered');
      },
    );
    try {
      const { host } = new URL(server.origin);
      assert.deepEqual(await getWithHost(server.origin, host), { status: 200, body: 'answered' });
      const other = await getWithHost(server.origin, host.replace('127.0.0.1', 'evil.example'));
      // 421 is HTTP's Misdirected Request, for a server that does not answer for the requested
      // host.
      assert.equal(other.status, 421);
    } finally {
      await server.stop();
    }
  });

  it('stops by itself once its lifetime is over', async (t) => {
    // The mock has to be in place before the server starts, or its lifetime would run on the real
    // clock. Only `setTimeout` is replaced, so the requests themselves use the real network.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const lifetimeMs = 60_000;
    const server = await startLoopbackServer(
      { hostName: '127.0.0.1', lifetimeMs },
      () => (_request, response) => {
        response.end('answered');
      },
    );
    const { host } = new URL(server.origin);
    // At 59,999 ms of the 60,000 the server must still answer, which rules out stopping early.
    t.mock.timers.tick(lifetimeMs - 1);
    assert.equal((await getWithHost(server.origin, host)).status, 200);

    // Ticks add up, so this last millisecond brings the mocked clock to exactly 60,000. The
    // refused connection then shows that nothing listens on the port any more.
    t.mock.timers.tick(1);
    await assert.rejects(getWithHost(server.origin, host), { code: 'ECONNREFUSED' });
  });

  it('serves until it is stopped without a lifetime, however long its suite runs', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const server = await startLoopbackServer(
      { hostName: '127.0.0.1' },
      () => (_request, response) => {
        response.end('answered');
      },
    );
    try {
      // A whole day, 86,400,000 ms, passes at once on the mocked clock, so a default lifetime of
      // up to that length would fire here.
      t.mock.timers.tick(24 * 60 * 60_000);
      assert.equal((await getWithHost(server.origin, new URL(server.origin).host)).status, 200);
    } finally {
      // With no lifetime the server does not end by itself, so it is stopped even when the
      // assertion fails.
      await server.stop();
    }
  });
});
