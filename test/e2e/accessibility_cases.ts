import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { ENGLISH_TEXTS, type TextCatalogue, type TextKey } from '../../src/contracts/english_texts';
import { PREVIEW_ROUTES } from '../../src/contracts/preview_routes';
import { appPerTest } from './support/app_per_test';
import { AppSession, type OpenAppOptions } from './support/app_session';
import { saveScreenshot } from './support/screenshots';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { waitUntil } from './support/wait_until';

const _AXE_SCRIPT = path.join(REPO_ROOT, 'node_modules', 'axe-core', 'axe.min.js');
/** A small phone, in the browser's pixels, which react-native-web takes for logical pixels. */
const _SMALL_PHONE = { width: 360, height: 640 };
/** Android's largest system text, 200 %. */
const _LARGEST_FONT_SCALE = 2;
/** Longer than every animation of a screen coming in: the badge's grow-in, a dialog's fade. */
const _SETTLED_MS = 1_000;

/** What axe reports, shortened to what a failing assertion needs to say. */
interface _Violation {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe over the app's document, not the portal's page inside the web view (the college's
 * own, which the app does not make); the frame element itself is checked, its title included.
 */
async function _seriousViolations(page: Page): Promise<_Violation[]> {
  // Evaluated by the tool, as a script tag would be refused: the app's document lets in no
  // script but its own.
  await page.evaluate(readFileSync(_AXE_SCRIPT, 'utf8'));
  return page.evaluate(async () => {
    type _AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<_AxeResult> } }
    ).axe;
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations
      .filter(({ impact }) => impact === 'serious' || impact === 'critical')
      .map(({ id, impact, help, nodes }) => ({
        rule: `${id}: ${help}`,
        impact: impact ?? '',
        nodes: nodes.map(({ target, failureSummary }) => `${target.join(' ')}: ${failureSummary}`),
      }));
  });
}

/** A text that large system text has cut, pushed out of sight or laid over another. */
interface _TextFault {
  text: string;
  fault: string;
}

/**
 * Every text of the app's screen that a reader can reach (not hidden from screen readers, as the
 * onboarding's other pages are) is first checked as the screen comes, before anything is
 * scrolled: no line of a text may lie over another text or a control (a button, a page dot),
 * no word of a heading or a button may be broken over two lines, and a text that is cut off or
 * out of sight must lie in a box that the user can scroll and that shows it scrolls (the arrow
 * of a scroll cue beside it). Then each text is brought into sight the way a user would, by
 * scrolling its scroll views, and must lie wholly within the screen and within every box that
 * clips it, show all of its characters, and overlap no other text in sight. The snackbar lies
 * over the screen by design and is only checked for being whole. With `layer`, the test id of a
 * dialog, only the dialog's texts are checked: it covers the screen's own.
 */
