import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { describe, it } from 'node:test';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../src/contracts/bridge_object_name';
import { BRIDGE_ANSWER_CHANNEL, BRIDGE_CHANNEL } from '../../src/platform/web_view/bridge_protocol';
import { FIXTURE_TEXTS, TEST_USER } from './sign_in_fixtures';
import { startLoopbackServer, type LoopbackServer } from './sign_in_fixtures/loopback_server';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { waitUntil } from './support/wait_until';

/** A portal through `--portal` and the sign-in provider it sends its users to. */
export interface SignInInFrame {
  /** The preview that proxies the portal. */
  readonly preview: PreviewUnderTest;
  /** The provider's origin. */
  readonly providerOrigin: string;
  /** Whether a signed-out home page redirects straight to the provider. */
  readonly homeRedirects: boolean;
}

/** What the phone asks on its first run, as after a fresh install. */
const _NOTIFICATIONS_PROMPT = 'Allow Quorlin to send you notifications?';

/** A wide window, where the developer panel shows beside the phone. */
const _WIDE = { width: 1280, height: 800 } as const;

/** The host name the preview shows a site's pages under, e.g. `idp.localhost.h4000.quorlin.localhost`. */
function _siteName(siteOrigin: string, preview: PreviewUnderTest): string {
  const site = new URL(siteOrigin);
  return `${site.hostname}.h${site.port}.${new URL(preview.origin).hostname}`;
}

/**
 * Signs in through the provider's pages, shown in the app's frame under the provider's name on
 * the preview, until the portal's home page says who is signed in.
 */
async function _signInInFrame(app: AppSession, kind: SignInInFrame): Promise<void> {
  const { console, preview } = app;
  const signedIn = FIXTURE_TEXTS.signedInAs(TEST_USER.displayName);
  if (!kind.homeRedirects) {
    await app.waitForLoaded(preview.homeUrl);
    await app.clickPortalLink(FIXTURE_TEXTS.signInLink);
  }
  await app.portal
    .getByLabel(FIXTURE_TEXTS.userNameLabel)
    .waitFor()
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\n${console.linesSince().join('\n')}`);
    });
  assert.equal(
    new URL((await app.webViewDocument()).url()).hostname,
    _siteName(kind.providerOrigin, preview),
    "the provider's page is on its preview name, in the frame",
  );
  await waitUntil("the provider's page reported loaded", () =>
    console.linesSince().some((line) => line.startsWith(`Loaded URL: ${kind.providerOrigin}/`)),
  );
  assert.equal(await app.errorPanel.count(), 0);
  await app.portal.getByLabel(FIXTURE_TEXTS.userNameLabel).fill(TEST_USER.userName);
  await app.portal.getByLabel(FIXTURE_TEXTS.passwordLabel).fill(TEST_USER.password);
  await app.portal.getByRole('button', { name: FIXTURE_TEXTS.submitButton }).click();
  await app.portal.getByText(signedIn).waitFor();
  await app.waitForLoaded(preview.homeUrl);
}

/**
 * Through `--portal`, each kind of sign-in whose provider the app's frame shows (a site that is
 * not one of the sign-in origins): the provider's pages load in the frame under the provider's
 * name on the preview, are reported at the provider's real address, and the answer, a redirect
 * or a form the provider's page sends, reaches the portal with its state cookie.
 */
export function signInFrameCases(kinds: Readonly<Record<string, () => SignInInFrame>>) {
  for (const [name, kind] of Object.entries(kinds)) {
    describe(`signing in in the frame: ${name}`, () => {
      const app = freshAppForEachTest(() => kind().preview);

      it(
        "signs in end to end on the provider's pages in the frame, and stays signed in after a Refresh",
        E2E_TEST_OPTIONS,
        async () => {
          const { console, page } = app();
          await _signInInFrame(app(), kind());
          assert.ok(
            console
              .linesSince()
              .some((line) =>
                line.startsWith(`Navigation requested to: ${kind().providerOrigin}/`),
              ),
            'the decision was asked about going to the provider',
          );

          const since = console.count;
          await page.getByRole('button', { name: 'Refresh' }).click();
          await app().waitForLoaded(kind().preview.homeUrl, since);
          await app().portal.getByText(FIXTURE_TEXTS.signedInAs(TEST_USER.displayName)).waitFor();
        },
      );
    });
  }
}

/**
 * The developer panel's fresh install forgets the cookies of the other sites' names too, as an
 * installation anew keeps no cookie of any site: signed in again, the provider asks again.
 */
export function freshInstallForgetsSitesCases(kind: () => SignInInFrame) {
  describe('a fresh install after signing in through a provider in the frame', () => {
    let opened: AppSession | null = null;

    it(
      "forgets the provider's cookies on its preview name as well as the portal's",
      E2E_TEST_OPTIONS,
      async () => {
        opened = await AppSession.open(kind().preview, { viewport: _WIDE });
        try {
          await _signInInFrame(opened, kind());
          const providerName = `http://${_siteName(kind().providerOrigin, kind().preview)}:${new URL(kind().preview.origin).port}/`;
          assert.notDeepEqual(await opened.context.cookies(providerName), []);

          const panel = opened.page.getByRole('region', { name: 'Developer panel', exact: true });
          await panel.getByRole('tab', { name: 'Device', exact: true }).click();
          await panel.getByRole('button', { name: 'Fresh install' }).click();
          const prompt = opened.page.getByRole('dialog', { name: _NOTIFICATIONS_PROMPT });
          await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
          await opened.onboarding.waitFor();

          assert.deepEqual(await opened.context.cookies(kind().preview.homeUrl), []);
          assert.deepEqual(await opened.context.cookies(providerName), []);
        } finally {
          await opened.close();
          opened = null;
        }
      },
    );
  });
}

