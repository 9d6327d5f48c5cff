import { afterEach } from 'node:test';

import type { AppSession } from './app_session';

/**
 * The app session each test of a describe block opens, closed after the test: `keep` takes the
 * session a test has opened, `opened` answers it.
 */
export function appPerTest(): {
  keep(session: AppSession): AppSession;
  opened(): AppSession;
} {
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });
  return {
    keep: (session) => (app = session),
    opened: () => {
      if (app === null) throw new Error('no app is open');
      return app;
    },
  };
}
