/*
 * Checks the calls a portal page can make to the app through the bridge, and that a page of
 * another origin gets nothing from it. The tests press buttons of the demo portal, then compare
 * the answer shown in the page with the lines the app writes to the console from a noted position
 * on. For the foreign page a small local server is started, whose page is put in an iframe inside
 * the portal and posts a call into the bridge's channel by itself.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../src/contracts/bridge_object_name';
import { PREVIEW_ROUTES } from '../../src/contracts/preview_routes';
import { BRIDGE_ANSWER_CHANNEL, BRIDGE_CHANNEL } from '../../src/platform/web_view/bridge_protocol';
import type { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import { SETTLE_MS } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';

/** What the demo portal's bridge panel shows once the app has answered. */
const _ANSWERED = /^getFCMToken answered "(.+)"$/;

/**
 * A page of another origin (a second loopback port) that an advert or embed inside the portal
 * could be: it runs the preview's page-side bridge script, then posts a call for the push token
 * straight into the bridge's channel, and shows what it got.
 */
function _foreignPage(bridgeScriptUrl: string): string {
  // The bridge script runs first, so the check for the bridge object sees whatever it has set up.
  // The listener is added before the call is posted, so the answer cannot arrive unheard. The call
  // goes to top, the outermost window, not to the portal page that holds the frame. JSON.stringify
  // turns the constants into quoted script literals.
  return `<!doctype html><title>Embedded widget</title>
<script src="${bridgeScriptUrl}"></script>
<p id="bridge">checking</p>
<p id="answer">waiting</p>
<script>
  document.getElementById('bridge').textContent =
    ${JSON.stringify(DEFAULT_BRIDGE_OBJECT_NAME)} in window ? 'bridge object present' : 'no bridge object';
  window.addEventListener('message', function (event) {
    var answer = event.data && event.data[${JSON.stringify(BRIDGE_ANSWER_CHANNEL)}];
    if (typeof answer === 'string') document.getElementById('answer').textContent = answer;
  });
  var call = { kind: 'call', doc: 'widget', id: 1, name: 'getFCMToken', args: [] };
  var envelope = {};
  envelope[${JSON.stringify(BRIDGE_CHANNEL)}] = JSON.stringify(call);
  top.postMessage(envelope, '*');
</script>`;
}

/** How a release build writes the token: its first 6 characters, "…" and its length. */
function _redacted(token: string): string {
  // A token of 20 characters starting with "abcdef" becomes "abcdef…(20)". One of 12 or fewer
  // shows its length only, as "…(12)", because six characters would give away half of it or more.
  return token.length > 12 ? `${token.slice(0, 6)}…(${token.length})` : `…(${token.length})`;
}

async function _pressPortalButton(app: AppSession, name: string): Promise<void> {
  await app.portal.getByRole('button', { name, exact: true }).click();
}

export function bridgeCases(preview: () => PreviewUnderTest) {
  describe('the bridge between the portal page and the app', () => {
    const app = freshAppForEachTest(preview);

    it(
      "answers the page's token request with the preview's token, and logs it redacted",
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const since = app().console.count;

        await _pressPortalButton(app(), 'Get push token');

        const result = app().portal.locator('#bridge-result');
        await result.filter({ hasText: _ANSWERED }).waitFor();
        // The locator above has waited for text of this form, so the expression matches and its
        // first group is the token without the quotes.
        const token = _ANSWERED.exec(await result.innerText())?.[1] as string;
        await app().console.waitFor('Getting FCM Token', { since });
        await app().console.waitFor(`FCM Token requested: ${_redacted(token)}`, { since });
        // Checked after both log lines have arrived; earlier, the list could lack the very line
        // that might hold the token.
        assert.ok(
          app()
            .console.linesSince(since)
            .every((line) => !line.includes(token)),
          'the whole token is written nowhere',
        );
      },
    );

    it(
      'writes what the page sends to "consoleLog", joined by spaces',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const since = app().console.count;

        await _pressPortalButton(app(), 'Send a log line');

        await app().console.waitFor('WebView Console: hello from the portal 42 true null', {
          since,
        });
        await app().portal.getByText('consoleLog answered null', { exact: true }).waitFor();
      },
    );

    it(
      'writes an error the page throws after its load once, through the error hook',
      E2E_TEST_OPTIONS,
      async () => {
        await app().waitForLoaded(preview().homeUrl);
        const since = app().console.count;

        await _pressPortalButton(app(), 'Throw a script error');

        // Anchored at both ends, so the line must consist of the hook's prefix, the message and
        // the place in the script. Only the line number is left open.
        const hooked = new RegExp(
          `^WebView Console: Error: Uncaught Error: Timetable widget failed to start at ${preview().homeUrl}assets/portal\\.js:\\d+$`,
        );
        // Polls every 50 ms, for 10 seconds at most. The assertion inside the loop ends the wait
        // with a message of its own.
        const deadline = Date.now() + 10_000;
        while (
          !app()
            .console.linesSince(since)
            .some((line) => hooked.test(line))
        ) {
          assert.ok(Date.now() < deadline, 'the hooked error line arrives');
          await delay(50);
        }
        // A second report of the same error could come a little later than the first. Without this
        // pause the count below could be taken before it arrived and pass wrongly.
        await delay(SETTLE_MS);
        const mentions = app()
          .console.linesSince(since)
          .filter((line) => line.includes('Timetable widget failed to start'));
        assert.equal(mentions.length, 1, `one line only, got:\n${mentions.join('\n')}`);
      },
    );

    describe('in a frame of another origin inside the portal page', () => {
      let server: Server | null = null;
      let foreignOrigin = '';
      before(async () => {
        const bridgeScriptUrl = new URL(PREVIEW_ROUTES.bridgeScript, preview().url).href;
        // Answers each request with the same page whatever its path, so "/widget" below is only a
        // name.
        server = createServer((_request, response) => {
          response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          response.end(_foreignPage(bridgeScriptUrl));
        });
        // Port 0 lets the system pick a free one, which is known only once the server listens. An
        // origin includes its port, so the page is foreign to the portal although both are on
        // loopback.
        await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
        foreignOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      });
      after(async () => {
        await new Promise((resolve) => server?.close(resolve));
      });

      it(
        'finds no bridge object, and a call posted into the channel is refused',
        E2E_TEST_OPTIONS,
        async () => {
          await app().waitForLoaded(preview().homeUrl);
          const since = app().console.count;

          // The function runs inside the portal page and cannot see this test's variables, so the
          // address is passed in as an argument.
          await (
            await app().webViewDocument()
          ).evaluate((src) => {
            const frame = document.createElement('iframe');
            frame.src = src;
            frame.title = 'Embedded widget';
            document.body.append(frame);
          }, `${foreignOrigin}/widget`);

          const widget = app().portal.frameLocator('iframe[title="Embedded widget"]');
          await widget.getByText('no bridge object', { exact: true }).waitFor();
          // The refusal comes back through the answer channel, so this wait also proves that the
          // call reached the app rather than getting lost.
          await widget.getByText(/"error":"not allowed"/).waitFor();
          await app().console.waitFor(`Bridge call of getFCMToken refused from ${foreignOrigin}`, {
            since,
          });
          // The refusal has been logged by now, so a token request made for this call would be
          // expected among these lines.
          assert.ok(
            !app()
              .console.linesSince(since)
              .some((line) => line.startsWith('FCM Token requested')),
            'no token was fetched for the widget',
          );
        },
      );
    });
  });
}
