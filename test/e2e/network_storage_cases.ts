import assert from 'node:assert/strict';
import http from 'node:http';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Request } from 'playwright-core';

import { NETWORK_LOG_ROUTE } from '../../src/contracts/network_log';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { navigateFrame } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';

/** The narrowest window with the panel beside the phone, and a common wide one. */
const _WINDOWS = [
  { width: 1100, height: 900 },
  { width: 1920, height: 1080 },
];

function _tabPanel(app: AppSession, name: 'Network' | 'Storage'): Locator {
  return app.page
    .getByRole('region', { name: 'Developer panel', exact: true })
    .getByRole('tabpanel', { name, exact: true });
}

async function _openTab(app: AppSession, name: 'Network' | 'Storage'): Promise<Locator> {
  await app.page
    .getByRole('region', { name: 'Developer panel', exact: true })
    .getByRole('tab', { name, exact: true })
    .click();
  const tabPanel = _tabPanel(app, name);
  await tabPanel.waitFor();
  return tabPanel;
}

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

/** Sends again a request the browser sent, with its heads; answers the status and body. */
function _replay(request: Request): Promise<{ status: number; body: string }> {
  return request.allHeaders().then(
    (headers) =>
      new Promise((resolve, reject) => {
        // To loopback, where the preview listens, under the name the browser gave (a resolver
        // here need not know `*.localhost` names).
        const url = new URL(request.url());
        const target = { host: '127.0.0.1', port: url.port, path: `${url.pathname}${url.search}` };
        const sentHeads = { ...headers, host: url.host };
        const outgoing = http.request({ ...target, headers: sentHeads }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        outgoing.on('error', reject);
        outgoing.end();
      }),
  );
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
          const network = await _openTab(app, 'Network');
          const home = _row(network, preview().homeUrl);
          await home.waitFor();
          assert.match(await home.innerText(), /^GET\s+200\b/);
          assert.equal(await home.getAttribute('data-failed'), 'false');

          const broken = new URL('/error/500', preview().homeUrl).href;
          await navigateFrame(app, broken);
          const brokenRow = _row(network, broken);
          await brokenRow.waitFor();
          assert.match(await brokenRow.innerText(), /^GET\s+500\b/);
          assert.equal(await brokenRow.getAttribute('data-failed'), 'true');
          const [okColour, failedColour] = await Promise.all(
            [home, brokenRow].map((row) =>
              row.evaluate((element) => getComputedStyle(element).backgroundColor),
            ),
          );
          assert.notEqual(failedColour, okColour, 'the failing row stands out');

          await brokenRow.getByRole('button').click();
          await brokenRow.getByLabel('Response heads').getByText('content-type:').waitFor();
          await network.getByRole('searchbox', { name: 'Filter the requests' }).fill('500');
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
          const storage = await _openTab(app, 'Storage');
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
        const [sent, read] = await Promise.all([
          other.waitForRequest((request) => request.url().endsWith(NETWORK_LOG_ROUTE)),
          other.evaluate(
            (url) =>
              fetch(url, { credentials: 'include' }).then(
                (response) => response.text(),
                (error: unknown) => `refused: ${String(error)}`,
              ),
            `${origin}${NETWORK_LOG_ROUTE}`,
          ),
        ]);
        assert.match(read, /^refused: /);
        // The browser keeps the answer from the page; the same request, sent again, shows it.
        const replayed = await _replay(sent);
        assert.equal(replayed.status, 403, replayed.body);
        assert.doesNotMatch(replayed.body, /entries/);
        await other.close();

        // Nor can the frame load it as a page.
        await navigateFrame(app, `${origin}${NETWORK_LOG_ROUTE}`);
        const reserved = app.portal.getByText('This address belongs to the preview');
        await reserved.waitFor();

        const network = await _openTab(app, 'Network');
        const misdirected = _row(network, siteUrl.href);
        await misdirected.waitFor();
        assert.match(await misdirected.innerText(), /421[\s\S]*Failed: misdirected \(421\)/);
      },
    );
  });
}
