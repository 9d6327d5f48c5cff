import { spawn } from 'node:child_process';
import path from 'node:path';

import { brandImageSourcesOf, writeBrandImages } from '../../config/brand_images';
import type { DeploymentEnv } from '../../config/deployment_settings';
import { deploymentEnvOrExample } from '../../config/example_env';
import { PREVIEW_BUILD_ENV } from '../../src/contracts/preview_routes';
import { REPO_ROOT } from './preview_options';

/**
 * Exports the app for the web into `outputDir`, to be served under the
 * preview's reserved prefix, on the deployment settings of the environment with `settings` over
 * them; first it makes the brand's images, of which the tab takes the launcher icon. The
 * exporter's own output goes to stderr, so that stdout carries only the preview's address line.
 */
export async function buildWebExport(
  outputDir: string,
  settings: DeploymentEnv = {},
): Promise<void> {
  const env = deploymentEnvOrExample({ ...process.env, ...settings });
  await writeBrandImages(REPO_ROOT, brandImageSourcesOf(env, REPO_ROOT));
  const relativeOutput = path.relative(REPO_ROOT, outputDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', relativeOutput];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env: { ...env, EXPO_OFFLINE: '1', [PREVIEW_BUILD_ENV]: '1' },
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
