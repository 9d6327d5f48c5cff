import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { elasticOut } from '../../src/screens/splash_screen/elastic_out_curve';
import { appPerTest } from './support/app_per_test';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';

/**
 * The settings of a college's build of its own, which the suite exports the app with: a long
 * name, 27 of the 30 characters allowed.
 */
export const OWN_BRAND_SETTINGS = {
  QUORLIN_APP_NAME: 'Northgate Technical College',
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

/** How far the splash screen's column swings past full size, from its curve. */
const _PEAK_SCALE = Math.max(
  ...Array.from({ length: 10_001 }, (_, step) => elasticOut(step / 10_000)),
);

/** The least space between the splash screen's name and the screen's sides, in pixels. */
const _SIDE_MARGIN = 8;

/**
 * The lines of the splash screen's name where they lie when the column is at the top of its
 * swing past full size, worked out from a frame of the animation (scaled about the column's
 * centre), and the words that lie on more than one line.
 */
async function _nameAtPeak(column: Locator, name: string, peak: number) {
  // The suite's compiler names the function's inner functions through a helper of its own,
  // which the page has not got.
  await column.page().evaluate('globalThis.__name = (target) => target');
  return column.evaluate(
    async (element, [text, peakScale]) => {
      const scaleOf = () => {
        const matrix = /^matrix\(([^,]+),/.exec(getComputedStyle(element).transform);
        return matrix === null ? 1 : Number(matrix[1]);
      };
      while (scaleOf() < 0.5) await new Promise((resolve) => requestAnimationFrame(resolve));
      const scale = scaleOf();
      const column = element.getBoundingClientRect();
      const centre = { x: column.left + column.width / 2, y: column.top + column.height / 2 };
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node !== null && node.textContent !== text) node = walker.nextNode();
      if (node === null) throw new Error(`no "${text}" on the splash screen`);
      const rangeOf = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range;
      };
      const atPeak = (at: number, from: number) => from + ((at - from) / scale) * peakScale;
      const atPeakBox = (box: DOMRect) => ({
        left: atPeak(box.left, centre.x),
        right: atPeak(box.right, centre.x),
        top: atPeak(box.top, centre.y),
        bottom: atPeak(box.bottom, centre.y),
      });
      // Each word's boxes, one on each line it lies on; a line is as wide as its words.
      const lineBoxes = new Map<
        number,
        { left: number; right: number; top: number; bottom: number }
      >();
      const brokenWords: string[] = [];
      for (const word of text.matchAll(/\S+/g)) {
        const boxes = Array.from(
          rangeOf(word.index, word.index + word[0].length).getClientRects(),
        ).filter((box) => box.width > 0);
        if (new Set(boxes.map((box) => Math.round(box.top))).size > 1) brokenWords.push(word[0]);
        for (const box of boxes) {
          const line = Math.round(box.top);
          const peakBox = atPeakBox(box);
          const shown = lineBoxes.get(line) ?? peakBox;
          lineBoxes.set(line, {
            left: Math.min(shown.left, peakBox.left),
            right: Math.max(shown.right, peakBox.right),
            top: Math.min(shown.top, peakBox.top),
            bottom: Math.max(shown.bottom, peakBox.bottom),
          });
        }
      }
      const lines = Array.from(lineBoxes.values());
      return { lines, brokenWords };
    },
    [name, peak] as const,
  );
}

/** Waits until the splash screen's column has come to rest at full size. */
async function _settled(column: Locator): Promise<void> {
  await column.evaluate(async (element) => {
    const scaleOf = () => {
      const matrix = /^matrix\(([^,]+),/.exec(getComputedStyle(element).transform);
      return matrix === null ? 1 : Number(matrix[1]);
    };
    while (Math.abs(scaleOf() - 1) > 0.002) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

export function brandCases(preview: () => PreviewUnderTest) {
  describe('a build with a name and a colour of its own', () => {
    const { keep, opened } = appPerTest();

    it(
      'shows its name on its colour on the splash screen, the onboarding, the title bar and the tab, and when it closes',
      E2E_TEST_OPTIONS,
      async () => {
        const name = OWN_BRAND_SETTINGS.QUORLIN_APP_NAME;
        keep(await AppSession.open(preview(), { firstRun: true }));
        const { page, splashScreen, onboarding } = opened();

        await splashScreen.getByText(name, { exact: true }).waitFor();
        assert.equal(await _groundOf(splashScreen), _BRAND_GREEN, 'the splash screen');

        const next = onboarding.getByRole('button', { name: 'NEXT', exact: true });
        await next.waitFor();
        assert.equal(await _groundOf(next), _BRAND_GREEN, 'the onboarding button');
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

    for (const fontScale of [1, 2]) {
      it(
        `keeps its long name whole and centred on the splash screen of a 360 × 640 phone at ${fontScale * 100} % text, at the top of the swing too`,
        E2E_TEST_OPTIONS,
        async () => {
          const name = OWN_BRAND_SETTINGS.QUORLIN_APP_NAME;
          keep(
            await AppSession.open(preview(), {
              firstRun: true,
              viewport: { width: 360, height: 640 },
              fontScale,
            }),
          );
          const { page, splashScreen } = opened();
          await splashScreen.waitFor();
          const screenBox = await page.getByTestId('phone-frame-screen').boundingBox();
          assert.ok(screenBox !== null);

          const { lines, brokenWords } = await _nameAtPeak(
            page.getByTestId('splash-brand'),
            name,
            _PEAK_SCALE,
          );

          assert.deepEqual(brokenWords, [], 'words broken over two lines');
          assert.ok(lines.length > 0);
          for (const line of lines) {
            const leftMargin = line.left - screenBox.x;
            const rightMargin = screenBox.x + screenBox.width - line.right;
            assert.ok(
              leftMargin >= _SIDE_MARGIN && rightMargin >= _SIDE_MARGIN,
              `a line from ${leftMargin} to ${rightMargin} pixels off the sides`,
            );
            assert.ok(
              Math.abs(leftMargin - rightMargin) <= 2,
              `a line ${leftMargin} pixels off the left side and ${rightMargin} off the right`,
            );
            assert.ok(line.top >= screenBox.y && line.bottom <= screenBox.y + screenBox.height);
          }
          await _settled(page.getByTestId('splash-brand'));
          await saveScreenshot(page, `splash_long_name_${fontScale * 100}.png`);
        },
      );
    }
  });
}
