/**
 * Web view stability: over one load of the demo portal's slow streamed page, how often the web
 * view's iframe is replaced (it must be mounted once) and how often the loading card changes
 * against the progress events the web view reports; then, in an app opened afresh, its heap
 * after 200 refreshes against its heap once its first load (the home page's) has finished, each
 * after a forced garbage collection.
 */
import type { CDPSession } from 'playwright-core';

import { interleaved, ratioLine, summarise } from './stats';
import { loadingCardGone, openReturningUser } from './support/app_pages';
import { withBenchPreview, type BenchPreview } from './support/bench_preview';
import { timeAppRefresh } from './support/timing';

const _REFRESHES = 200;
const _SLOW_LOADS = 15;

/**
 * Watches, in the app's page, the web view's iframe and the loading card: iframes added to the
 * document, frames in which the loading card's subtree changed, and the distinct progress
 * texts it showed.
 */
const _WATCH = `(() => {
  const counts = { iframesAdded: 0, cardFramesChanged: 0, progressTexts: [] };
  let changedThisFrame = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches('iframe') || node.querySelector('iframe')) counts.iframesAdded += 1;
      }
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (target && target.closest('[data-testid="loading-widget"]') && !changedThisFrame) {
        changedThisFrame = true;
        counts.cardFramesChanged += 1;
        requestAnimationFrame(() => (changedThisFrame = false));
      }
    }
    const card = document.querySelector('[data-testid="loading-widget"]');
    const text = card && (card.textContent.match(/Loading\\.\\.\\. \\d+%/) || [])[0];
    if (text && counts.progressTexts[counts.progressTexts.length - 1] !== text) counts.progressTexts.push(text);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__stability = { counts, stop: () => observer.disconnect() };
})()`;

interface _Counts {
  iframesAdded: number;
  cardFramesChanged: number;
  progressTexts: string[];
}

async function _heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Slow loads, one at a time: the counts of each, and its time against the same page in a bare tab. */
async function _slowLoads(preview: BenchPreview): Promise<void> {
  const app = await openReturningUser(preview);
  const slowUrl = app.portalUrl('slow');
  const home = preview.homeUrl;
  const tab = await app.context.newPage();
  const countsOfLoads: _Counts[] = [];
  const iframeBefore = await app.webViewElement();
  const loads = await interleaved(
    {
      webShell: async () => {
        await app.page.evaluate(_WATCH);
        const since = app.console.count;
        const started = Date.now();
        await (await app.webViewDocument()).evaluate((url) => (location.href = url), slowUrl);
        await app.waitForLoaded(slowUrl, since);
        const took = Date.now() - started;
        countsOfLoads.push(
          (await app.page.evaluate(() => {
            const stability = (
              window as unknown as { __stability: { counts: _Counts; stop(): void } }
            ).__stability;
            stability.stop();
            return stability.counts;
          })) as _Counts,
        );
        await (await app.webViewDocument()).evaluate((url) => (location.href = url), home);
        await app.waitForLoaded(home, since);
        return took;
      },
      bareTab: async () => {
        const started = Date.now();
        await tab.goto(slowUrl);
        return Date.now() - started;
      },
    },
    _SLOW_LOADS,
  );
  await tab.close();
  const sameIframe = await iframeBefore.evaluate((iframe) => iframe.isConnected);
  await app.close();
  console.log(ratioLine('slow page load, web shell vs bare tab', loads.webShell, loads.bareTab));
  const measured = countsOfLoads.slice(1);
  const progressEvents = summarise(measured.map((counts) => counts.progressTexts.length));
  const cardChanges = summarise(measured.map((counts) => counts.cardFramesChanged));
  const iframesAdded = Math.max(...measured.map((counts) => counts.iframesAdded));
  console.log(
    `slow page load: iframe replaced ${iframesAdded} times at most (goal 0), first iframe kept: ${sameIframe}`,
  );
  console.log(
    ratioLine(
      'slow page load: frames in which the loading card changed, vs progress steps it showed',
      cardChanges,
      progressEvents,
      'per load',
    ),
  );
  console.log(
    `  progress steps of the last load: ${measured[measured.length - 1]?.progressTexts.join(', ')}`,
  );
}

/**
 * The heap of an app opened afresh once its first load has finished (the loading card gone),
 * against its heap after 200 refreshes.
 */
async function _heapOverRefreshes(preview: BenchPreview): Promise<void> {
  const app = await openReturningUser(preview);
  await loadingCardGone(app.page);
  const cdp = await app.context.newCDPSession(app.page);
  const firstLoad = await _heapUsed(cdp);
  const refreshTimes: number[] = [];
  for (let refresh = 0; refresh < _REFRESHES; refresh += 1) {
    refreshTimes.push((await timeAppRefresh(app.page)).toLoadEvent);
    await loadingCardGone(app.page);
  }
  const afterRefreshes = await _heapUsed(cdp);
  await app.close();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `heap after ${_REFRESHES} refreshes vs after the first load: ${(afterRefreshes / firstLoad).toFixed(2)}× (${mb(afterRefreshes)} vs ${mb(firstLoad)} MB; goal <= 1.1x)`,
  );
  const refreshes = summarise(refreshTimes);
  console.log(
    `  refresh to load event over the ${_REFRESHES}: median ${refreshes.median.toFixed(1)} ms, p90 ${refreshes.p90.toFixed(1)} ms`,
  );
}

void withBenchPreview(async (preview) => {
  await _slowLoads(preview);
  await _heapOverRefreshes(preview);
});
