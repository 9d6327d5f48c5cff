/*
 * Drives the app's first run from the splash through the onboarding pages to the web shell, and
 * checks what each way out leaves in local storage. Every case opens its own session with
 * `firstRun: true`, hands it to `keep` and from then on reads it through `opened()`, so `keep` has
 * to come first. The helpers work on laid-out boxes and exact text. The stored first-time value
 * links the cases: finishing or skipping writes it and a later open then goes past the onboarding,
 * while leaving by Back writes nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { appPerTest } from './support/app_per_test';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { waitUntil } from './support/wait_until';

const _SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');
/** Two thirds into the splash animation its swing is down to about a hundredth of full size. */
const _SPLASH_SETTLED_MS = 2_000;
/** The badge's grow-in and the dots' change, with a frame to spare. */
const _ONBOARDING_SETTLED_MS = 1_000;
/**
 * The order is the pager's order: the first entry is expected right after the splash, and each
 * further one after one more press of NEXT. Titles and descriptions are matched exactly, so a
 * change of wording in the app has to be made here too.
 */
const _PAGES = [
  {
    title: 'Real-time Notifications',
    description:
      'Stay informed with instant alerts about campus news, events, and important announcements.',
  },
  {
    title: 'Account Management',
    description:
      'Seamlessly manage your academic profile, personal details, and college account in one place.',
  },
  {
    title: 'Academic Tracking',
    description:
      'Monitor your academic progress with detailed insights into courses, grades, and attendance.',
  },
  {
    title: 'Skill Development',
    description:
      'Track your skill growth, certifications, and extracurricular achievements throughout your academic journey.',
  },
];

/**
 * Playwright gives a null box for an element that is not visible. Failing here names the locator
 * in the message and lets callers use the coordinates without a check of their own.
 */
async function _box(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box !== null, `${String(locator)} is not laid out`);
  return box;
}

async function _screenshot(app: AppSession, name: string): Promise<void> {
  // `recursive` creates missing parent directories and accepts a directory that already exists, so
  // the second screenshot of a run does not fail here.
  mkdirSync(_SCREENSHOT_DIR, { recursive: true });
  await app.page.screenshot({ path: path.join(_SCREENSHOT_DIR, name) });
}

/** Whether the page titled `title` is the one the pager shows, wholly on the phone's screen. */
async function _showsPage(app: AppSession, title: string): Promise<boolean> {
  // The phone's screen has to be laid out, so its absence fails at once, whereas a title without a
  // box only answers false and lets the polling go on.
  const screen = await _box(app.page.getByTestId('phone-frame-screen'));
  const box = await app.onboarding.getByText(title, { exact: true }).boundingBox();
  // Only the horizontal extent counts, as the pages lie side by side. With a screen from x 100 to
  // 500, a title at x 120 and 300 wide ends at 420 and passes; the same title at x 520 ends at 820
  // and does not.
  return box !== null && box.x >= screen.x && box.x + box.width <= screen.x + screen.width;
}

async function _waitForPage(app: AppSession, title: string): Promise<void> {
  await waitUntil(`the onboarding page "${title}"`, () => _showsPage(app, title));
}

/** Asserts that the page's text lies wholly above the controls drawn over the pages. */
async function _assertTextClearOfControls(
  app: AppSession,
  page: { title: string; description: string },
) {
  // All three boxes share one coordinate system in which y grows downwards. The title may touch
  // the description, but the description must end strictly above the first dot: text ending at 560
  // fails with a dot at 560 and passes with one at 561.
  const title = await _box(app.onboarding.getByText(page.title, { exact: true }));
  const description = await _box(app.onboarding.getByText(page.description, { exact: true }));
  const dots = await _box(app.page.getByTestId('page-dot-0'));
  assert.ok(title.y + title.height <= description.y, `"${page.title}" stands above its text`);
  assert.ok(
    description.y + description.height < dots.y,
    `the text of "${page.title}" ends above the page indicator`,
  );
}

/**
 * The locator is looked up anew at each use, so it can be built for a button that is not there,
 * which the checks for a count of 0 rely on.
 */
function _button(app: AppSession, label: string): Locator {
  return app.onboarding.getByRole('button', { name: label, exact: true });
}

/**
 * Null means that the key is absent, which the cases tell apart from the stored string 'false'.
 */
