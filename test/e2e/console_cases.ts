/*
 * Drives the panel's Console and Bridge tabs in a browser and compares what they show with what
 * the portal page itself gives. `consoleCases` registers the same suite once for each window size;
 * the case about page policies runs on `portalPreview`, the others on `preview`. Each test opens
 * its own session through `open`, which leaves it in `opened` for `afterEach` to close. The
 * helpers enter an input and read the outcome as a label and a text, the one shape in which
 * console results, bridge answers and the page's own calls are compared.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../src/contracts/bridge_object_name';
import { AppSession } from './support/app_session';
import { E2E_TEST_OPTIONS } from './support/fresh_app';
import { navigateFrame } from './support/page_checks';
import type { PreviewUnderTest } from './support/preview_under_test';
import { saveScreenshot } from './support/screenshots';
import { waitUntil } from './support/wait_until';
import { PORTAL_PAGES } from './test_portal/portal_site';

/**
 * A window beside an editor, and a common wide one. Below 1,100 px the panel has no room of
 * its own yet: the narrow window's cases wait for a way to open it there.
 */
const _WINDOWS = [
  { width: 1000, height: 900 },
  { width: 1920, height: 1080 },
] as const;

/** The start of what the console says where the page's policy refuses its script. */
const _REFUSED = /^The page’s Content-Security-Policy refused to run it: /;

/** What the console showed for one input, or a composed call: its label and its text. */
interface _Shown {
  label: string | null;
  text: string | null;
}

/**
 * Takes the label from the first span directly under the result and the text from the second.
 * `:scope >` leaves out spans nested deeper, which would otherwise shift the count.
 */
async function _shownResult(result: Locator): Promise<_Shown> {
  await result.waitFor();
  const parts = result.locator(':scope > span');
  return { label: await parts.nth(0).textContent(), text: await parts.nth(1).textContent() };
}

/** Runs `expression` from the Console tab; answers what it showed for it. */
async function _runInConsole(console: Locator, expression: string): Promise<_Shown> {
  const input = console.getByRole('textbox', { name: 'Expression to run in the page' });
  await input.fill(expression);
  await input.press('Enter');
  // `hasText` matches part of an entry's text, so an expression run twice, or one that begins a
  // longer one, can match several entries; `last` takes the lowest of them in the list.
  const run = console
    .getByRole('list', { name: 'Console results' })
    .getByRole('listitem')
    .filter({ hasText: `> ${expression}` })
    .last();
  return _shownResult(run.locator('[data-result-kind]'));
}

/** Sends a composed call from the Bridge tab; answers the form, once it has an answer or faults. */
async function _composeCall(bridge: Locator, handler: string, args: string): Promise<Locator> {
  const form = bridge.getByRole('form', { name: 'Bridge call' });
  await form.getByRole('combobox', { name: 'Handler' }).selectOption(handler);
  // `fill` replaces what an earlier call left in the field, so one form can serve several calls in
  // a row.
  await form.getByRole('textbox', { name: 'Arguments, one JSON value a line' }).fill(args);
  await form.getByRole('button', { name: 'Send call' }).click();
  return form;
}

/** What the page's own call of the handler comes to, as the composer shows an answer. */
async function _pageCall(app: AppSession, handler: string, args: unknown[]): Promise<_Shown> {
  // The function runs inside the page and sees nothing of this module, so the bridge's name is
  // passed in with the handler and its arguments. Both outcomes become plain objects: a rejected
  // call is then an answer to compare, where a bare rejection would make `evaluate` throw. A
  // string value keeps its JSON quotes.
  return (await app.webViewDocument()).evaluate(
    ([name, handlerName, handlerArgs]) =>
      (
        window as unknown as Record<
          string,
          { callHandler(name: string, ...args: unknown[]): Promise<unknown> }
        >
      )
        [name]!.callHandler(handlerName, ...handlerArgs)
        .then(
          (value) => ({ label: 'resolved', text: JSON.stringify(value) }),
          (error: Error) => ({ label: 'rejected', text: `${error.name}: ${error.message}` }),
        ),
    [DEFAULT_BRIDGE_OBJECT_NAME, handler, args] as const,
  );
}

