import type { Frame, Page } from 'playwright-core';

/** The iframe of the app's web view, as the app's page sees it. */
export const WEB_VIEW_FRAME_SELECTOR = '[data-testid="embedded-web-view-frame"]';

/** Milliseconds from the start of a frame's load to its load event, and to the end of the handlers of its iframe's load event. */
export interface FrameLoadTimes {
  /** To the start of the new document's load event. */
  toLoadEvent: number;
  /** To the iframe element's load listeners, after those the page registered before (the web view's own). */
  toLoadHandled: number;
}

/** How a measured frame load begins: the title bar's Refresh button pressed, or the frame reloaded. */
type _LoadStart = 'press-refresh' | 'reload-frame';

/**
 * Milliseconds, measured in the page, from beginning a load of the iframe `selector` to the start
 * of its new document's load event, and to the end of the iframe's load handlers.
 */
function _timeFrameLoad(page: Page, selector: string, start: _LoadStart): Promise<FrameLoadTimes> {
  return page.evaluate(
    ({ frameSelector, loadStart }) =>
      new Promise<FrameLoadTimes>((resolve, reject) => {
        const iframe = document.querySelector<HTMLIFrameElement>(frameSelector);
        const frameWindow = iframe?.contentWindow ?? null;
        const button =
          loadStart === 'press-refresh'
            ? document.querySelector<HTMLElement>('[aria-label="Refresh"]')
            : null;
        if (iframe === null || frameWindow === null) {
          reject(new Error(`no iframe ${frameSelector}`));
          return;
        }
        if (loadStart === 'press-refresh' && button === null) {
          reject(new Error('the web shell shows no Refresh button'));
          return;
        }
        const started = performance.timeOrigin + performance.now();
        iframe.addEventListener(
          'load',
          () => {
            // When the frame's new document began its load event, on the clock all documents share.
            const framePerformance = iframe.contentWindow!.performance;
            const entry = framePerformance.getEntriesByType(
              'navigation',
            )[0] as PerformanceNavigationTiming;
            resolve({
              toLoadEvent: framePerformance.timeOrigin + entry.loadEventStart - started,
              toLoadHandled: performance.timeOrigin + performance.now() - started,
            });
          },
          { once: true },
        );
        if (button !== null) button.click();
        else frameWindow.location.reload();
      }),
    { frameSelector: selector, loadStart: start },
  );
}

/**
 * Milliseconds, measured in the app's page, from pressing the title bar's Refresh button to the
 * start of the load event of the page it reloads in the web view's iframe.
 */
export function timeAppRefresh(page: Page): Promise<FrameLoadTimes> {
  return _timeFrameLoad(page, WEB_VIEW_FRAME_SELECTOR, 'press-refresh');
}

/** Milliseconds from reloading a same-origin iframe of `page` to the start of its new document's
 * load event. */
export function timeFrameReload(page: Page, selector = 'iframe'): Promise<FrameLoadTimes> {
  return _timeFrameLoad(page, selector, 'reload-frame');
}

/**
 * Milliseconds from reloading the page of a tab to the new document's load event, on the
 * browser's clock that both documents share.
 */
export async function timeTabReload(page: Page): Promise<number> {
  const started = await page.evaluate(() => {
    const now = performance.timeOrigin + performance.now();
    setTimeout(() => location.reload(), 0);
    return now;
  });
  await page.waitForEvent('load');
  const loaded = await page.evaluate(async () => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + entry.loadEventStart;
  });
  return loaded - started;
}

/**
 * Replaces the document of `page`, one of the preview's origin, with a bare host of one
 * iframe showing `url`, and waits for the frame's first load.
 */
export async function showPlainFrameHost(page: Page, url: string): Promise<Frame> {
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        document.head.replaceChildren();
        const iframe = document.createElement('iframe');
        iframe.style.cssText = 'display:block;width:400px;height:800px;border:none';
        iframe.addEventListener('load', () => resolve(), { once: true });
        iframe.src = src;
        document.body.replaceChildren(iframe);
      }),
    url,
  );
  const frame = page.frames()[1];
  if (frame === undefined) throw new Error('the plain host shows no frame');
  return frame;
}
