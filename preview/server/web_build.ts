import { spawn } from 'node:child_process';
import path from 'node:path';

import { deploymentEnvOrExample } from '../../config/example_env';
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
      env: { ...deploymentEnvOrExample(process.env), EXPO_OFFLINE: '1', [PREVIEW_BUILD_ENV]: '1' },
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
