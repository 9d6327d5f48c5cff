/**
 * Cold start: from opening the app in a fresh browser context (a returning user: first run over,
 * notifications allowed) to (a) the first frame drawn with the splash screen, and (b) the portal
 * shown: the later of the first frame without the splash screen (the web shell uncovered) and
 * the load event of the portal's home page in the web view, which loads behind the splash;
 * against the portal home opened in a bare tab of a fresh context. (c) is (b) less the splash
 * screen's fixed three-second animation: the cold-start figure. The floor of the chosen libraries is measured alongside: an app with no
 * code of its own that composes them as the app's root does and draws one page
 * (bench/fixtures/start_up_floor), built as the app is (its Babel and Metro configuration),
 * exported for the web and served from a static server, timed from opening it to that page
 * drawn. A breakdown of where the app's time goes follows: the milestones of its document and
 * what it downloads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveFolder } from './server/static_folder_server';

import { interleaved, ratioLine, summarise, type Summary } from './stats';
import { withBenchPreview, type BenchPreview } from './support/bench_preview';
import {
  COLD_START_MARKS,
  COLD_START_PROBE,
  drawnMark,
  firstDrawProbe,
  type ColdStartMarks,
} from './support/cold_start_probe';
import { expoExport } from './support/expo_export';
import { bareTabLoadStart } from './support/bare_tab';
import { APP_BUILD_CONFIGURATION, fixtureProject } from './support/fixture_project';
import { returningUserContext, START_UP_VIEWPORT } from './support/returning_user_context';

const _REPETITIONS = 15;
const _SPLASH_ANIMATION_MS = 3000;

interface _Milestones {
  marks: ColdStartMarks;
  document: { responseEnd: number; domContentLoaded: number; loadEvent: number };
  resources: { name: string; transfer: number; decoded: number; end: number }[];
}

async function _openApp(preview: BenchPreview): Promise<_Milestones> {
  const context = await returningUserContext(preview, COLD_START_PROBE);
  try {
    const page = await context.newPage();
    await page.goto(preview.url);
    const marks = (await page.evaluate(COLD_START_MARKS)) as ColdStartMarks;
    const { document, resources } = await page.evaluate(() => {
      const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        document: {
          responseEnd: entry.responseEnd,
          domContentLoaded: entry.domContentLoadedEventEnd,
          loadEvent: entry.loadEventStart,
        },
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (resource) => ({
            name: new URL(resource.name).pathname,
            transfer: resource.transferSize,
            decoded: resource.decodedBodySize,
            end: resource.responseEnd,
          }),
        ),
      };
    });
    return { marks, document, resources };
  } finally {
    await context.close();
  }
}

/**
 * The start-up floor's web export, built in `folder` as the app is built: with its Babel and
 * Metro configuration, so that it too carries only the app's icon glyphs.
 */
function _exportFloor(folder: string): string {
  const project = fixtureProject(
    'start_up_floor',
    folder,
    'start_up_floor',
    APP_BUILD_CONFIGURATION,
  );
  const outputDir = path.join(folder, 'start_up_floor_export');
  expoExport(project, 'web', outputDir);
  return outputDir;
}

async function _openFloor(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: START_UP_VIEWPORT });
  try {
    await context.addInitScript(firstDrawProbe('/', { floorPage: 'floor-page' }));
    const page = await context.newPage();
    await page.goto(url);
    return (await page.evaluate(drawnMark('floorPage'))) as number;
  } finally {
    await context.close();
  }
}

/** When the portal is shown: the web shell uncovered, its page loaded. */
const _portalShown = (run: _Milestones) => Math.max(run.marks.shellShown, run.marks.portalLoad);

const _kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const _floorFolder = mkdtempSync(path.join(os.tmpdir(), 'quorlin-bench-start-up-floor-'));
process.on('exit', () => rmSync(_floorFolder, { recursive: true, force: true }));

void withBenchPreview(async (preview) => {
  const floorServer = await serveFolder(_exportFloor(_floorFolder));
  try {
    await _measure(preview, `${floorServer.origin}/`);
  } finally {
    await floorServer.close();
  }
});

async function _measure(preview: BenchPreview, floorUrl: string): Promise<void> {
  const runs: _Milestones[] = [];
  const figures = await interleaved(
    {
      portalShown: async () => {
        const run = await _openApp(preview);
        runs.push(run);
        return _portalShown(run);
      },
      bareTab: () => bareTabLoadStart(preview.browser, preview.homeUrl),
      floor: () => _openFloor(preview.browser, floorUrl),
    },
    _REPETITIONS,
  );
  const measured = runs.slice(1);
  const of = (pick: (run: _Milestones) => number): Summary => summarise(measured.map(pick));
  const splash = of((run) => run.marks.splash);
  const lessSplash = of((run) => _portalShown(run) - _SPLASH_ANIMATION_MS);
  console.log(ratioLine('(a) open -> splash screen drawn, vs bare tab', splash, figures.bareTab));
  console.log(
    ratioLine('(b) open -> portal shown, vs bare tab', figures.portalShown, figures.bareTab),
  );
  console.log(
    ratioLine(
      '(c) cold start: (b) less the 3000 ms splash, vs bare tab',
      lessSplash,
      figures.bareTab,
    ),
  );
  console.log('goal: (c) <= 3x the bare tab');
  console.log(
    ratioLine(
      '(d) floor of the chosen libraries: open -> its page drawn, vs bare tab',
      figures.floor,
      figures.bareTab,
    ),
  );
  console.log(
    ratioLine(
      "(a) vs (d): the app's splash screen drawn vs the floor's page",
      splash,
      figures.floor,
    ),
  );

  const median = (pick: (run: _Milestones) => number) => of(pick).median.toFixed(0);
  console.log('where the time goes (medians, ms since the app was opened):');
  console.log(`  app document received          ${median((run) => run.document.responseEnd)}`);
  console.log(`  scripts run, DOMContentLoaded  ${median((run) => run.document.domContentLoaded)}`);
  console.log(`  start-up logo drawn            ${median((run) => run.marks.startUpLogo)}`);
  console.log(`  splash screen drawn            ${median((run) => run.marks.splash)}`);
  console.log(`  app document load event        ${median((run) => run.document.loadEvent)}`);
  console.log(`  portal load event in the frame ${median((run) => run.marks.portalLoad)}`);
  console.log(`  web shell shown                ${median((run) => run.marks.shellShown)}`);
  const last = measured[measured.length - 1];
  if (last === undefined) return;
  console.log('what the app downloads (last run; transferred / decoded, received at ms):');
  for (const resource of last.resources) {
    if (!resource.name.startsWith('/__quorlin/')) continue;
    console.log(
      `  ${resource.name.slice(0, 90)}: ${_kb(resource.transfer)} / ${_kb(resource.decoded)}, ${resource.end.toFixed(0)}`,
    );
  }
}