async function _textFaults(screen: Locator, layer: string | undefined): Promise<_TextFault[]> {
  // The suite's compiler names the function's inner functions through a helper of its own,
  // which the page has not got.
  await screen.page().evaluate('globalThis.__name = (target) => target');
  return screen.evaluate((root, layerTestId) => {
    const faults: { text: string; fault: string }[] = [];
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const scope =
      layerTestId === undefined ? root : root.querySelector(`[data-testid="${layerTestId}"]`);
    if (scope === null) throw new Error(`no ${layerTestId} on the screen`);
    const texts = Array.from(scope.querySelectorAll('*')).filter(
      (element) => ownText(element) !== '' && element.closest('[aria-hidden="true"]') === null,
    );
    const clips = (element: Element) => {
      const boxes: DOMRect[] = [root.getBoundingClientRect()];
      for (
        let node = element.parentElement;
        node !== null && node !== root;
        node = node.parentElement
      ) {
        const { overflowX, overflowY } = getComputedStyle(node);
        if (overflowX !== 'visible' || overflowY !== 'visible')
          boxes.push(node.getBoundingClientRect());
      }
      return boxes;
    };
    const within = (box: DOMRect, clip: DOMRect) =>
      box.left >= clip.left - 0.5 &&
      box.right <= clip.right + 0.5 &&
      box.top >= clip.top - 0.5 &&
      box.bottom <= clip.bottom + 0.5;
    const inSight = (element: Element) =>
      clips(element).every((clip) => within(element.getBoundingClientRect(), clip));
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    // scrollIntoView scrolls boxes that clip without scrolling too, and the document, which a
    // user cannot: a text reached only so is out of sight.
    const userScrolls = (node: Element) =>
      [getComputedStyle(node).overflowX, getComputedStyle(node).overflowY].some(
        (overflow) => overflow === 'auto' || overflow === 'scroll',
      );
    const forcedScrolls = (element: Element) => {
      const forced: Element[] = [];
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        // A pixel's scroll is rounding, of a box whose content is a fraction taller than itself.
        const scrolled = Math.abs(node.scrollTop) > 1 || Math.abs(node.scrollLeft) > 1;
        if (scrolled && (node === document.documentElement || !userScrolls(node)))
          forced.push(node);
      }
      return forced;
    };
    const inSnackbar = (element: Element) => element.closest('[data-testid="snackbar"]') !== null;

    type _Box = { left: number; right: number; top: number; bottom: number };
    const intersection = (a: _Box, b: _Box): _Box | null => {
      const part = {
        left: Math.max(a.left, b.left),
        right: Math.min(a.right, b.right),
        top: Math.max(a.top, b.top),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return part.right - part.left > 0.5 && part.bottom - part.top > 0.5 ? part : null;
    };
    /** The part of `box` that the boxes clipping `element` let show, if any. */
    const shownPart = (element: Element, box: _Box) =>
      clips(element).reduce<_Box | null>((part, clip) => part && intersection(part, clip), box);
    const textNodesOf = (element: Element) =>
      Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    /** The boxes of a text's lines, as the page draws them. */
    const lineBoxes = (element: Element) =>
      textNodesOf(element).flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return Array.from(range.getClientRects()).filter(
          (box) => box.width > 0.5 && box.height > 0.5,
        );
      });
    const brokenWords = (element: Element) =>
      textNodesOf(element).flatMap((node) =>
        Array.from((node.textContent ?? '').matchAll(/[^\s-]+-?/g))
          .filter((word) => {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = Array.from(range.getClientRects())
              .filter((box) => box.width > 0.5)
              .map((box) => Math.round(box.top));
            return new Set(tops).size > 1;
          })
          .map((word) => word[0]),
      );
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
    const controls = Array.from(scope.querySelectorAll('[role="button"], [role="tab"]')).filter(
      (element) => element.closest('[aria-hidden="true"]') === null && !inSnackbar(element),
    );
    /** The nearest box around `element` that the user can scroll, with content out of its sight. */
    const scroller = (element: Element) => {
      for (
        let node = element.parentElement;
        node !== null && node !== root;
        node = node.parentElement
      ) {
        const overflows =
          node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
        if (userScrolls(node) && overflows) return node;
      }
      return null;
    };
    /** Whether a scroll cue beside the scroll box draws its arrow. */
    const cued = (box: Element) =>
      Array.from(box.parentElement?.querySelectorAll('[data-testid="scroll-cue"] *') ?? []).some(
        (part) => {
          const { width, height } = part.getBoundingClientRect();
          return width > 0 && height > 0;
        },
      );
    const drawn = [
      ...texts
        .filter((element) => !inSnackbar(element))
        .map((element) => ({
          element,
          name: ownText(element),
          boxes: lineBoxes(element).flatMap((box) => shownPart(element, box) ?? []),
        })),
      ...controls.map((element) => ({
        element,
        name: `the control "${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim()}"`,
        boxes: [shownPart(element, element.getBoundingClientRect())].flatMap((box) => box ?? []),
      })),
    ];
    for (const element of texts) {
      const text = ownText(element);
      const lines = lineBoxes(element);
      const hidden = lines.some((box) => {
        const shown = shownPart(element, box);
        return (
          shown === null ||
          shown.right - shown.left < box.width - 0.5 ||
          shown.bottom - shown.top < box.height - 0.5
        );
      });
      if (hidden) {
        const box = scroller(element);
        if (box === null)
          faults.push({ text, fault: 'cut or out of sight, and nothing scrolls it' });
        else if (!cued(box))
          faults.push({ text, fault: 'out of sight, with no sign that it scrolls' });
      }
      if (element.closest('[role="heading"], [role="button"], [role="tab"]') !== null) {
        for (const word of brokenWords(element)) {
          faults.push({ text, fault: `breaks the word "${word}" over two lines` });
        }
      }
      if (inSnackbar(element)) continue;
      for (const line of lines) {
        const shown = shownPart(element, line);
        if (shown === null) continue;
        for (const other of drawn) {
          if (related(other.element, element)) continue;
          if (other.boxes.some((box) => intersection(shown, box) !== null)) {
            faults.push({ text, fault: `lies over or under ${other.name}, unscrolled` });
          }
        }
      }
    }

    /**
     * Whether a text taller than the box that scrolls it can be read by scrolling on: each of
     * its lines, scrolled to the top of the box, lies within every box that clips it.
     */
    const readLineByLine = (element: Element) => {
      const box = scroller(element);
      if (box === null || element.getBoundingClientRect().height <= box.clientHeight) return false;
      return lineBoxes(element).every((_line, index) => {
        const line = lineBoxes(element)[index]!;
        box.scrollTop += line.top - box.getBoundingClientRect().top;
        const shown = lineBoxes(element)[index]!;
        return clips(element).every((clip) => within(shown, clip));
      });
    };

    for (const element of texts) {
      const text = ownText(element);
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const forced = forcedScrolls(element);
      if (forced.length > 0) {
        const by = forced.map((node) => `${node.scrollLeft},${node.scrollTop}`).join(' ');
        faults.push({ text, fault: `out of sight, in a box that does not scroll (by ${by})` });
        for (const node of forced) node.scrollTo(0, 0);
        continue;
      }
      if (!inSight(element) && !readLineByLine(element)) {
        faults.push({ text, fault: 'out of sight or cut by a box around it' });
        continue;
      }
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        const { overflowX, overflowY } = getComputedStyle(element);
        if (overflowX !== 'visible' || overflowY !== 'visible') {
          faults.push({ text, fault: 'cut short within its own box' });
        }
      }
      if (inSnackbar(element)) continue;
      const box = element.getBoundingClientRect();
      for (const other of texts) {
        if (other === element || other.contains(element) || element.contains(other)) continue;
        if (inSnackbar(other) || !inSight(other)) continue;
        if (overlap(box, other.getBoundingClientRect())) {
          faults.push({ text, fault: `overlaps "${ownText(other)}"` });
        }
      }
    }
    const seen = new Set<string>();
    return faults.filter(({ text, fault }) => {
      const key = `${text}\n${fault}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, layer);
}

function _fileName(screen: _Screen): string {
  return screen.name.replace(/^the /, '').replace(/\W+/g, '_');
}

/** A screen of the app, and how a test opens the app and brings it there. */
interface _Screen {
  name: string;
  /** Opens the app with `options` and brings it to the screen; answers once it is there. */
  reach(preview: PreviewUnderTest, options: OpenAppOptions): Promise<AppSession>;
}

/** A screen at the largest text, and one of its texts with the size it then has, in pixels. */
interface _LargeTextScreen extends _Screen {
  sample: { text: string; fontSize: string };
  /** The test id of the layer over the screen whose texts are checked, for a dialog; else all. */
  layer?: string;
}

/** A text's words before its first placeholder, as a pattern a shown text begins with. */
function _startOf(message: string): RegExp {
  const start = message.slice(0, message.indexOf('{'));
  return new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** The app's screens as a build in the language of `texts` shows them, and how to reach each. */
function _appScreens(texts: TextCatalogue) {
  const _ONBOARDING_ITEMS = [
    ['onboardingNotificationsTitle', 'onboardingNotificationsDescription'],
    ['onboardingAccountTitle', 'onboardingAccountDescription'],
    ['onboardingTrackingTitle', 'onboardingTrackingDescription'],
    ['onboardingSkillsTitle', 'onboardingSkillsDescription'],
  ].map(([title, description]) => ({
    title: texts[title as TextKey],
    description: texts[description as TextKey],
  }));
  const _ONBOARDING_TITLES = _ONBOARDING_ITEMS.map(({ title }) => title);

  /** Whether the onboarding page titled `title` is the one the pager shows, wholly on screen. */
  async function _showsOnboardingPage(app: AppSession, title: string): Promise<boolean> {
    const screen = await app.page.getByTestId('phone-frame-screen').boundingBox();
    const box = await app.onboarding.getByText(title, { exact: true }).boundingBox();
    return (
      screen !== null &&
      box !== null &&
      box.x >= screen.x &&
      box.x + box.width <= screen.x + screen.width
    );
  }

  function _onboardingPage(index: number): _Screen {
    const title = _ONBOARDING_TITLES[index] as string;
    return {
      name: `onboarding page ${index + 1}`,
      reach: async (preview, options) => {
        const app = await AppSession.open(preview, { ...options, firstRun: true });
        const next = app.onboarding.getByRole('button', {
          name: texts.onboardingNext,
          exact: true,
        });
        for (let page = 0; page < index; page += 1) {
          await next.click();
          await waitUntil(`onboarding page ${page + 2}`, () =>
            _showsOnboardingPage(app, _ONBOARDING_TITLES[page + 1] as string),
          );
        }
        await waitUntil(`the onboarding page "${title}"`, () => _showsOnboardingPage(app, title));
        await delay(_SETTLED_MS);
        return app;
      },
    };
  }

  async function _reachPermissionPanel(
    preview: PreviewUnderTest,
    options: OpenAppOptions,
  ): Promise<AppSession> {
    const app = await AppSession.open(preview, { ...options, grantNotifications: false });
    await app.page.getByTestId('notification-permission-panel').waitFor();
    return app;
  }

  /** The web shell with the portal's home page loaded. */
  async function _reachWebShell(
    preview: PreviewUnderTest,
    options: OpenAppOptions,
  ): Promise<AppSession> {
    const app = await AppSession.open(preview, options);
    await app.waitForLoaded(preview.homeUrl);
    return app;
  }

  const _SPLASH: _Screen = {
    name: 'the splash screen',
    reach: async (preview, options) => {
      const app = await AppSession.open(preview, { ...options, firstRun: true });
      await app.splashScreen.waitFor();
      return app;
    },
  };

  const _PERMISSION_PANEL: _Screen = { name: 'the permission panel', reach: _reachPermissionPanel };

  const _SETTINGS_DIALOG: _Screen = {
    name: 'the settings dialog',
    reach: async (preview, options) => {
      const app = await _reachPermissionPanel(preview, options);
      await app.page.getByRole('button', { name: texts.permissionEnable, exact: true }).click();
      await app.page.getByTestId('notification-settings-dialog-surface').waitFor();
      await delay(_SETTLED_MS);
      return app;
    },
  };

  const _SHELL: _Screen = { name: 'the web shell with its page', reach: _reachWebShell };

  const _LOADING_CARD: _Screen = {
    name: 'the loading card',
    reach: async (preview, options) => {
      const app = await _reachWebShell(preview, options);
      // The demo portal's timetable streams in over about three seconds.
      await app.clickPortalLink('My timetable');
      await app.loadingCard.waitFor();
      return app;
    },
  };

  /**
   * The error panel with one of its longest messages, the preview's for a page of another site
   * it cannot name, ending in that page's address. The preview's server is told to name no
   * site, so that no request leaves the machine.
   */
  const _ERROR_PANEL: _Screen = {
    name: 'the error panel',
    reach: async (preview, options) => {
      const app = await _reachWebShell(preview, options);
      await app.context.route(`${preview.origin}${PREVIEW_ROUTES.otherSites}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ address: null }) }),
      );
      await app.clickPortalLink('Northfield Alumni Network');
      await app.errorPanel.getByText(_startOf(texts.errorFailedToLoadDescription)).waitFor();
      await delay(_SETTLED_MS);
      return app;
    },
  };

  /**
   * The error panel with a message ending in a word longer than its line, a network error code
   * (net::ERR_CONNECTION_REFUSED): a page of a loopback port nothing listens on.
   */
  const _ERROR_CODE_PANEL: _Screen = {
    name: 'the error panel with an error code',
    reach: async (preview, options) => {
      const app = await _reachWebShell(preview, options);
      await (
        await app.webViewDocument()
      ).evaluate(() => window.location.assign('http://127.0.0.1:9/'));
      await app.errorPanel.getByText(/net::ERR_CONNECTION_REFUSED/).waitFor();
      await delay(_SETTLED_MS);
      return app;
    },
  };

  const _EXIT_DIALOG: _Screen = {
    name: 'the exit dialog',
    reach: async (preview, options) => {
      const app = await _reachWebShell(preview, options);
      await app.page.getByRole('button', { name: 'Back', exact: true }).click();
      await app.page.getByTestId('exit-confirm-dialog-surface').waitFor();
      await delay(_SETTLED_MS);
      return app;
    },
  };

  const _ONBOARDING_PAGES = _ONBOARDING_TITLES.map((_title, index) => _onboardingPage(index));

  const _LARGE_TEXT_SCREENS: _LargeTextScreen[] = [
    ..._ONBOARDING_PAGES.map((screen, index) => ({
      ...screen,
      // 16 at the usual scale; the title, 28, is drawn smaller where a word of it would not fit.
      sample: { text: _ONBOARDING_ITEMS[index]!.description, fontSize: '32px' },
    })),
    // These at 16 at the usual scale.
    { ..._PERMISSION_PANEL, sample: { text: texts.permissionBenefitUpdates, fontSize: '32px' } },
    {
      ..._SETTINGS_DIALOG,
      sample: { text: texts.settingsDialogOpenSettings, fontSize: '32px' },
      layer: 'notification-settings-dialog-surface',
    },
    { ..._ERROR_PANEL, sample: { text: texts.errorBackToHome, fontSize: '32px' } },
    { ..._ERROR_CODE_PANEL, sample: { text: texts.errorBackToHome, fontSize: '32px' } },
    {
      ..._EXIT_DIALOG,
      sample: { text: texts.exitQuestion, fontSize: '32px' },
      layer: 'exit-confirm-dialog-surface',
    },
  ];

  return {
    _SPLASH,
    _ONBOARDING_PAGES,
    _PERMISSION_PANEL,
    _SETTINGS_DIALOG,
    _SHELL,
    _LOADING_CARD,
    _ERROR_PANEL,
    _EXIT_DIALOG,
    _LARGE_TEXT_SCREENS,
  };
}

