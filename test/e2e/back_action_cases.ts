/*
 * Drives the preview's Back button, and Escape, in a browser: a press goes back one page while
 * there is one behind, and on the first page it raises an exit dialog that keeps or closes the
 * app. `backActionCases` registers the tests and takes the preview as a function, which they call
 * once they run. Each test reaches its session through `app()`. For loads after a test's first,
 * `console.count` is read before the action and handed to `waitForLoaded` as the point to wait
 * from.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';

function _exitDialog(app: AppSession) {
  return app.page.getByTestId('exit-confirm-dialog-surface');
}

function _pressBack(app: AppSession): Promise<void> {
  return app.page.getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * The heading is compared once, without retrying, so the right page must have loaded before the
 * call. Two level 1 headings would fail it too, as the locator must match a single element.
 */
async function _expectHeading(app: AppSession, heading: string): Promise<void> {
  assert.equal(await app.portal.getByRole('heading', { level: 1 }).innerText(), heading);
}

/** Waits for the exit dialog and checks its texts, its buttons in order. */
async function _expectExitDialog(app: AppSession): Promise<void> {
  const dialog = _exitDialog(app);
  await dialog.waitFor();
  await dialog.getByText('Exit Confirmation', { exact: true }).waitFor();
  await dialog.getByText('Are you sure you want to exit?', { exact: true }).waitFor();
  // `allInnerTexts` does not wait, so it relies on the waits above. The comparison also fails on a
  // third button.
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Exit']);
}

async function _expectAppClosed(app: AppSession): Promise<void> {
  await app.page.getByTestId('app-closed-screen').waitFor();
  await app.page.getByText('Quorlin was closed', { exact: true }).waitFor();
  // `count` answers at once, so the closed screen is awaited first; otherwise the frame could be
  // counted before it has gone.
  assert.equal(await app.webViewFrame.count(), 0, 'the app is gone');
}

export function backActionCases(preview: () => PreviewUnderTest) {
  describe("the preview's back action", () => {
    const app = freshAppForEachTest(preview);

    it(
      'walks back through the pages followed, then asks on the first page',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        const homeUrl = preview().homeUrl;
        const courseUrl = app().portalUrl('courses/cs101.html');
        const coursesUrl = app().portalUrl('courses/');
        await app().waitForLoaded(homeUrl);
        let since = console.count;
        await app().clickPortalLink('CS101 Introduction to Programming');
        await app().waitForLoaded(courseUrl, since);
        since = console.count;
        await app().clickPortalLink('All courses');
        await app().waitForLoaded(coursesUrl, since);

        // The visits were home, course, course list, so two presses lead to the course and then to
        // home, the order of this list.
        for (const { url, heading } of [
          { url: courseUrl, heading: 'CS101 Introduction to Programming' },
          { url: homeUrl, heading: 'Welcome back, Alex' },
        ]) {
          since = console.count;
          await _pressBack(app());
          await app().waitForLoaded(url, since);
          await _expectHeading(app(), heading);
          assert.equal(
            await _exitDialog(app()).count(),
            0,
            'no dialog while there is a page behind',
          );
        }

        // Home was the first page visited, so this third press has no page to go back to.
        await _pressBack(app());

        await _expectExitDialog(app());
        await saveScreenshot(page, 'exit_confirm_dialog.png');
      },
    );

    it(
      'stays on "Cancel"; closes the app on "Exit", and "Reopen" starts it again',
      E2E_TEST_OPTIONS,
      async () => {
        const { console, page } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);

        await _pressBack(app());
        await _expectExitDialog(app());
        await _exitDialog(app()).getByRole('button', { name: 'Cancel', exact: true }).click();
        await _exitDialog(app()).waitFor({ state: 'detached' });
        await _expectHeading(app(), 'Welcome back, Alex');
        assert.equal(await page.getByTestId('app-closed-screen').count(), 0);

        await _pressBack(app());
        await _expectExitDialog(app());
        await _exitDialog(app()).getByRole('button', { name: 'Exit', exact: true }).click();

        await _expectAppClosed(app());
        // Home has loaded once already in this test, so its address alone would not tell the new
        // load from the old one.
        const since = console.count;
        await page.getByRole('button', { name: 'Reopen', exact: true }).click();
        await app().waitForLoaded(homeUrl, since);
        await _expectHeading(app(), 'Welcome back, Alex');
        assert.equal(await page.getByTestId('app-closed-screen').count(), 0);
      },
    );

    it(
      'is raised by Escape pressed in the portal page; Escape again closes the dialog as "Cancel"',
      E2E_TEST_OPTIONS,
      async () => {
        const { page, portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        // The click puts the focus in the portal's own document, so that the key is pressed there
        // and not in the preview around it; the assertion proves this before Escape is sent.
        await portal.getByRole('heading', { level: 1 }).click();
        assert.ok(
          await (await app().webViewDocument()).evaluate(() => document.hasFocus()),
          'the portal page has the focus',
        );

        await page.keyboard.press('Escape');
        await _expectExitDialog(app());
        await page.keyboard.press('Escape');

        await _exitDialog(app()).waitFor({ state: 'detached' });
        await _expectHeading(app(), 'Welcome back, Alex');
        assert.equal(await page.getByTestId('app-closed-screen').count(), 0);
      },
    );
  });
}
