/*
 * Registers end-to-end tests that drive the app's web shell in a browser and check how it shows,
 * follows and reloads portal pages. Each test takes the current app from app(), waits for the
 * portal home to load, acts on the page and then compares the app's console lines with what the
 * frame shows. The console count noted before an action limits later searches to lines that the
 * action caused. A mark left in the shown document, or a handle on the frame element, tells
 * whether either was replaced.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { markShownDocument, SETTLE_MS, shownDocumentMark } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';

const _SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');
/**
 * Playwright gives a null box for an element that is not visible. Failing here names the locator,
 * where the caller would otherwise stumble over a missing x or y.
 */
async function _box(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box !== null, `${String(locator)} is not laid out`);
  return box;
}

/**
 * The preview comes as a function, and the test bodies call it while they run, not while the cases
 * are being registered.
 */
export function webShellCases(preview: () => PreviewUnderTest) {
  describe('web shell on the demo portal', () => {
    const app = freshAppForEachTest(preview);

    it(
      'opens the portal home under the title bar, filling the screen',
      E2E_TEST_OPTIONS,
      async () => {
        const { page, portal } = app();
        await app().waitForLoaded(preview().homeUrl);

        const title = page.getByText('Quorlin', { exact: true });
        const refresh = page.getByRole('button', { name: 'Refresh' });
        await title.waitFor();
        await refresh.waitFor();
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'Welcome back, Alex',
        );
        assert.equal(await page.title(), 'Quorlin');

        const screen = await _box(page.getByTestId('phone-frame-screen'));
        const frame = await _box(app().webViewFrame);
        const titleBox = await _box(title);
        const refreshBox = await _box(refresh);
        assert.equal(frame.x, screen.x, 'the page starts at the screen edge');
        assert.equal(frame.width, screen.width, 'the page is as wide as the screen');
        // The bottom edge may be off by one pixel, to allow for fractional heights. With the
        // screen ending at 900, a frame ending at 899.4 passes and one ending at 898 fails.
        assert.ok(
          Math.abs(frame.y + frame.height - (screen.y + screen.height)) <= 1,
          'the page reaches the bottom of the screen',
        );
        assert.ok(titleBox.y + titleBox.height <= frame.y, 'the title sits above the page');
        assert.ok(refreshBox.y + refreshBox.height <= frame.y, 'refresh sits above the page');
        assert.ok(refreshBox.x > titleBox.x + titleBox.width, 'refresh sits right of the title');

        // With recursive set, missing parent folders are made and an existing folder is no error.
        mkdirSync(_SCREENSHOT_DIR, { recursive: true });
        await page.screenshot({ path: path.join(_SCREENSHOT_DIR, 'web_shell_portal_home.png') });
      },
    );

    it(
      'follows a link to a deeper page, records it and loads it in the same frame',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        // The handle stays tied to this very element, so isConnected turns false if the shell
        // swaps the frame for a new one during the navigation.
        const frameBefore = await app().webViewElement();
        const courseUrl = app().portalUrl('courses/cs101.html');
        // Taken before the click; taken after it, the first lines of the navigation could be
        // missed.
        const since = console.count;

        await app().clickPortalLink('CS101 Introduction to Programming');

        const requested = await console.waitFor(`Navigation requested to: ${courseUrl}`, { since });
        const started = await console.waitFor(`Loading URL: ${courseUrl}`, { since });
        await app().waitForLoaded(courseUrl, since);
        const stopped = await console.waitFor(`Loaded URL: ${courseUrl}`, { since });
        // The waits above would succeed in whatever order the lines came, so the order needs a
        // check of its own.
        assert.ok(requested < started && started < stopped, 'decided, then started, then stopped');
        assert.ok(console.has(`url: ${courseUrl}`, since));
        assert.equal(
          await portal.getByRole('heading', { level: 1 }).innerText(),
          'CS101 Introduction to Programming',
        );
        assert.equal((await app().webViewDocument()).url(), courseUrl);
        assert.ok(
          await frameBefore.evaluate((frame) => frame.isConnected),
          'the web view was kept',
        );
      },
    );

    it('reloads the page shown when refresh is pressed', E2E_TEST_OPTIONS, async () => {
      const { console, page } = app();
      const homeUrl = preview().homeUrl;
      await app().waitForLoaded(homeUrl);
      const frameBefore = await app().webViewElement();
      // The mark lives in the document itself, so a real reload loses it and the check below finds
      // undefined. The address could not show this, as it is the same before and after.
      await markShownDocument(app());
      // The first load already logged this same address, so without this count the waits below
      // could be met by old lines.
      const since = console.count;

      await page.getByRole('button', { name: 'Refresh' }).click();

      await console.waitFor(`Loading URL: ${homeUrl}`, { since });
      await app().waitForLoaded(homeUrl, since);
      assert.equal(await shownDocumentMark(app()), undefined, 'a new document was loaded');
      assert.equal((await app().webViewDocument()).url(), homeUrl);
      assert.ok(await frameBefore.evaluate((frame) => frame.isConnected), 'the web view was kept');
    });

    const otherAppLinks = [
      { link: 'Call', url: 'tel:+15550100' },
      { link: 'Email', url: 'mailto:registrar@northfield.example' },
    ];
    // One test for each scheme. The protocol keeps its colon, so the first title reads "leaves the
    // page in place on a tel: link".
    for (const { link, url } of otherAppLinks) {
      it(
        `leaves the page in place on a ${new URL(url).protocol} link`,
        E2E_TEST_OPTIONS,
        async () => {
          const { console, portal } = app();
          const homeUrl = preview().homeUrl;
          await app().waitForLoaded(homeUrl);
          await markShownDocument(app());
          const since = console.count;

          // A synthetic click: after a link the browser hands to another app, real
          // pointer clicks in that page may wait on the browser indefinitely.
          await portal.getByRole('link', { name: link, exact: true }).dispatchEvent('click');

          await console.waitFor(`Navigation requested to: ${url}`, { since });
          // No event says that nothing will happen. The pause gives a wrongly started load or an
          // error panel time to appear before the checks for their absence.
          await delay(SETTLE_MS);
          assert.equal(await app().errorPanel.count(), 0, 'no error panel');
          // "before" is the mark set ahead of the click; finding it again rules out a reload of
          // the same address, which the URL check alone would miss.
          assert.equal(await shownDocumentMark(app()), 'before', 'the same document is shown');
          assert.equal((await app().webViewDocument()).url(), homeUrl);
          assert.ok(!console.has(`Loading URL: ${url}`, since), 'no load was started');
        },
      );
    }

    it(
      'shows the loading card with the load percentage while a slow page loads',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        const slowUrl = app().portalUrl('slow');
        const since = console.count;

        await app().clickPortalLink('My timetable');

        await console.waitFor(`Loading URL: ${slowUrl}`, { since });
        // The streamed page has arrived but is still being parsed: part of the ring is filled.
        const progressText = await app()
          .loadingCard.getByText(/^Loading\.\.\. [1-9]\d?%$/)
          .innerText();
        // Checked after the percentage was read: if the page had finished by then, the text might
        // not stem from a load in progress.
        assert.ok(!console.has(`Loaded URL: ${slowUrl}`, since), 'read while the page still loads');
        // "Loading... 42%" gives 42. The locator's pattern takes 1 to 99, so the read waits past a
        // 0% and does not accept 100%.
        const percent = Number(/(\d+)%$/.exec(progressText)?.[1]);
        assert.ok(percent > 0 && percent < 100, `percentage ${percent} lies between 0 and 100`);

        // Lets the slow page finish, counting from the same point as before, so that the heading
        // is read from the complete page.
        await app().waitForLoaded(slowUrl, since);
        assert.equal(await portal.getByRole('heading', { level: 1 }).innerText(), 'My timetable');
      },
    );
  });
}