const {
  _SPLASH,
  _ONBOARDING_PAGES,
  _PERMISSION_PANEL,
  _SETTINGS_DIALOG,
  _SHELL,
  _LOADING_CARD,
  _ERROR_PANEL,
  _EXIT_DIALOG,
  _LARGE_TEXT_SCREENS,
} = _appScreens(ENGLISH_TEXTS);

export function accessibilityCases(preview: () => PreviewUnderTest) {
  describe('accessibility', () => {
    const { keep, opened } = appPerTest();

    for (const screen of [
      _SPLASH,
      ..._ONBOARDING_PAGES,
      _PERMISSION_PANEL,
      _SETTINGS_DIALOG,
      _SHELL,
      _LOADING_CARD,
      _ERROR_PANEL,
      _EXIT_DIALOG,
    ]) {
      it(`axe finds no serious or critical fault on ${screen.name}`, E2E_TEST_OPTIONS, async () => {
        keep(await screen.reach(preview(), {}));

        assert.deepEqual(await _seriousViolations(opened().page), []);
      });
    }

    it('marks the dot of the page shown as the selected tab', E2E_TEST_OPTIONS, async () => {
      keep(await _ONBOARDING_PAGES[1]!.reach(preview(), {}));
      const { onboarding } = opened();

      const selected = onboarding.getByRole('tab', { selected: true });
      assert.deepEqual(await selected.evaluateAll((tabs) => tabs.map((tab) => tab.ariaLabel)), [
        'page 2 of 4',
      ]);
      assert.equal(await onboarding.getByRole('tab').count(), 4);
    });

    it(
      'keeps what a dialog covers from screen readers while it shows',
      E2E_TEST_OPTIONS,
      async () => {
        keep(await _SETTINGS_DIALOG.reach(preview(), {}));
        const { page } = opened();

        assert.equal(await page.getByRole('button', { name: 'Not Now', exact: true }).count(), 1);
        assert.equal(await page.getByRole('button', { name: 'Not now', exact: true }).count(), 0);
        assert.equal(await page.getByRole('heading', { name: 'Enable Notifications' }).count(), 1);
      },
    );

    it(
      "sets the settings dialog's two buttons side by side, the dialog within the screen, on a 360 × 640 screen",
      E2E_TEST_OPTIONS,
      async () => {
        keep(await _SETTINGS_DIALOG.reach(preview(), { viewport: _SMALL_PHONE }));
        const { page } = opened();
        const dialog = page.getByTestId('notification-settings-dialog-surface');
        const boxOf = async (locator: Locator) => {
          const box = await locator.boundingBox();
          assert.ok(box !== null, `${String(locator)} is laid out`);
          return box;
        };
        const [screenBox, dialogBox, notNow, openSettings] = await Promise.all([
          boxOf(page.getByTestId('phone-frame-screen')),
          boxOf(dialog),
          boxOf(dialog.getByRole('button', { name: 'Not Now', exact: true })),
          boxOf(dialog.getByRole('button', { name: 'Open Settings', exact: true })),
        ]);
        await saveScreenshot(page, 'settings_dialog_small_phone.png');

        const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
        assert.ok(Math.abs(middle(notNow) - middle(openSettings)) <= 1, 'both buttons on one row');
        assert.ok(notNow.x + notNow.width <= openSettings.x, '"Not Now" before "Open Settings"');
        assert.ok(openSettings.x + openSettings.width <= dialogBox.x + dialogBox.width);
        assert.ok(
          dialogBox.y >= screenBox.y &&
            dialogBox.y + dialogBox.height <= screenBox.y + screenBox.height,
        );
      },
    );

    for (const screen of _LARGE_TEXT_SCREENS) {
      it(
        `shows ${screen.name} whole at 200 % text on a 360 × 640 screen`,
        E2E_TEST_OPTIONS,
        async () => {
          keep(
            await screen.reach(preview(), {
              viewport: _SMALL_PHONE,
              fontScale: _LARGEST_FONT_SCALE,
            }),
          );
          const { page } = opened();
          const sample = page.getByText(screen.sample.text, { exact: true });
          assert.equal(
            await sample.evaluate((element) => getComputedStyle(element).fontSize),
            screen.sample.fontSize,
            'the text has grown by the font scale',
          );
          await saveScreenshot(page, `large_text_${_fileName(screen)}.png`);

          assert.deepEqual(
            await _textFaults(page.getByTestId('phone-frame-screen'), screen.layer),
            [],
          );
        },
      );
    }
  });
}

