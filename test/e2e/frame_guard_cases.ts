import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import { PREVIEW_CHECKS_PATH } from '../../preview/server/preview_check_routes';
import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

/** How long a page is watched for a load, a window or a loading card that should not come. */
const _SETTLE_MS = 750;
const _COURSE_HEADING = 'CS101 Introduction to Programming';

/** A global the tests set in a portal page to tell that document from a newly loaded one. */
type _MarkedWindow = Window & { __marker?: string };
/** A portal page's window with the demo portal's bridge object. */
type _BridgedWindow = Window & { PortalBridge: { callHandler(name: string): Promise<unknown> } };

/** The address of one of the demo portal's pages for these checks. */
function _checkUrl(app: AppSession, name: string): string {
  return app.portalUrl(`${PREVIEW_CHECKS_PATH.slice(1)}${name}`);
}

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

/** Counts the windows the app's page opens from now on. */
function _countPopups(app: AppSession): () => number {
  let popups = 0;
  app.page.on('popup', () => (popups += 1));
  return () => popups;
}

export function frameGuardCases(preview: () => PreviewUnderTest) {
  describe('windows and loads that the frame keeps on the demo portal', () => {
    const app = freshAppForEachTest(preview);

    /** Asserts that the course page loaded in the same web view, asked about once, and no window opened. */
    async function expectCourseInFrame(since: number, popups: () => number): Promise<void> {
      const courseUrl = app().portalUrl('courses/cs101.html');
      const asked = await app().console.waitFor(`Navigation requested to: ${courseUrl}`, { since });
      await app().waitForLoaded(courseUrl, since);
      assert.equal(
        await app().portal.getByRole('heading', { level: 1 }).innerText(),
        _COURSE_HEADING,
      );
      assert.ok(
        !app().console.has(`Navigation requested to: ${courseUrl}`, asked + 1),
        'asked once',
      );
      assert.equal(popups(), 0, 'no window was opened');
      assert.equal(app().context.pages().length, 1);
    }

    async function openWindowChecks(): Promise<void> {
      await app().waitForLoaded(preview().homeUrl);
      const url = _checkUrl(app(), 'windows.html');
      await app().waitForLoaded(url, await _navigateFrame(app(), url));
    }

    it(
      'loads in the frame what a page opens with window.open while it is still being parsed',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const popups = _countPopups(app());

        const since = await _navigateFrame(app(), _checkUrl(app(), 'opens-while-parsing.html'));

        await expectCourseInFrame(since, popups);
      },
    );

    for (const button of ['Open CS101 with a kept open', 'Open CS101 from a fresh frame']) {
      it(`loads in the frame what "${button}" opens`, E2E_TEST_OPTIONS, async () => {
        await openWindowChecks();
        const popups = _countPopups(app());
        const since = app().console.count;

        await app().portal.getByRole('button', { name: button, exact: true }).click();

        await expectCourseInFrame(since, popups);
      });
    }

    it(
      "opens no window either from a frame the guard has not seen: the frame's sandbox blocks it",
      E2E_TEST_OPTIONS,
      async () => {
        await openWindowChecks();
        const popups = _countPopups(app());
        const windowsUrl = _checkUrl(app(), 'windows.html');
        const since = app().console.count;

        await app()
          .portal.getByRole('button', { name: 'Open CS101 from a frame the guard has not seen' })
          .click();

        await app().console.waitFor(
          `Blocked opening '${app().portalUrl('courses/cs101.html')}' in a new window because the request was made in a sandboxed frame whose 'allow-popups' permission is not set.`,
          { since },
        );
        await app().portal.getByText('Opened null', { exact: true }).waitFor();
        await delay(_SETTLE_MS);
        assert.equal(popups(), 0, 'no window was opened');
        assert.equal((await app().webViewDocument()).url(), windowsUrl);
        assert.equal(await app().loadingCard.count(), 0);
      },
    );

    const loadsWithoutPage = [
      { what: 'a navigation answered with 204', path: 'no-content', download: null },
      {
        what: 'a navigation redirected to an attachment, which the browser downloads',
        path: 'download',
        download: 'timetable.csv',
      },
    ];
    for (const { what, path, download } of loadsWithoutPage) {
      it(`ends the load of ${what}, leaving the page in place`, E2E_TEST_OPTIONS, async () => {
        const { console, errorPanel, loadingCard, page } = app();
        const homeUrl = preview().homeUrl;
        await app().waitForLoaded(homeUrl);
        await (
          await app().webViewDocument()
        ).evaluate(() => ((window as _MarkedWindow).__marker = 'before'));
        const downloaded = download === null ? null : page.waitForEvent('download');

        const since = await _navigateFrame(app(), _checkUrl(app(), path));

        await console.waitFor(`Loading URL: ${_checkUrl(app(), path)}`, { since });
        await app().waitForLoaded(homeUrl, since);
        if (downloaded !== null) assert.equal((await downloaded).suggestedFilename(), download);
        await delay(_SETTLE_MS);
        assert.equal(await loadingCard.count(), 0, 'the loading card stays gone');
        assert.equal(await errorPanel.count(), 0, 'no error panel');
        const shown = await app().webViewDocument();
        assert.equal(
          await shown.evaluate(() => (window as _MarkedWindow).__marker),
          'before',
          'the same document is shown',
        );
        assert.equal(shown.url(), homeUrl);
      });
    }

    it(
      'gives a page under a strict nonce policy a working bridge, and lets in no other script',
      E2E_TEST_OPTIONS,
      async () => {
        const { portal } = app();
        await app().waitForLoaded(preview().homeUrl);
        const url = _checkUrl(app(), 'strict-policy');

        await app().waitForLoaded(url, await _navigateFrame(app(), url));

        await portal.getByText('Bridge present', { exact: true }).waitFor();
        await portal
          .getByText('The script without the nonce did not run', { exact: true })
          .waitFor();
        // No handler has this name: the app's answer is the rejection, which reaches the page
        // only if the page lets the app's script in.
        const answer = await (
          await app().webViewDocument()
        ).evaluate(() =>
          (window as unknown as _BridgedWindow).PortalBridge.callHandler('previewCheck').then(
            () => 'resolved',
            (error: Error) => error.message,
          ),
        );
        assert.equal(answer, 'No handler named previewCheck');
      },
    );
  });
}
