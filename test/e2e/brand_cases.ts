/*
 * Checks that a build exported with OWN_BRAND_SETTINGS shows its own name and colour from the
 * first splash screen to the closed screen. One test walks a first run in order: splash screen,
 * onboarding, title bar, exit. At each stop it waits for the text to appear and then compares the
 * computed colour, since reading a style does not wait for the right screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { appPerTest } from './support/app_per_test';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

/** The settings of a college's build of its own, which the suite exports the app with. */
export const OWN_BRAND_SETTINGS = {
  QUORLIN_APP_NAME: 'Northfield College',
  QUORLIN_BRAND_COLOR: '#2E7D32',
};

/** #2E7D32 as the browser computes it. */
const _BRAND_GREEN = 'rgb(46, 125, 50)';

/** The colour an element is drawn on: its own background, or the nearest one behind it. */
function _groundOf(locator: Locator): Promise<string> {
  // Runs in the browser and climbs from the element through its parents. A transparent background
  // is skipped, so a label without a colour of its own reports that of the button or bar around
  // it. When the root is passed without finding one, the answer is 'none', which matches no
  // colour.
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

export function brandCases(preview: () => PreviewUnderTest) {
  describe('a build with a name and a colour of its own', () => {
    // keep is handed the session once it is open, and opened() gives it back to the rest of the
    // test.
    const { keep, opened } = appPerTest();

    it(
      'shows its name on its colour on the splash screen, the onboarding, the title bar and the tab, and when it closes',
      E2E_TEST_OPTIONS,
      async () => {
        const name = OWN_BRAND_SETTINGS.QUORLIN_APP_NAME;
        keep(await AppSession.open(preview(), { firstRun: true }));
        const { page, splashScreen, onboarding } = opened();

        await splashScreen.getByText(name, { exact: true }).waitFor();
        // Computed colours come back in decimal: the hex pairs 2E, 7D and 32 of the setting are
        // 46, 125 and 50.
        assert.equal(await _groundOf(splashScreen), _BRAND_GREEN, 'the splash screen');

        const next = onboarding.getByRole('button', { name: 'NEXT', exact: true });
        await next.waitFor();
        assert.equal(await _groundOf(next), _BRAND_GREEN, 'the onboarding button');
        // Here the brand colour is that of the text, not of the ground, so color is read directly
        // instead of through _groundOf.
        const firstTitle = onboarding.getByText('Real-time Notifications', { exact: true });
        assert.equal(
          await firstTitle.evaluate((element) => getComputedStyle(element).color),
          _BRAND_GREEN,
          "the onboarding page's title",
        );

        await onboarding.getByRole('button', { name: 'Skip', exact: true }).click();
        await opened().waitForLoaded(preview().homeUrl);
        const title = page.getByText(name, { exact: true });
        await title.waitFor();
        assert.equal(await _groundOf(title), _BRAND_GREEN, 'the title bar');
        assert.equal(await page.title(), name, "the browser's tab");

        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page
          .getByTestId('exit-confirm-dialog-surface')
          .getByRole('button', { name: 'Exit', exact: true })
          .click();
        await page.getByText(`${name} was closed`, { exact: true }).waitFor();
      },
    );
  });
}
