import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appPerTest } from './support/app_per_test';
import { AppSession, type OpenAppOptions } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { SETTLE_MS } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';

/** How long the slowed home page takes to answer: what it takes on a phone on mobile data. */
const _SLOW_HOME_MS = 1_500;
const _PHONE_NUMBER = 'tel:+15550100';

/** A URL the app handed to another app, and whether the splash screen was up when it did. */
interface _HandOff {
  url: string;
  duringSplash: boolean;
}

/**
 * Answers the requests for the home page with `answer`, whichever frame makes them; answers how
 * many there have been.
 */
async function _answerHomePage(
  page: Page,
  homeUrl: string,
  answer: (route: Route) => Promise<void>,
): Promise<() => number> {
  let requests = 0;
  await page.route(
    (url) => url.href === homeUrl,
    async (route) => {
      requests += 1;
      await answer(route);
    },
  );
  return () => requests;
}

/** Counts the web views the app makes from now on: the frames attached to its own page. */
function _countWebViews(page: Page): () => number {
  let webViews = 0;
  page.on('frameattached', (frame) => {
    if (frame.parentFrame() === page.mainFrame()) webViews += 1;
  });
  return () => webViews;
}

/**
 * Records, instead of opening them, the URLs the app hands to other apps (the browser preview
 * opens them with its window's open), each with whether the splash screen was up at the time.
 */
async function _recordHandOffs(page: Page): Promise<() => Promise<_HandOff[]>> {
  // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
  await page.addInitScript(`if (window === window.top) {
    const handOffs = [];
    window.__handOffs = handOffs;
    window.open = function (url) {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      handOffs.push({ url: String(url), duringSplash: splash !== null });
      return null;
    };
  }`);
  return () => page.evaluate<_HandOff[]>('window.__handOffs');
}

/** A home page that sends the browser to a phone number once it has loaded, as a redirect page does. */
const _CALL_US_PAGE = `<!doctype html>
<title>Call us</title>
<h1>Call us</h1>
<script>
addEventListener('load', () => setTimeout(() => { location.href = '${_PHONE_NUMBER}'; }, 300));
</script>`;

export function portalBehindSplashCases(preview: () => PreviewUnderTest) {
  describe('the portal loaded behind the splash', () => {
    const { keep, opened } = appPerTest();

    /** Opens the app after its first run, returning while the splash screen runs. */
    async function openDuringSplash(beforeOpen: OpenAppOptions['beforeOpen']): Promise<AppSession> {
      const app = keep(await AppSession.open(preview(), { waitForSplash: false, beforeOpen }));
      await app.splashScreen.waitFor();
      return app;
    }

    it(
      'shows a home page slowed to 1.5 s as the splash ends, loaded once in the one web view, with no loading card',
      E2E_TEST_OPTIONS,
      async () => {
        const homeUrl = preview().homeUrl;
        let webViews = () => 0;
        let homeRequests = () => 0;
        const { console, splashScreen, loadingCard, portal } = await openDuringSplash(
          async (page) => {
            webViews = _countWebViews(page);
            homeRequests = await _answerHomePage(page, homeUrl, async (route) => {
              await delay(_SLOW_HOME_MS);
              await route.continue();
            });
          },
        );

        await console.waitFor(`Loading URL: ${homeUrl}`);
        assert.equal(await splashScreen.count(), 1, 'the page starts loading during the splash');
        await opened().waitForSplashToLeave();

        assert.ok(console.has(`Loaded URL: ${homeUrl}`), 'the page had loaded as the splash ended');
        assert.equal(await loadingCard.count(), 0, 'no loading card');
        assert.equal((await opened().webViewDocument()).url(), homeUrl);
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        await delay(SETTLE_MS);
        assert.equal(webViews(), 1, 'one web view in the life of the app');
        assert.equal(homeRequests(), 1, 'the home page was loaded once');
        assert.equal(await loadingCard.count(), 0, 'the loading card stays gone');
      },
    );

    it(
      'shows the error panel and its snackbar for a home page that fails only once the splash has ended',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page, splashScreen, snackbar, errorPanel } = await openDuringSplash(
          async (page) => {
            await _answerHomePage(page, preview().homeUrl, (route) =>
              route.fulfill({
                status: 503,
                contentType: 'text/html; charset=utf-8',
                body: '<!doctype html><title>Down</title><h1>Down for maintenance</h1>',
              }),
            );
          },
        );
        const tryAgain = page.getByRole('button', { name: /Try Again/ });

        await console.waitFor('HTTP Error: 503');
        assert.equal(await splashScreen.count(), 1, 'the load failed during the splash');
        assert.equal(await snackbar.count(), 0, 'no snackbar over the splash');
        assert.equal(await tryAgain.count(), 0, 'no error panel over the splash');

        await opened().waitForSplashToLeave();
        await errorPanel.getByText('HTTP Error 503', { exact: true }).waitFor();
        await tryAgain.waitFor();
        await snackbar.getByText('HTTP Error 503', { exact: true }).waitFor();
      },
    );

    it(
      'drops, with one line, a tel: redirect the home page made during the splash',
      E2E_TEST_OPTIONS,
      async () => {
        const homeUrl = preview().homeUrl;
        let handOffs: () => Promise<_HandOff[]> = async () => [];
        const { console, splashScreen, portal } = await openDuringSplash(async (page) => {
          handOffs = await _recordHandOffs(page);
          await _answerHomePage(page, homeUrl, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: _CALL_US_PAGE,
            }),
          );
        });

        await console.waitFor(`Hand-off before the page was shown cancelled: ${_PHONE_NUMBER}`);
        assert.equal(await splashScreen.count(), 1, 'the page redirected during the splash');

        await opened().waitForSplashToLeave();
        await delay(SETTLE_MS);
        assert.deepEqual(await handOffs(), [], 'nothing dialled, during the splash or after');
        assert.equal(await portal.getByRole('heading', { level: 1 }).innerText(), 'Call us');
        assert.equal((await opened().webViewDocument()).url(), homeUrl, 'the page stays');
      },
    );
  });
}