/** Two sites of the test's own: the first redirects every request on to the second's page. */
export interface RedirectingSites {
  readonly first: LoopbackServer;
  readonly third: LoopbackServer;
}

const _THIRD_SITE_TEXT = 'The third site';

/**
 * The third site's page: it tells whether it found the bridge object, and posts a bridge call
 * to the app's window itself, showing the answer; then, as many a sign-in page does, it tries to
 * take the top window (a frame-buster).
 */
const _THIRD_SITE_PAGE = `<!doctype html><title>Third</title><p>${_THIRD_SITE_TEXT}</p>
<p id="bridge">checking</p>
<p id="answer">waiting</p>
<script>
  document.getElementById('bridge').textContent =
    ${JSON.stringify(DEFAULT_BRIDGE_OBJECT_NAME)} in window ? 'bridge object present' : 'no bridge object';
  window.addEventListener('message', function (event) {
    var answer = event.data && event.data[${JSON.stringify(BRIDGE_ANSWER_CHANNEL)}];
    if (typeof answer === 'string') document.getElementById('answer').textContent = answer;
  });
  var envelope = {};
  envelope[${JSON.stringify(BRIDGE_CHANNEL)}] = JSON.stringify(
    { kind: 'call', doc: 'third', id: 1, name: 'getFCMToken', args: [] });
  top.postMessage(envelope, '*');
</script>
<script>if (top !== self) top.location.href = location.href;</script>`;

/** Starts a site that redirects to another, which shows one page. */
export async function startRedirectingSites(): Promise<RedirectingSites> {
  const page = (response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(_THIRD_SITE_PAGE);
  };
  const third = await startLoopbackServer(
    { hostName: 'third-site.localhost' },
    () => (_request, response) => page(response),
  );
  const first = await startLoopbackServer(
    { hostName: 'hop-site.localhost' },
    () => (_request, response) => {
      response.writeHead(302, { location: `${third.origin}/landing` });
      response.end();
    },
  );
  return { first, third };
}

/**
 * A page of another site that the app's frame shows redirects on to a third site the app did
 * not open: the decision is asked about it, and it shows under a name of its own too.
 */
export function thirdSiteCases(preview: () => PreviewUnderTest, sites: () => RedirectingSites) {
  describe('a site shown in the frame redirecting on to a third site', () => {
    const app = freshAppForEachTest(preview);

    it(
      'asks the decision about the redirect and shows the third site under its own name, in the frame',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        const { first, third } = sites();
        const since = console.count;
        await (
          await app().webViewDocument()
        ).evaluate((url) => {
          window.location.assign(url);
        }, `${first.origin}/start`);

        await portal.getByText(_THIRD_SITE_TEXT).waitFor();
        await console.waitFor(`Loaded URL: ${third.origin}/landing`, { since });
        const asked = console
          .linesSince(since)
          .filter((line) => line.startsWith('Navigation requested to: '));
        assert.deepEqual(asked, [
          `Navigation requested to: ${first.origin}/start`,
          `Navigation requested to: ${third.origin}/landing`,
        ]);
        assert.equal(
          new URL((await app().webViewDocument()).url()).hostname,
          _siteName(third.origin, preview()),
        );
        // As on the phone, a page of another origin finds no bridge object and is refused.
        await portal.getByText('no bridge object', { exact: true }).waitFor();
        await portal.getByText(/"error":"not allowed"/).waitFor();
        // Its frame-buster did not take the preview's tab from the app.
        assert.equal(new URL(page.url()).origin, preview().origin);

        // The app's back action takes the frame back from the site's page to the portal's.
        const backSince = console.count;
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await app().waitForLoaded(preview().homeUrl, backSince);
        await portal.getByText(_THIRD_SITE_TEXT).waitFor({ state: 'detached' });
      },
    );
  });
}

/**
 * Through `--portal`, a portal whose signed-out home page redirects straight to a provider that
 * is one of the build's sign-in origins: the app's first page opens the sign-in window (the
 * suite's browser blocks no popup; a user's may, and the error panel's "Try Again" is then the
 * click that opens it), and the sign-in ends in the app.
 */
export function signInWindowFromHomeCases(kind: () => SignInInFrame) {
  describe('a home page that redirects straight to a sign-in origin', () => {
    const app = freshAppForEachTest(() => kind().preview);

    it(
      'opens the sign-in window at start, signs in there, and stays signed in after a Refresh',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context, page } = app();
        const signedIn = FIXTURE_TEXTS.signedInAs(TEST_USER.displayName);
        await waitUntil('the sign-in window', () => context.pages().length === 2);
        const signInWindow = context.pages()[1]!;
        await signInWindow.getByLabel(FIXTURE_TEXTS.userNameLabel).fill(TEST_USER.userName);
        assert.equal(
          new URL(signInWindow.url()).hostname,
          _siteName(kind().providerOrigin, kind().preview),
        );
        await signInWindow.getByLabel(FIXTURE_TEXTS.passwordLabel).fill(TEST_USER.password);
        await signInWindow.getByRole('button', { name: FIXTURE_TEXTS.submitButton }).click();
        await signInWindow.waitForEvent('close');

        await app().portal.getByText(signedIn).waitFor();
        const since = console.count;
        await page.getByRole('button', { name: 'Refresh' }).click();
        await app().waitForLoaded(kind().preview.homeUrl, since);
        await app().portal.getByText(signedIn).waitFor();
      },
    );
  });
}
