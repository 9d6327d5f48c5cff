/**
 * The app's Android page side end to end: the app's own bootstrap script, bridge protocol,
 * controller, native message path and error hook, over portal pages of the suite's own in
 * headless Chromium, which plays Android System WebView as react-native-webview 13.16 drives it
 * (./android_page/android_web_view.ts names the library's rule behind each step).
 *
 * What it cannot reproduce of Android, and why:
 * - When the before-content script lands. The library runs it from onPageStarted through
 *   evaluateJavascript, after the new document has committed, so on a phone it may reach the
 *   document before or after the document's first scripts. The harness sends it at the same
 *   moment (the main frame's navigation committed) over DevTools, whose round trip differs from
 *   the system web view's UI-thread hop: which of the two wins here says nothing of a phone. The
 *   cases therefore call the bridge from the user's clicks, after the load stop, when the app's
 *   second injection has run in any case.
 * - The older web views' message interface (addJavascriptInterface) is played only as far as the
 *   app sees it: every frame has the object and every message is named by the main frame's URL.
 *   A Java bridge object's own behaviour (its methods' synchronous calls from a binder thread, its
 *   presence only after the next load) is not.
 * - A navigation held while the app decides. Chromium cannot be held from DevTools, so the
 *   harness plays the outcome of the decision (./android_page/android_web_view.ts says how), and
 *   it sees only the navigations the page starts: a server's redirect is not offered here, as it
 *   is on Android. The 250 ms after which Android lets a navigation go ahead without the answer
 *   is not waited: a held decision counts as late at once.
 * - Whether a renderer crashed or was ended by the system (both reach onRenderProcessGone; the
 *   harness crashes it), the system's file chooser and permissions (a file input's request is
 *   recorded), cookies flushed by onPageFinished, the UI thread's timing against the page's, and
 *   the library's JavaScript between the native side and the app's props: web_view.tsx's own
 *   handlers get the native events directly, as the library passes them on (its unit tests run
 *   that JavaScript).
 * - The web shell screen around the web view: its handlers are stand-ins that record what the
 *   page asked for and keep the page URL; its navigation decision is the screen's own rule over
 *   a URL launcher that records what it is handed. The screen's own handling is the unit tests'
 *   part.
 * - The portal's https: the pages are served over http on loopback, a secure context as https
 *   is, under two host names for two sites.
 *
 * Two of DevTools' ways are set to Android's: its evaluations would run even where the page's
 * policy forbids eval (evaluateJavascript's do not, so an app script that relied on eval would
 * pass here), and Chromium would put frames of other sites into processes of their own (the
 * system web view keeps an app's pages in one renderer).
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { AndroidApp, type LoadStop } from './android_page/android_app';
import {
  BIG_FILE_NAME,
  FILES_SESSION_COOKIE,
  FORGED_CALLS,
  FOREIGN_PATHS,
  HOME_PATHS,
  MADE_FRAME_TEXTS,
  MARKS_PDF,
  PAGE_ACTIONS,
  PAGE_LINKS,
  SMALL_FILE_BYTES,
  SMALL_FILE_NAME,
  TEL_URLS,
  THROWN_MESSAGE,
} from './android_page/android_portal_pages';
import { startAndroidPortal, type AndroidPortal } from './android_page/android_portal';
import {
  ANDROID_WEB_VIEW_CHROMIUM_ARGS,
  type MessageInterface,
} from './android_page/android_web_view';
import { chromiumExecutableOrExit, launchChromium } from './support/chromium_executable';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { SETTLE_MS } from './support/page_checks';
import { waitUntil } from './support/wait_until';

const _TOKEN = 'push-token-of-this-phone';
const _STALE_TOKEN = 'token-for-the-page-that-left';

const _chromium = chromiumExecutableOrExit();

/** What a page wrote into its output element `id`, once it has written it. */
async function _outputOf(where: Page | Frame, id: string): Promise<string> {
  const output = where.locator(`#${id}[data-done]`);
  await output.waitFor({ state: 'attached' });
  return (await output.textContent()) ?? '';
}

async function _press(page: Page, action: keyof typeof PAGE_ACTIONS): Promise<void> {
  await page.getByRole('button', { name: PAGE_ACTIONS[action], exact: true }).click();
}

async function _follow(page: Page, link: keyof typeof PAGE_LINKS): Promise<void> {
  await page.getByRole('link', { name: PAGE_LINKS[link], exact: true }).click();
}

