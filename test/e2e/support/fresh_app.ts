import { afterEach, beforeEach } from 'node:test';

import { AppSession, type OpenAppOptions } from './app_session';
import type { PreviewUnderTest } from './preview_under_test';

/** Options of every end-to-end test: one test never takes more than a minute. */
export const E2E_TEST_OPTIONS = { timeout: 60_000 } as const;

/**
 * Opens the app afresh in a new browser context before each test of the
 * enclosing suite and closes it after; answers the current test's app. Unless
 * `options` ask for a first run, the app has been opened before and each test
 * starts once the splash screen has gone.
 */
export function freshAppForEachTest(
  preview: () => PreviewUnderTest,
  options: OpenAppOptions = {},
): () => AppSession {
  let app: AppSession | null = null;
  beforeEach(async () => {
    app = await AppSession.open(preview(), options);
  });
  afterEach(async () => {
    await app?.close();
    app = null;
  });
  return () => {
    if (app === null) throw new Error('no app is open outside a test');
    return app;
  };
}
