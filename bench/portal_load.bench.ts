/**
 * Portal load in the preview: from pressing the web shell's Refresh button to the load event of
 * the portal's page in the web view's iframe, against the same page reloaded in a plain
 * same-origin iframe host (the floor a frame can reach) and in a bare tab, interleaved in one
 * browser context. A second figure goes on to the end of the iframe's load handlers, where the
 * web view does its load-stop work.
 */
import { interleaved, ratioLine, summarise } from './stats';
import { loadingCardGone, openReturningUser } from './support/app_pages';
import { withBenchPreview } from './support/bench_preview';
import {
  showPlainFrameHost,
  timeAppRefresh,
  timeFrameReload,
  timeTabReload,
  type FrameLoadTimes,
} from './support/timing';

const _REPETITIONS = 25;

/** Keeps the second figure of each sample; the first, the warm-up's, is dropped later. */
function _recording(handled: number[], time: () => Promise<FrameLoadTimes>): () => Promise<number> {
  return async () => {
    const times = await time();
    handled.push(times.toLoadHandled);
    return times.toLoadEvent;
  };
}

void withBenchPreview(async (preview) => {
  const app = await openReturningUser(preview);
  const host = await app.context.newPage();
  // A static file of the portal puts the host page on the preview's origin with no script of its own.
  await host.goto(new URL('/assets/portal.css', preview.homeUrl).href);
  await showPlainFrameHost(host, preview.homeUrl);
  const tab = await app.context.newPage();
  await tab.goto(preview.homeUrl);

  const appHandled: number[] = [];
  const frameHandled: number[] = [];
  const figures = await interleaved(
    {
      app: _recording(appHandled, async () => {
        const times = await timeAppRefresh(app.page);
        await loadingCardGone(app.page);
        return times;
      }),
      plainFrame: _recording(frameHandled, () => timeFrameReload(host)),
      bareTab: () => timeTabReload(tab),
    },
    _REPETITIONS,
  );
  console.log(ratioLine('portal load, web shell vs plain frame', figures.app, figures.plainFrame));
  console.log(ratioLine('portal load, web shell vs bare tab', figures.app, figures.bareTab));
  console.log(
    ratioLine('portal load, plain frame vs bare tab', figures.plainFrame, figures.bareTab),
  );
  console.log(
    ratioLine(
      'portal load to the end of the load handlers, web shell vs plain frame',
      summarise(appHandled.slice(1)),
      summarise(frameHandled.slice(1)),
    ),
  );
  console.log('goal: web shell <= 1.05x the plain frame');
  await app.close();
});
