/**
 * The app's web preview end to end: the real web export, served by the
 * preview server with its demo portal, in a real headless Chromium.
 */
import { after, before, describe } from 'node:test';

import { backActionCases } from './back_action_cases';
import { linkCases } from './link_cases';
import { loadFailureCases } from './load_failure_cases';
import { permissionPanelCases } from './permission_panel_cases';
import { pushCases } from './push_cases';
import { chromiumExecutableOrExit } from './support/chromium_executable';
import { startPreviewUnderTest, type RunningPreview } from './support/preview_under_test';
import { webShellCases } from './web_shell_cases';

/** The web export takes up to a minute on a cold cache. */
const _START_TIMEOUT_MS = 300_000;

const chromiumExecutable = chromiumExecutableOrExit();

describe('Quorlin web preview', () => {
  let running: RunningPreview | null = null;
  const preview = (): RunningPreview => {
    if (running === null) throw new Error('the preview has not started');
    return running;
  };

  before(
    async () => {
      running = await startPreviewUnderTest(chromiumExecutable);
    },
    { timeout: _START_TIMEOUT_MS },
  );
  after(async () => {
    await running?.stop();
  });

  webShellCases(preview);
  linkCases(preview);
  loadFailureCases(preview);
  backActionCases(preview);
  permissionPanelCases(preview);
  pushCases(preview);
});
