import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { NETWORK_LOG_ROUTE } from '../../src/contracts/network_log';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { navigateFrame } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';
import { waitUntil } from './support/wait_until';

/** A window with the panel in its drawer over the phone, and a common wide one. */
const _WINDOWS = [
  { width: 1000, height: 900 },
  { width: 1920, height: 1080 },
];

/** The row of the Network tab whose address is `url`. */
function _row(network: Locator, url: string): Locator {
  return network
    .getByRole('listitem')
    .filter({ has: network.page().locator(`[title="${url}"]`) })
    .last();
}

/** The Cookie head of the next request the app's page sends to the portal's home page. */
async function _cookiesOfNextRequest(app: AppSession): Promise<string> {
  const home = app.preview.homeUrl;
  const [request] = await Promise.all([
    app.page.waitForRequest((sent: Request) => sent.url() === home),
    app.page.evaluate((url) => fetch(url, { cache: 'no-store' }).then(() => undefined), home),
  ]);
  return (await request.allHeaders()).cookie ?? '';
}

/**
 * The statuses the server answered `page`'s requests for `path` with, as the browser's own network
 * layer saw them (a page kept from an answer by CORS has it all the same).
 */
async function _answeredStatuses(page: Page, path: string): Promise<() => number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const asked = new Set<string>();
  const statuses: number[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).pathname === path) asked.add(requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    if (asked.has(requestId)) statuses.push(statusCode);
  });
  return () => statuses;
}

/**
 * The developer panel's Network tab (the frame's requests through the preview) and Storage tab
 * (cookies by origin, the app origin's storage), on the demo portal, beside the phone.
 */
export function networkStorageCases(preview: () => PreviewUnderTest) {
  describe("the developer panel's Network and Storage tabs", () => {
    let opened: AppSession | null = null;
    afterEach(async () => {
      await opened?.close();
      opened = null;
    });

    for (const window of _WINDOWS) {
      it(
        `shows the frame's requests with their status, a 500 standing out, at ${window.width} px`,
        E2E_TEST_OPTIONS,
        async () => {
          const app = (opened = await AppSession.open(preview(), { viewport: window }));
          await app.waitForLoaded(preview().homeUrl);
          const network = await app.openPanelTab('Network');
          const home = _row(network, preview().homeUrl);
          await home.waitFor();
          assert.match(await home.innerText(), /^GET\s+200\b/);
          assert.equal(await home.getAttribute('data-failed'), 'false');
          const okColour = await home.evaluate((row) => getComputedStyle(row).backgroundColor);

          // The preview keeps the requests of earlier tests too: start from none.
          await network.getByRole('button', { name: 'Clear requests', exact: true }).click();
          await network.getByText('No requests yet.', { exact: true }).waitFor();
          const broken = new URL('/error/500', preview().homeUrl).href;
          await navigateFrame(app, broken);
          const brokenRow = _row(network, broken);
          await brokenRow.waitFor();
          assert.match(await brokenRow.innerText(), /^GET\s+500\b/);
          assert.equal(await brokenRow.getAttribute('data-failed'), 'true');
          const failedColour = await brokenRow.evaluate(
            (row) => getComputedStyle(row).backgroundColor,
          );
          assert.notEqual(failedColour, okColour, 'the failing row stands out');

          await brokenRow.getByRole('button').click();
          await brokenRow.getByLabel('Response heads').getByText('content-type:').waitFor();
          // Its page's stylesheet and script follow it; the filter keeps the failed page alone.
          await network.getByRole('searchbox', { name: 'Filter the requests' }).fill('error/500');
          assert.equal(await network.getByRole('listitem').count(), 1);
          await saveScreenshot(app.page, `network_tab_${window.width}.png`);
        },
      );

      it(
        `deletes a cookie, gone from the next request, and clears the origin, at ${window.width} px`,
        E2E_TEST_OPTIONS,
        async () => {
          const { origin } = preview();
          const app = (opened = await AppSession.open(preview(), {
            viewport: window,
            beforeOpen: async (_page, context) => {
              await context.addCookies(
                ['session=s1', 'theme=dark'].map((pair) => {
                  const [name = '', value = ''] = pair.split('=');
                  return { name, value, url: `${origin}/` };
                }),
              );
            },
          }));
          await app.waitForLoaded(preview().homeUrl);
          const storage = await app.openPanelTab('Storage');
          const own = storage.getByRole('region', { name: `Cookies of ${origin}` });
          await own.getByRole('button', { name: 'Delete session', exact: true }).waitFor();
          assert.doesNotMatch(await own.innerText(), /\bs1\b/, 'the value is hidden');
          await own.getByRole('button', { name: 'Show the value of session' }).click();
          await own.getByRole('button', { name: 'Value of session' }).getByText('s1').waitFor();
          await saveScreenshot(app.page, `storage_tab_${window.width}.png`);

          await own.getByRole('button', { name: 'Delete session', exact: true }).click();
          await storage.getByRole('status').getByText('Deleted the cookie session.').waitFor();
          assert.equal(await _cookiesOfNextRequest(app), 'theme=dark');

          await own.getByRole('button', { name: "Clear this origin's cookies" }).click();
          await storage.getByText('No cookies seen yet.').waitFor();
          assert.equal(await _cookiesOfNextRequest(app), '');
          assert.deepEqual(await app.context.cookies(origin), []);
        },
      );
    }

    it(
      "keeps the log from another site's page, which the log shows misdirected, and from the frame",
      E2E_TEST_OPTIONS,
      async () => {
        const app = (opened = await AppSession.open(preview(), { viewport: _WINDOWS[1] }));
        await app.waitForLoaded(preview().homeUrl);
        const { origin } = preview();
        const siteUrl = new URL(origin);
        siteUrl.hostname = `nowhere-example-s443.${siteUrl.hostname}`;

        // A page of another origin on the preview's port (the preview shows no site there: 421).
        const other = await app.context.newPage();
        const otherAnswer = await other.goto(siteUrl.href);
        assert.equal(otherAnswer?.status(), 421);
        const statuses = await _answeredStatuses(other, NETWORK_LOG_ROUTE);
        const read = await other.evaluate(
          (url) =>
            fetch(url, { credentials: 'include' }).then(
              (response) => response.text(),
              (error: unknown) => `refused: ${String(error)}`,
            ),
          `${origin}${NETWORK_LOG_ROUTE}`,
        );
        assert.match(read, /^refused: /);
        await waitUntil('the answer to the page of another site', () => statuses().length > 0);
        assert.deepEqual(statuses(), [403], 'the preview refused it, not only the browser');
        await other.close();

        // Nor can the frame load it as a page: the preview answers 404, the app its error panel.
        await navigateFrame(app, `${origin}${NETWORK_LOG_ROUTE}`);
        await app.errorPanel.getByText('HTTP Error 404', { exact: true }).waitFor();

        const network = await app.openPanelTab('Network');
        const misdirected = _row(network, siteUrl.href);
        await misdirected.waitFor();
        assert.match(await misdirected.innerText(), /421[\s\S]*Failed: misdirected \(421\)/);
      },
    );
  });
}
