/**
 * The sign-in fixtures on their own, signed in to top-level in headless Chromium with no
 * preview in between, so that a fault of a fixture shows here and not as a failure of the
 * preview's. Every wait is on a browser event.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  FIXTURE_TEXTS,
  startOidcPortal,
  startOidcProvider,
  TEST_USER,
  type OidcPortalFixture,
  type OidcPortalOptions,
  type OidcProviderFixture,
} from './sign_in_fixtures';
import { chromiumExecutableOrExit, launchChromium } from './support/chromium_executable';
import { E2E_TEST_OPTIONS } from './support/fresh_app';

const chromiumExecutable = chromiumExecutableOrExit();

/** Android's web view's user agent: Chrome's on Android with the `wv` token. */
const _WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';
/** Chrome's own on the same phone, as a Custom Tab sends it. */
const _CHROME_ON_ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36';

/** Fills the provider's sign-in form with `password` for the test user, and sends it. */
async function submitCredentials(page: Page, password = TEST_USER.password): Promise<void> {
  await page.getByLabel(FIXTURE_TEXTS.userNameLabel).fill(TEST_USER.userName);
  await page.getByLabel(FIXTURE_TEXTS.passwordLabel).fill(password);
  await page.getByRole('button', { name: FIXTURE_TEXTS.submitButton }).click();
}

/** Fails unless `page` is the portal's home page showing the test user signed in. */
async function assertSignedIn(page: Page, portal: { homeUrl: URL }): Promise<void> {
  await page.getByText(FIXTURE_TEXTS.signedInAs(TEST_USER.displayName)).waitFor();
  assert.equal(page.url(), portal.homeUrl.href);
}