async function _firstTimeStored(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => window.localStorage.getItem('quorlin.first_time'));
}

/**
 * `preview` is called only while a test runs, so the cases can be registered before there is a
 * preview to open.
 */
export function entryFlowCases(preview: () => PreviewUnderTest) {
  describe('the entry flow on a first run', () => {
    const { keep, opened } = appPerTest();

    it(
      'shows the splash, then the onboarding, pages through NEXT to GET STARTED and lands on the web shell',
      E2E_TEST_OPTIONS,
      async () => {
        keep(await AppSession.open(preview(), { firstRun: true }));
        const { splashScreen, onboarding } = opened();

        await splashScreen.waitFor();
        await splashScreen.getByText('Quorlin', { exact: true }).waitFor();
        // `count()` does not wait, so this is a reading taken while the splash is known to be up.
        assert.equal(await onboarding.count(), 0, 'the onboarding waits for the splash');
        // The picture is taken after the swing has settled but before the wait for the onboarding
        // below, while the splash is still expected on screen.
        await delay(_SPLASH_SETTLED_MS);
        await _screenshot(opened(), 'splash_screen.png');
        assert.equal(await _firstTimeStored(opened()), null, 'nothing stored on a first run');

        await onboarding.waitFor();
        assert.equal(await splashScreen.count(), 0, 'the splash screen has been replaced');
        // The cast only tells the compiler that there is a first page. Of the four entries, three
        // are left in `later`, so NEXT is pressed three times.
        const [first, ...later] = _PAGES as [(typeof _PAGES)[0], ...typeof _PAGES];
        await _waitForPage(opened(), first.title);
        await delay(_ONBOARDING_SETTLED_MS);
        await _screenshot(opened(), 'onboarding_first_page.png');
        await _assertTextClearOfControls(opened(), first);

        for (const page of later) {
          // At this point the previous page is still the one shown, so the loop checks for Skip on
          // every page but the last.
          await _button(opened(), 'Skip').waitFor();
          await _button(opened(), 'NEXT').click();
          await _waitForPage(opened(), page.title);
          await _assertTextClearOfControls(opened(), page);
        }
        // Waiting for the new label first matters, because the two counts below do not wait and
        // could otherwise read the buttons of the page before.
        await _button(opened(), 'GET STARTED').waitFor();
        assert.equal(await _button(opened(), 'Skip').count(), 0, 'no Skip on the last page');
        assert.equal(await _button(opened(), 'NEXT').count(), 0);

        await _button(opened(), 'GET STARTED').click();

        await opened().waitForLoaded(preview().homeUrl);
        assert.equal(await onboarding.count(), 0, 'the onboarding has been replaced');
        assert.equal(await _firstTimeStored(opened()), 'false');
      },
    );

    it(
      'opens the web shell on Skip, and goes straight to it at the next open',
      E2E_TEST_OPTIONS,
      async () => {
        keep(await AppSession.open(preview(), { firstRun: true }));
        const { console, page, onboarding } = opened();
        await onboarding.waitFor();

        await _button(opened(), 'Skip').click();

        await opened().waitForLoaded(preview().homeUrl);
        assert.equal(await _firstTimeStored(opened()), 'false');

        // Taken before the reload so that the last wait ignores the home page's load from the
        // first open, which has the same address.
        const since = console.count;
        await page.reload();
        // The onboarding is absent during the splash in any case, so counting it earlier would
        // prove nothing.
        await opened().waitForSplashToLeave();
        assert.equal(await onboarding.count(), 0, 'no onboarding at the next open');
        await opened().waitForLoaded(preview().homeUrl, since);
      },
    );

    it(
      'writes nothing when the back action leaves the onboarding, so it shows again at the next open',
      E2E_TEST_OPTIONS,
      async () => {
        keep(await AppSession.open(preview(), { firstRun: true }));
        const { page, onboarding } = opened();
        await onboarding.waitFor();

        await page.getByRole('button', { name: 'Back', exact: true }).click();

        // The closed screen shows that the back action has run its course; only then does an empty
        // storage entry mean that it wrote nothing.
        await page.getByTestId('app-closed-screen').waitFor();
        assert.equal(await _firstTimeStored(opened()), null);
        await page.reload();
        await opened().waitForSplashToLeave();
        await onboarding.waitFor();
      },
    );
  });
}