export function consoleCases(
  preview: () => PreviewUnderTest,
  portalPreview: () => PreviewUnderTest,
) {
  for (const size of _WINDOWS) {
    describe(`the console and the bridge call composer of the panel, ${size.width} px wide`, () => {
      const options = E2E_TEST_OPTIONS;
      let opened: AppSession | null = null;
      const open = async (under: PreviewUnderTest) => {
        // The session is stored before the wait for the page, so that `afterEach` closes it even
        // when the page fails to load. If opening itself fails, `opened` stays null and there is
        // nothing to close.
        opened = await AppSession.open(under, { viewport: size });
        await opened.waitForLoaded(under.homeUrl);
        return opened;
      };
      afterEach(async () => {
        await opened?.close();
        opened = null;
      });

      it(
        "runs an expression as the page's own code and shows its value, its error or its promise's answer",
        options,
        async () => {
          const app = await open(preview());
          const page = await app.webViewDocument();
          // Read from the page, so the expected text follows the portal's content: a heading
          // `Welcome back, Alex` gives `["Welcome back, Alex", 42]`.
          const heading = await page.evaluate(() => document.querySelector('h1')?.textContent);
          const console = await app.openPanelTab('Console');

          const runs = [
            {
              expression: '[document.querySelector("h1").textContent, 6 * 7]',
              shown: { label: 'value', text: `[${JSON.stringify(heading)}, 42]` },
            },
            {
              expression: 'var fromConsole = { course: "CS101" }; fromConsole',
              shown: { label: 'value', text: '{ course: "CS101" }' },
            },
            {
              expression: 'noSuchName.grade',
              shown: { label: 'threw', text: 'ReferenceError: noSuchName is not defined' },
            },
            {
              expression:
                'new Promise((resolve) => setTimeout(() => resolve(location.origin), 50))',
              shown: { label: 'resolved', text: JSON.stringify(new URL(preview().homeUrl).origin) },
            },
            {
              expression: 'Promise.reject(new RangeError("week 14 is past the term"))',
              shown: { label: 'rejected', text: 'RangeError: week 14 is past the term' },
            },
          ];
          for (const { expression, shown } of runs) {
            assert.deepEqual(await _runInConsole(console, expression), shown, expression);
          }

          // It ran in the page's global scope, as the page's own script.
          assert.deepEqual(
            await page.evaluate(() => (window as unknown as { fromConsole: unknown }).fromConsole),
            { course: 'CS101' },
          );
          const input = console.getByRole('textbox', { name: 'Expression to run in the page' });
          // This depends on the loop having run the expressions in order. The first press recalls
          // the last of the five, index 4, and the second the one before it, index 3, which is
          // `runs.length - 2`.
          await input.press('ArrowUp');
          await input.press('ArrowUp');
          assert.equal(await input.inputValue(), runs[runs.length - 2]!.expression);
          await saveScreenshot(app.page, `console_${size.width}.png`);
        },
      );

      it(
        "runs where the page's policy admits the preview's scripts, and says plainly where it refuses them",
        options,
        async () => {
          const app = await open(portalPreview());
          // A string is the whole text expected; a pattern covers only the start, since the
          // refusal goes on with details after the colon.
          const pages = [
            { page: PORTAL_PAGES.strictPolicy, shown: { label: 'value', text: '42' } },
            { page: PORTAL_PAGES.trustedTypes, shown: { label: 'value', text: '42' } },
            {
              page: PORTAL_PAGES.ownTrustedTypes,
              shown: { label: 'refused', text: _REFUSED },
            },
          ];
          for (const { page, shown } of pages) {
            const url = app.portalUrl(page.path);
            // The inner call is evaluated first, so the navigation is made before `waitForLoaded`
            // begins, and its result is the point to wait from.
            await app.waitForLoaded(url, await navigateFrame(app, url));
            const console = await app.openPanelTab('Console');

            const { label, text } = await _runInConsole(console, '6 * 7');
            assert.equal(label, shown.label, page.path);
            if (typeof shown.text === 'string') assert.equal(text, shown.text, page.path);
            else assert.match(text ?? '', shown.text, page.path);
          }
          await saveScreenshot(app.page, `console_refused_${size.width}.png`);
        },
      );

      it(
        "makes a composed bridge call from inside the page, answered as the page's own call is",
        options,
        async () => {
          const app = await open(preview());
          const bridge = await app.openPanelTab('Bridge');
          const origin = new URL(preview().homeUrl).origin;
          const journal = bridge.getByRole('list', { name: 'Bridge calls' }).getByRole('listitem');
          // `typed` goes into the composer and `args` into the page's own call. For `consoleLog`
          // they differ on purpose of the check at the end: only the composed call says `hello
          // from the panel`. Its text ends in a line break, yet just two arguments are expected.
          const calls = [
            { handler: 'getFCMToken', typed: '', args: [] },
            { handler: 'consoleLog', typed: '"hello from the panel"\n42\n', args: ['hello', 42] },
            { handler: 'saveFile', typed: '42', args: [42] },
          ];

          for (const { handler, typed, args } of calls) {
            const fromPage = journal
              .filter({ hasText: handler })
              .filter({ hasText: `from ${origin}` });
            // The list may already hold calls of this handler from the page, so one more than
            // before is awaited. `_pageCall` comes only after that wait, as it makes a call of the
            // same handler from the same page.
            const before = await fromPage.count();
            const form = await _composeCall(bridge, handler, typed);
            const answer = await _shownResult(
              form
                .getByRole('region', { name: 'Answer to the page' })
                .locator('[data-result-kind]'),
            );

            // The app saw a page's call: from the portal's origin, in the bridge's own list.
            await waitUntil(
              `the ${handler} call in the list`,
              async () => (await fromPage.count()) === before + 1,
            );
            assert.deepEqual(answer, await _pageCall(app, handler, args), handler);
          }
          // Checks that the typed lines arrived as two values, a string and a number, in the order
          // typed.
          await journal
            .filter({ hasText: 'consoleLog' })
            .getByText('Arguments: "hello from the panel",42')
            .waitFor();
          await saveScreenshot(app.page, `bridge_call_composer_${size.width}.png`);
        },
      );

      it(
        'refuses arguments that are no JSON, one line for each, and sends nothing',
        options,
        async () => {
          const app = await open(preview());
          const bridge = await app.openPanelTab('Bridge');
          const calls = bridge.getByRole('list', { name: 'Bridge calls' }).getByRole('listitem');
          const before = await calls.count();

          // The first line is valid JSON; the second has a key without quotes and the third is
          // bare text. Two faults are expected, numbered 2 and 3, so the numbers count the valid
          // line as well.
          const form = await _composeCall(bridge, 'consoleLog', '"fine"\n{course: 1}\nCS101');

          const faults = form.getByRole('alert', { name: 'Bad arguments' }).getByRole('listitem');
          // `allTextContents` does not wait, so the first fault has to be there before the list is
          // read.
          await faults.first().waitFor();
          const lines = await faults.allTextContents();
          assert.equal(lines.length, 2);
          // The reason in brackets is matched loosely here, while the next line fixes the full
          // wording of the hint for bare text.
          assert.match(lines[0]!, /^Line 2 is not a JSON value: \{course: 1\} \(.+\)$/);
          assert.equal(lines[1], 'Line 3 is not a JSON value: CS101 (text goes in double quotes)');
          // One valid line among the three is not enough for a call: the count must be what it was
          // before the form was sent.
          assert.equal(await calls.count(), before, 'no call was sent');
          await saveScreenshot(app.page, `bridge_call_faults_${size.width}.png`);
        },
      );
    });
  }
}
