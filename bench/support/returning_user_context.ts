import type { BrowserContext } from 'playwright-core';

import type { BenchPreview } from './bench_preview';

/** The browser window's size in the start-up benchmarks: the phone outline alone fits. */
export const START_UP_VIEWPORT = { width: 1024, height: 900 };

/**
 * A fresh context of a returning user of the preview (first run over, notifications allowed), as
 * the end-to-end suite seeds one, with `probe` run in each of its new documents.
 */
export async function returningUserContext(
  preview: BenchPreview,
  probe: string,
): Promise<BrowserContext> {
  const context = await preview.browser.newContext({
    viewport: START_UP_VIEWPORT,
    storageState: {
      cookies: [],
      origins: [
        { origin: preview.origin, localStorage: [{ name: 'quorlin.first_time', value: 'false' }] },
      ],
    },
  });
  await context.grantPermissions(['notifications'], { origin: preview.origin });
  await context.addInitScript(probe);
  return context;
}
