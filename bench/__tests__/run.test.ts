/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

describe('npm run bench -- NAME', () => {
  test('refuses a name no benchmark has, naming those there are, and runs none', () => {
    // A child still running after 30 s is killed and its status is null, so a hang fails the
    // status check below.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'run.ts'), 'portal_lod'],
      { encoding: 'utf8', timeout: 30_000 },
    );

    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // Without the m and s flags, the pattern allows exactly one line on stderr, with these three
    // names in this order.
    expect(result.stderr).toMatch(
      /^No benchmark's file name contains portal_lod; the benchmarks: android_bundle, .*portal_load, .*web_view_stability\n$/,
    );
  });
});
