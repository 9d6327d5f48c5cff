import type { Browser, BrowserContext } from 'playwright-core';

import { START_UP_VIEWPORT } from './returning_user_context';

/**
 * Opens `url` in a bare tab of a fresh context, after `prepare` has set the context up (routes
 * that slow a page, say), and answers when its load event began, in milliseconds from the
 * navigation's start.
 */
export async function bareTabLoadStart(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<number> {
  const context = await browser.newContext({ viewport: START_UP_VIEWPORT });
  try {
    await prepare(context);
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .loadEventStart,
    );
  } finally {
    await context.close();
  }
}