/** The error hook of the load stop was set in the page that loaded. */
async function _expectHookSet(stop: LoadStop): Promise<void> {
  const outcome = await stop.errorHook;
  assert.equal(outcome, 'set', `the error hook is not set at ${stop.url}: ${outcome}`);
}

describe("the app's page side in Chromium, as react-native-webview runs it on Android", () => {
  let browser: Browser | null = null;
  let portal: AndroidPortal | null = null;
  let current: AndroidApp | null = null;

  const homeOrigin = () => (portal as AndroidPortal).homeOrigin;
  const foreignOrigin = () => (portal as AndroidPortal).foreignOrigin;

  before(
    async () => {
      browser = await launchChromium(_chromium, ANDROID_WEB_VIEW_CHROMIUM_ARGS);
      portal = await startAndroidPortal();
    },
    { timeout: 120_000 },
  );
  after(async () => {
    await browser?.close();
    await portal?.close();
  });
  afterEach(async () => {
    const app = current;
    current = null;
    if (app === null) return;
    await app.close();
    assert.deepEqual(app.webView.scriptErrors, [], "none of the app's scripts threw in the page");
    assert.deepEqual(app.webView.lostScripts, [], "every script of the app's found its document");
    assert.deepEqual(app.webView.faults, [], 'the harness played every event');
  });

  /**
   * The app with its web view, once it has loaded `path` of the home origin; with
   * `holdDecisions`, the app's JavaScript thread is busy from the start.
   */
  async function openAt(
    path: string,
    messageInterface: MessageInterface = 'webMessageListener',
    { holdDecisions = false } = {},
  ): Promise<AndroidApp> {
    const app = await AndroidApp.open(browser as Browser, {
      homeOrigin: homeOrigin(),
      messageInterface,
    });
    current = app;
    if (holdDecisions) app.webView.holdDecisions();
    await app.webView.loadUrl(homeOrigin() + path);
    await _expectHookSet(await app.loadStop(0));
    return app;
  }

  describe('calls and the error hook', () => {
    const pages = [
      { page: 'the home page', path: HOME_PATHS.home, messageInterface: 'webMessageListener' },
      {
        page: 'the home page, on an older web view',
        path: HOME_PATHS.home,
        messageInterface: 'javascriptInterface',
      },
      {
        page: "a page whose policy is script-src 'nonce-…' alone",
        path: HOME_PATHS.strict,
        messageInterface: 'webMessageListener',
      },
    ] as const;

    for (const { page: name, path, messageInterface } of pages) {
      it(`answers getFCMToken and consoleLog on ${name}`, E2E_TEST_OPTIONS, async () => {
        const app = await openAt(path, messageInterface);
        const page = app.webView.page;

        await _press(page, 'askToken');
        (await app.tokenRequest()).answer(_TOKEN);
        assert.equal(await _outputOf(page, 'token'), `resolved "${_TOKEN}"`);

        await _press(page, 'log');
        assert.equal(await _outputOf(page, 'log'), 'resolved null');
        assert.deepEqual(app.consoleLogCalls, [['text', 42]]);
      });

      it(`logs an uncaught error of ${name} once, through the hook`, E2E_TEST_OPTIONS, async () => {
        const app = await openAt(path, messageInterface);

        await _press(app.webView.page, 'throwError');
        await waitUntil('the error in the app log', () => app.consoleLogCalls.length > 0);
        await delay(SETTLE_MS);
        assert.equal(app.consoleLogCalls.length, 1);
        const [line] = app.consoleLogCalls[0] as [string];
        assert.match(
          line,
          new RegExp(`^Error: Uncaught Error: ${THROWN_MESSAGE} at ${homeOrigin()}${path}:\\d+$`),
        );
        assert.deepEqual(
          app.webView.pageErrors,
          [],
          'the hook cancels the report the web view would make of it',
        );
      });
    }

    it("keeps the strict page's own scripts under its policy", E2E_TEST_OPTIONS, async () => {
      const page = (await openAt(HOME_PATHS.strict)).webView.page;

      assert.equal(await _outputOf(page, 'eval'), 'eval refused: EvalError');
      assert.equal(await page.locator('#inline').textContent(), 'inline script refused');
    });

    it(
      'copies console.error(new Error(…)) as its message and stack',
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.home);

        await _press(app.webView.page, 'consoleError');
        await waitUntil('the console copy', () => app.consoleMessages.length > 0);
        const [copy] = app.consoleMessages;
        assert.equal(copy?.level, 'error');
        assert.match(copy?.message ?? '', new RegExp(`^Error: x\\n +at .+${homeOrigin()}/campus/`));
      },
    );
  });

  describe('an answer after the page that asked has gone', () => {
    const moves = [
      {
        to: 'a page of another origin',
        move: (page: Page) => _follow(page, 'elsewhere'),
        url: () => foreignOrigin() + FOREIGN_PATHS.elsewhere,
      },
      {
        to: "a page of another origin that defines the bridge object with the asking page's key",
        move: (page: Page) => _follow(page, 'thief'),
        url: () => `${foreignOrigin()}${FOREIGN_PATHS.thief}?doc=`,
      },
      {
        to: 'another page of the home origin',
        move: (page: Page) => _follow(page, 'other'),
        url: () => homeOrigin() + HOME_PATHS.other,
      },
      {
        to: 'the same page, reloaded by the app',
        move: (_page: Page, app: AndroidApp) => app.controller.reload(),
        url: () => homeOrigin() + HOME_PATHS.home,
      },
    ];

    for (const { to, move, url } of moves) {
      it(`is dropped when the main frame has moved on to ${to}`, E2E_TEST_OPTIONS, async () => {
        const app = await openAt(HOME_PATHS.home);
        const page = app.webView.page;
        await _press(page, 'askToken');
        const asked = await app.tokenRequest();

        const since = app.loadStops.length;
        await move(page, app);
        const stop = await app.loadStop(since);
        assert.ok(stop.url.startsWith(url()), `the main frame shows ${stop.url}`);
        const shownOrigin = new URL(stop.url).origin;
        const home = shownOrigin === homeOrigin();
        if (home) {
          // A document of the home origin asks too: its first call has the same number.
          await _expectHookSet(stop);
          await _press(page, 'askToken');
          await app.tokenRequest(1);
        }
        asked.answer(_STALE_TOKEN);
        await waitUntil('the answer injected', () =>
          app.injected.some((script) => script.includes(_STALE_TOKEN)),
        );
        await app.webView.settled();

        assert.ok(!(await page.content()).includes(_STALE_TOKEN), 'the page got nothing of it');
        await app.logLine('of the dropped answer', (line) =>
          line.startsWith(`Bridge answer to call 1 dropped, its page has gone, at ${shownOrigin}`),
        );
        if (home) {
          (await app.tokenRequest(1)).answer(_TOKEN);
          assert.equal(await _outputOf(page, 'token'), `resolved "${_TOKEN}"`);
        } else {
          assert.match(
            await _outputOf(page, 'seen'),
            /^\{"kind":"dropped","doc":"[^"]+","id":1\}$/,
          );
        }
      });
    }
  });

  describe('a frame of another origin inside a home page', () => {
    const interfaces = [
      { messageInterface: 'webMessageListener', sender: () => foreignOrigin() },
      { messageInterface: 'javascriptInterface', sender: () => homeOrigin() },
    ] as const;

    for (const { messageInterface, sender } of interfaces) {
      it(
        `finds no bridge object, and its forged calls are refused (${messageInterface})`,
        E2E_TEST_OPTIONS,
        async () => {
          const app = await openAt(HOME_PATHS.withFrame, messageInterface);
          const page = app.webView.page;
          const frame = page.frames().find((each) => each.url().endsWith(FOREIGN_PATHS.embed));
          assert.ok(frame !== undefined, 'the advert is shown');

          assert.equal(await _outputOf(frame, 'bridge'), 'no bridge object');
          assert.equal(await _outputOf(frame, 'channel'), 'message interface present');
          for (const { name } of FORGED_CALLS) {
            await app.logLine(`refusing ${name}`, (line) =>
              line.startsWith(`Bridge call of ${name} refused from ${sender()}`),
            );
          }
          assert.ok(
            app.injected.some((script) => script.includes('"error":"not allowed"')),
            'the refusal answers "not allowed"',
          );
          assert.equal(app.tokenRequests.length, 0);
          assert.deepEqual(app.consoleLogCalls, []);

          await _press(page, 'askToken');
          (await app.tokenRequest()).answer(_TOKEN);
          assert.equal(await _outputOf(page, 'token'), `resolved "${_TOKEN}"`);
        },
      );
    }
  });

  describe('files the page makes', () => {
    const pages = [
      { page: 'the home page', path: HOME_PATHS.home },
      { page: "a page under default-src 'self'", path: HOME_PATHS.selfPolicy },
    ];
    const clicks = [
      { link: 'a link in the page', click: (page: Page) => _follow(page, 'savePageLink') },
      {
        link: 'a link off the page, clicked by its script and revoked at once',
        click: (page: Page) => _press(page, 'saveDetached'),
      },
      {
        link: 'a data: link in the page',
        click: async (page: Page) => {
          await _outputOf(page, 'data-link-ready');
          await _follow(page, 'saveDataLink');
        },
      },
    ];

    for (const { page: name, path } of pages) {
      for (const { link, click } of clicks) {
        it(
          `reach saveFile with their bytes intact from ${link} of ${name}`,
          E2E_TEST_OPTIONS,
          async () => {
            const app = await openAt(path);
            const page = app.webView.page;
            const digest = await _outputOf(page, 'small-digest');

            await click(page);
            const file = await app.savedFile();
            assert.equal(file.fileName, SMALL_FILE_NAME);
            assert.equal(file.mimeType, 'application/octet-stream');
            const bytes = Buffer.from(file.base64, 'base64');
            assert.equal(bytes.length, SMALL_FILE_BYTES);
            assert.equal(createHash('sha256').update(bytes).digest('hex'), digest);
            assert.deepEqual(
              app.webView.downloads,
              [],
              'the web view was not asked to download it',
            );
          },
        );
      }
    }

    it('refuse one of 21 MB in the page: it never reaches saveFile', E2E_TEST_OPTIONS, async () => {
      const app = await openAt(HOME_PATHS.home);
      const refusal = `The app did not save ${BIG_FILE_NAME}: ${BIG_FILE_NAME} is 21.0 MB, over the 20.0 MB the app saves`;

      await _press(app.webView.page, 'saveBig');
      await waitUntil('the refusal in the console', () =>
        app.webView.pageConsole.some(({ level, text }) => level === 'error' && text === refusal),
      );
      await delay(SETTLE_MS);
      assert.deepEqual(app.savedFiles, []);
      assert.deepEqual(app.webView.downloads, []);
    });
  });

  describe("a page's frames and their navigations", () => {
    /** Waits until the page's frames of its own making show what they were made with. */
    async function madeFramesShown(page: Page): Promise<void> {
      const frames = [
        ['Receipt', MADE_FRAME_TEXTS.data],
        ['Viewer', MADE_FRAME_TEXTS.blob],
      ] as const;
      for (const [title, text] of frames) {
        await page.frameLocator(`iframe[title="${title}"]`).getByText(text).waitFor();
      }
    }
    const advertFrame = (page: Page) =>
      page.frames().find((frame) => frame.url().endsWith(FOREIGN_PATHS.dialer));

    it(
      "loads the data: and blob: documents the page makes in its frames, which the decision hears of without their frame, and keeps the page's URL",
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.madeFrames);

        await madeFramesShown(app.webView.page);
        const made = app.webView.offered.filter(({ url }) => /^(data|blob):/.test(url));
        assert.deepEqual(
          made.map(({ frame, answer }) => ({ frame, answer })),
          [
            { frame: 'child', answer: 'allow' },
            { frame: 'child', answer: 'allow' },
          ],
        );
        assert.ok(
          app.decisions.every(({ isMainFrame }) => isMainFrame === undefined),
          'Android names no frame',
        );
        assert.equal(app.currentUrl, homeOrigin() + HOME_PATHS.madeFrames);
      },
    );

    it(
      "hands no frame's tel: to another app, by its script or from a tap in it, nor the page's own script's mailto:, and the main frame's tapped link to the dialer",
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.madeFrames);
        const page = app.webView.page;
        const offeredUrls = () => app.webView.offered.map(({ url }) => url);
        await waitUntil("the advert's and the page's own navigations offered", () =>
          [TEL_URLS.advertScript, TEL_URLS.pageScript].every((url) => offeredUrls().includes(url)),
        );
        const advert = advertFrame(page);
        assert.ok(advert !== undefined, 'the advert is shown');

        await advert.getByRole('link', { name: PAGE_LINKS.callAdvertiser }).click();
        await waitUntil("the advert's link offered", () =>
          offeredUrls().includes(TEL_URLS.advertLink),
        );
        await app.webView.settled();
        await delay(SETTLE_MS);
        assert.deepEqual(app.handedOff, []);

        await _follow(page, 'callRegistrar');
        await waitUntil('the dialer', () => app.handedOff.length > 0);
        await delay(SETTLE_MS);
        assert.deepEqual(app.handedOff, [TEL_URLS.registrar]);
        assert.deepEqual(app.loadErrors, [], 'the page stays');
      },
    );

    it(
      "goes ahead when the decision comes after the library's 250 ms: the frames' documents load, and the late answers hand no frame's tel: to another app",
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.madeFrames, 'webMessageListener', {
          holdDecisions: true,
        });
        const page = app.webView.page;
        await madeFramesShown(page);
        await waitUntil("the advert's own dialling offered", () =>
          app.webView.offered.some(({ url }) => url === TEL_URLS.advertScript),
        );

        app.webView.releaseDecisions();
        await app.webView.settled();
        await delay(SETTLE_MS);
        assert.ok(
          app.webView.offered.every(({ answer }) => answer === 'late'),
          'every decision came late',
        );
        assert.ok(
          app.decisions.some(({ url }) => url === TEL_URLS.advertScript),
          'the late request reached the decision',
        );
        assert.deepEqual(app.handedOff, []);
        await madeFramesShown(page);
      },
    );

    it(
      "takes the page back from the web view's error page when the decision about a tapped tel: link comes late, with no failure for the screen, and dials once",
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.madeFrames);
        await waitUntil("the page's own mailto: offered", () =>
          app.webView.offered.some(({ url }) => url === TEL_URLS.pageScript),
        );
        const stops = app.loadStops.length;

        app.webView.holdDecisions();
        await _follow(app.webView.page, 'callRegistrar');
        await waitUntil('the tap offered', () =>
          app.webView.offered.some(({ url }) => url === TEL_URLS.registrar),
        );
        app.webView.releaseDecisions();
        await app.webView.settled();
        await delay(SETTLE_MS);

        assert.equal(app.webView.errorPage, null, 'the page is shown again');
        assert.deepEqual(app.loadErrors, []);
        assert.equal(app.loadStops.length, stops, 'no load stop of the error page');
        await waitUntil('the dialer', () => app.handedOff.length > 0);
        assert.deepEqual(app.handedOff, [TEL_URLS.registrar]);
      },
    );
  });

  describe('downloads, as the download manager makes them', () => {
    it(
      'gets a file behind the session cookie of its path, with that cookie, not the sign-in page',
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.files);

        await _follow(app.webView.page, 'marks');
        await waitUntil('the download', () => app.webView.downloads.length > 0);
        await app.webView.settled();
        const [download] = app.webView.downloads;
        assert.equal(download?.url, homeOrigin() + HOME_PATHS.marks);
        assert.ok(
          (download?.cookie ?? '').split('; ').includes(FILES_SESSION_COOKIE),
          `the files area's session goes with it: ${download?.cookie}`,
        );
        assert.deepEqual(download?.body, MARKS_PDF);
      },
    );
  });

  describe('windows, crashes and file choosers', () => {
    it(
      'loads a window the page opens on a tap in place, after one decision',
      E2E_TEST_OPTIONS,
      async () => {
        const app = await openAt(HOME_PATHS.home);
        const since = app.loadStops.length;

        await _press(app.webView.page, 'openWindow');
        const stop = await app.loadStop(since);
        assert.equal(stop.url, homeOrigin() + HOME_PATHS.other);
        await _expectHookSet(stop);
        assert.deepEqual(
          app.decisions.map(({ url }) => url),
          [homeOrigin() + HOME_PATHS.other],
        );
      },
    );

    it("asks the system's chooser for what a file input takes", E2E_TEST_OPTIONS, async () => {
      const app = await openAt(HOME_PATHS.home);

      await app.webView.page.getByLabel('Your essay').click();
      await waitUntil('the chooser', () => app.webView.fileChoosers.length > 0);
      assert.deepEqual(app.webView.fileChoosers, [{ multiple: true, accept: 'application/pdf' }]);
    });

    it("tells the screen that the page's renderer has gone", E2E_TEST_OPTIONS, async () => {
      const app = await openAt(HOME_PATHS.home);

      await app.webView.crash();
      await waitUntil('the screen told', () => app.renderProcessGone > 0);
      assert.equal(app.renderProcessGone, 1);
    });
  });
});
