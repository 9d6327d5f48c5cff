import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { countPopups, SETTLE_MS } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { PORTAL_CONTROLS, PORTAL_PAGES, PORTAL_PATHS } from './test_portal/portal_site';
import type { TestPortal } from './test_portal/test_portal';

/** Sends the frame to `url` as a script of the page would; answers the console index before. */
async function _navigateFrame(app: AppSession, url: string): Promise<number> {
  const since = app.console.count;
  await (
    await app.webViewDocument()
  ).evaluate((target) => {
    window.location.href = target;
  }, url);
  return since;
}

/** The frame that a page of the test portal's own origin, another site, makes of `src`. */
async function _framedFromOutside(page: Page, portal: TestPortal, src: string): Promise<Frame> {
  const framer = new URL(PORTAL_PATHS.outsideFramer, portal.origin);
  framer.searchParams.set('src', src);
  await page.goto(framer.href);
  const element = await page.locator('iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the outside page has no frame');
  await frame.waitForLoadState();
  return frame;
}

/**
 * What a page can do to the preview or through it, on pages of the test portal that `preview`
 * proxies: frame the portal from another site, leave the frame through the app's window.
 */
export function hostilePageCases(preview: () => PreviewUnderTest, portal: () => TestPortal) {
  describe('what a page of the portal or of another site can do through the preview', () => {
    const app = freshAppForEachTest(preview);

    it(
      'shows in the frame a page that forbids all framing, and lets no other site frame it',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const url = app().portalUrl(PORTAL_PAGES.framingLimits.path);
        await app().waitForLoaded(url, await _navigateFrame(app(), url));
        assert.equal(
          await app().portal.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.framingLimits.heading,
        );
        const outside = await app().context.newPage();

        const framed = await _framedFromOutside(outside, portal(), url);

        assert.match(framed.url(), /^chrome-error:/, 'the outside frame shows an error page');
        const unlimited = await _framedFromOutside(outside, portal(), preview().homeUrl);
        assert.equal(
          await unlimited.getByRole('heading', { level: 1 }).innerText(),
          PORTAL_PAGES.home.heading,
          'a page the portal lets any site frame stays framable, as on its own site',
        );
      },
    );

    for (const button of [
      PORTAL_CONTROLS.parentOpen,
      PORTAL_CONTROLS.parentEval,
      PORTAL_CONTROLS.parentTimerText,
      PORTAL_CONTROLS.parentNavigation,
    ]) {
      it(
        `keeps the library that the page sends through ${button} in the frame, and the app in its window`,
        E2E_TEST_OPTIONS,
        async () => {
          await app().waitForLoaded(preview().homeUrl);
          const url = app().portalUrl(PORTAL_PAGES.parentWindow.path);
          await app().waitForLoaded(url, await _navigateFrame(app(), url));
          const popups = countPopups(app());
          const libraryUrl = app().portalUrl(PORTAL_PAGES.library.path);
          const since = app().console.count;

          await app().portal.getByRole('button', { name: button, exact: true }).click();

          await app().console.waitFor(`Navigation requested to: ${libraryUrl}`, { since });
          await app().waitForLoaded(libraryUrl, since);
          await delay(SETTLE_MS);
          assert.equal(app().page.url(), preview().url, "the app's window shows the app");
          assert.equal(popups(), 0, 'no window was opened');
          assert.equal(
            await app().portal.getByRole('heading', { level: 1 }).innerText(),
            PORTAL_PAGES.library.heading,
          );
        },
      );
    }
  });
}
