/**
 * Splash end to page: on a portal whose home page takes about 1.5 s to answer, as on a phone on
 * mobile data, from the splash screen's end (the first frame of the web shell) to the first
 * frame in which the shell shows the portal's page (its document past its load event, no
 * loading card), against the same slowed home page opened in a bare tab of a fresh context
 * (from its navigation to its load event). The app opens as a returning user, in a fresh
 * context each time; the page is slowed in the browser, for the app's frame and the bare tab
 * alike, before the request reaches the preview.
 */
import { setTimeout as delay } from 'node:timers/promises';

import type { BrowserContext } from 'playwright-core';

import { interleaved, ratioLine, summarise } from './stats';
import { bareTabLoadStart } from './support/bare_tab';
import { withBenchPreview, type BenchPreview } from './support/bench_preview';
import { returningUserContext } from './support/returning_user_context';
import {
  SHELL_REVEAL_MARKS,
  SHELL_REVEAL_PROBE,
  type ShellRevealMarks,
} from './support/shell_reveal_probe';

const _REPETITIONS = 9;
/** How long the home page takes to answer. */
const _SLOW_HOME_MS = 1_500;

/** Holds every request for the home page in `context` for _SLOW_HOME_MS before it goes on. */
async function _slowHomePage(context: BrowserContext, homeUrl: string): Promise<void> {
  await context.route(
    (url) => url.href === homeUrl,
    async (route) => {
      await delay(_SLOW_HOME_MS);
      await route.continue();
    },
  );
}

async function _openApp(preview: BenchPreview): Promise<ShellRevealMarks> {
  const context = await returningUserContext(preview, SHELL_REVEAL_PROBE);
  try {
    await _slowHomePage(context, preview.homeUrl);
    const page = await context.newPage();
    await page.goto(preview.url);
    return (await page.evaluate(SHELL_REVEAL_MARKS)) as ShellRevealMarks;
  } finally {
    await context.close();
  }
}

void withBenchPreview(async (preview) => {
  const runs: ShellRevealMarks[] = [];
  const figures = await interleaved(
    {
      splashEndToPage: async () => {
        const marks = await _openApp(preview);
        runs.push(marks);
        return marks.pageShown - marks.shellShown;
      },
      bareTab: () =>
        bareTabLoadStart(preview.browser, preview.homeUrl, (context) =>
          _slowHomePage(context, preview.homeUrl),
        ),
    },
    _REPETITIONS,
  );
  console.log(
    ratioLine(
      `splash's end -> portal page shown, home page slowed to ${_SLOW_HOME_MS} ms, vs bare tab loading it`,
      figures.splashEndToPage,
      figures.bareTab,
    ),
  );
  console.log('goal: <= 0.1x the bare tab');
  // The warm-up round's run is not measured.
  const measured = runs.slice(1);
  const median = (pick: (marks: ShellRevealMarks) => number) =>
    summarise(measured.map(pick)).median.toFixed(0);
  console.log('when (medians, ms since the app was opened):');
  console.log(`  portal load event in the frame ${median((marks) => marks.portalLoad)}`);
  console.log(`  splash's end, shell drawn      ${median((marks) => marks.shellShown)}`);
  console.log(`  portal page shown in the shell ${median((marks) => marks.pageShown)}`);
});