describe('the sign-in fixtures, top-level in Chromium', () => {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  const started: { stop(): Promise<void> }[] = [];

  /** Starts a fixture that is stopped after the suite. */
  async function fixture<T extends { stop(): Promise<void> }>(start: Promise<T>): Promise<T> {
    const running = await start;
    started.push(running);
    return running;
  }

  /** A page in a browser context of its own, closed after the test. */
  async function freshPage(userAgent?: string): Promise<Page> {
    if (browser === null) throw new Error('the browser has not started');
    await context?.close();
    context = await browser.newContext(userAgent === undefined ? {} : { userAgent });
    return context.newPage();
  }

  before(async () => {
    browser = await launchChromium(chromiumExecutable);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await Promise.all(started.map((running) => running.stop()));
  });

  describe('OpenID Connect', () => {
    let provider: OidcProviderFixture | null = null;
    const portals = new Map<string, OidcPortalFixture>();

    /** The portal with `options` on the shared provider, started on first use. */
    async function portalWith(options: Omit<OidcPortalOptions, 'provider'>) {
      provider ??= await fixture(startOidcProvider());
      const key = JSON.stringify(options);
      let portal = portals.get(key);
      if (portal === undefined) {
        portal = await fixture(startOidcPortal({ provider, ...options }));
        portals.set(key, portal);
      }
      return portal;
    }

    const signInCases: {
      name: string;
      options: Omit<OidcPortalOptions, 'provider'>;
      callbackMethod: 'GET' | 'POST';
      startsAtHome: boolean;
    }[] = [
      { name: 'the code flow', options: {}, callbackMethod: 'GET', startsAtHome: false },
      {
        name: 'form_post',
        options: { responseMode: 'form_post' },
        callbackMethod: 'POST',
        startsAtHome: false,
      },
      {
        name: 'a home page that redirects straight to the provider',
        options: { homeRedirectsToProvider: true },
        callbackMethod: 'GET',
        startsAtHome: true,
      },
    ];
    for (const { name, options, callbackMethod, startsAtHome } of signInCases) {
      it(
        `signs in with ${name}, stays signed in after a reload, the provider's cookies Lax`,
        E2E_TEST_OPTIONS,
        async () => {
          const portal = await portalWith(options);
          const page = await freshPage();
          await page.goto(portal.homeUrl.href);
          if (!startsAtHome)
            await page.getByRole('link', { name: FIXTURE_TEXTS.signInLink }).click();
          await page.getByLabel(FIXTURE_TEXTS.userNameLabel).waitFor();
          assert.equal(new URL(page.url()).origin, provider?.origin);

          const callback = page.waitForRequest((request) =>
            request.url().startsWith(portal.callbackUrl.href),
          );
          await submitCredentials(page);
          assert.equal((await callback).method(), callbackMethod);
          await assertSignedIn(page, portal);
          await page.reload();
          await assertSignedIn(page, portal);

          const providerHost = new URL(provider?.origin ?? '').hostname;
          const providerCookies = (await page.context().cookies()).filter(
            (cookie) => cookie.domain === providerHost,
          );
          assert.notEqual(providerCookies.length, 0);
          for (const cookie of providerCookies) assert.equal(cookie.sameSite, 'Lax', cookie.name);
        },
      );
    }

    it("keeps the provider's pages out of every frame", E2E_TEST_OPTIONS, async () => {
      const portal = await portalWith({});
      const page = await freshPage();
      await page.goto(portal.homeUrl.href);
      const signInPage = page.waitForResponse((response) =>
        response.url().startsWith(`${provider?.origin}/interaction/`),
      );
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.addEventListener('load', () => resolve(), { once: true });
            frame.src = src;
            document.body.append(frame);
          }),
        new URL('/sign-in', portal.origin).href,
      );
      const headers = (await signInPage).headers();
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['content-security-policy'], "frame-ancestors 'none'");
      const [, frame] = page.frames();
      assert.equal(frame?.url(), 'chrome-error://chromewebdata/');
    });

    for (const responseMode of ['query', 'form_post'] as const) {
      it(
        `refuses a ${responseMode} answer that comes back without the state cookie`,
        E2E_TEST_OPTIONS,
        async () => {
          const portal = await portalWith(responseMode === 'query' ? {} : { responseMode });
          const page = await freshPage();
          await page.goto(new URL('/sign-in', portal.origin).href);
          await page.getByLabel(FIXTURE_TEXTS.userNameLabel).waitFor();
          await page.context().clearCookies({ domain: new URL(portal.origin).hostname });

          await submitCredentials(page);
          await page.getByRole('alert').waitFor();
          assert.match(await page.getByRole('alert').innerText(), /without the state cookie/);
          assert.ok(page.url().startsWith(portal.callbackUrl.href));
        },
      );
    }

    it('keeps a wrong password on the provider’s page', E2E_TEST_OPTIONS, async () => {
      const portal = await portalWith({});
      const page = await freshPage();
      await page.goto(new URL('/sign-in', portal.origin).href);
      await submitCredentials(page, 'wrong');
      await page.getByText(FIXTURE_TEXTS.wrongCredentials).waitFor();
      assert.equal(new URL(page.url()).origin, provider?.origin);
    });
  });

  describe('an OpenID Connect provider that refuses web views', () => {
    const userAgentCases = [
      { name: "Android's web view", userAgent: _WEB_VIEW_USER_AGENT, refused: true },
      { name: 'Chrome on Android', userAgent: _CHROME_ON_ANDROID_USER_AGENT, refused: false },
    ];
    let portal: OidcPortalFixture | null = null;

    for (const { name, userAgent, refused } of userAgentCases) {
      it(`${refused ? 'refuses' : 'signs in'} ${name}`, E2E_TEST_OPTIONS, async () => {
        if (portal === null) {
          const provider = await fixture(startOidcProvider({ refusesWebViews: true }));
          portal = await fixture(startOidcPortal({ provider, hostName: 'wv-portal.localhost' }));
        }
        const page = await freshPage(userAgent);
        await page.goto(portal.homeUrl.href);
        const providerAnswer = page.waitForResponse((response) =>
          response.url().includes('/auth?'),
        );
        await page.getByRole('link', { name: FIXTURE_TEXTS.signInLink }).click();
        if (refused) {
          assert.equal((await providerAnswer).status(), 403);
          await page.getByText(FIXTURE_TEXTS.disallowedUserAgent).waitFor();
          return;
        }
        await submitCredentials(page);
        await assertSignedIn(page, portal);
      });
    }
  });
});
