import { spawnSync } from 'node:child_process';

/**
 * Exports the Expo project at `projectDir` for `platform` into `outputDir` (offline, as CI runs
 * it), with the source maps when `sourceMaps` is set; answers the seconds it took.
 */
export function expoExport(
  projectDir: string,
  platform: 'android' | 'web',
  outputDir: string,
  { env = process.env, sourceMaps = false }: { env?: NodeJS.ProcessEnv; sourceMaps?: boolean } = {},
): number {
  const started = performance.now();
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return (performance.now() - started) / 1000;
}
