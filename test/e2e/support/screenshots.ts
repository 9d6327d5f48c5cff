import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { REPO_ROOT } from '../../../preview/server/preview_options';

const _SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results', 'e2e');

/** Saves what the page shows as `test-results/e2e/<name>`, for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(_SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(_SCREENSHOT_DIR, name) });
}
