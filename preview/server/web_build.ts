import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseEnv } from '@expo/env';

import { PREVIEW_BUILD_ENV } from '../../src/contracts/preview_routes';
import { REPO_ROOT } from './preview_options';

/**
 * Exports the app for the web into `outputDir`, to be served under the
 * preview's reserved prefix. The exporter's own output
 * goes to stderr, so that stdout carries only the preview's address line.
 */
export function buildWebExport(outputDir: string): Promise<void> {
  const relativeOutput = path.relative(REPO_ROOT, outputDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', relativeOutput];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env: { ...deploymentEnv(process.env), EXPO_OFFLINE: '1', [PREVIEW_BUILD_ENV]: '1' },
      stdio: ['ignore', 2, 2],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `the web export failed: npx ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`,
          ),
        );
    });
  });
}

/**
 * The environment the export reads its deployment settings from: the college's own (set in the
 * environment, or in a .env file that Expo reads itself), else the documented example settings,
 * which are enough for the preview since it serves its own portal.
 */
export function deploymentEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (env.QUORLIN_HOME_URL !== undefined || existsSync(path.join(REPO_ROOT, '.env'))) return env;
  const example = parseEnv(readFileSync(path.join(REPO_ROOT, '.env.example'), 'utf8'));
  return { ...example, ...env };
}
