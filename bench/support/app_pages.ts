import type { Page } from 'playwright-core';

import { AppSession } from '../../test/e2e/support/app_session';
import type { PreviewUnderTest } from '../../test/e2e/support/preview_under_test';

/**
 * The app opened as a returning user sees it (first run over, notifications allowed), once the
 * web shell has finished loading the portal's home page.
 */
export async function openReturningUser(preview: PreviewUnderTest): Promise<AppSession> {
  const app = await AppSession.open(preview);
  await app.waitForLoaded(preview.homeUrl);
  return app;
}

/** Waits, in the app's page, until the web shell shows no loading card. */
export function loadingCardGone(page: Page): Promise<void> {
  return page
    .waitForFunction(
      () => document.querySelector('[data-testid="loading-widget"]') === null,
      null,
      {
        polling: 'raf',
      },
    )
    .then(() => undefined);
}