/**
 * A build in a language of its own, `QUORLIN_LANGUAGE` being `tag`: every screen on a 360 × 640
 * screen, at the usual text and at 200 %, saved for a person to look at, its texts whole and
 * clear of each other, and axe content; for a right-to-left language, laid out right to left.
 */
export function languageCases(
  preview: () => PreviewUnderTest,
  tag: string,
  texts: TextCatalogue,
  direction: 'ltr' | 'rtl',
) {
  const screens = _appScreens(texts);
  describe(`the app in ${tag}`, () => {
    const { keep, opened } = appPerTest();

    it('gives the browser its language and direction', E2E_TEST_OPTIONS, async () => {
      keep(await screens._ONBOARDING_PAGES[0]!.reach(preview(), { viewport: _SMALL_PHONE }));
      const appScreen = opened().page.getByTestId('phone-frame-screen');

      assert.deepEqual(
        [await appScreen.getAttribute('lang'), await appScreen.getAttribute('dir')],
        [tag, direction],
      );
      const dotX = async (page: number) =>
        (await opened().onboarding.getByTestId(`page-dot-${page}`).boundingBox())?.x ?? NaN;
      const [first, second] = [await dotX(0), await dotX(1)];
      assert.ok(direction === 'rtl' ? first > second : first < second, 'dots in reading order');
      // The button's label is Paper's text, which writes the direction the app reports.
      const label = opened().onboarding.getByText(texts.onboardingNext, { exact: true });
      assert.equal(
        await label.evaluate((element) => getComputedStyle(element).direction),
        direction,
      );
    });

    it(
      "aligns Paper's texts to the line's start, as the phone does",
      E2E_TEST_OPTIONS,
      async () => {
        keep(await screens._PERMISSION_PANEL.reach(preview(), { viewport: _SMALL_PHONE }));
        const benefit = opened().page.getByText(texts.permissionBenefitUpdates, { exact: true });

        assert.deepEqual(
          await benefit.evaluate((element) => {
            const { direction, textAlign } = getComputedStyle(element);
            return { direction, textAlign };
          }),
          { direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
        );
      },
    );

    // Not the splash screen, which shows the app's name alone, in no language of the app's.
    const shown: (_Screen & { layer?: string })[] = [
      ...screens._LARGE_TEXT_SCREENS,
      screens._SHELL,
      screens._LOADING_CARD,
    ];
    for (const screen of shown) {
      const { layer } = screen;
      for (const fontScale of [1, _LARGEST_FONT_SCALE]) {
        it(
          `shows ${screen.name} whole at ${fontScale * 100} % text on a 360 × 640 screen`,
          E2E_TEST_OPTIONS,
          async () => {
            keep(await screen.reach(preview(), { viewport: _SMALL_PHONE, fontScale }));
            const { page } = opened();
            await saveScreenshot(page, `${tag}_${_fileName(screen)}_${fontScale * 100}.png`);

            assert.deepEqual(await _textFaults(page.getByTestId('phone-frame-screen'), layer), []);
            assert.deepEqual(await _seriousViolations(page), []);
          },
        );
      }
    }
  });
}
