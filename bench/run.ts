/**
 * Runs every benchmark of this folder (the files named *.bench.ts), one after the other, each in
 * a process of its own so that none inherits another's heap or warm caches. Each prints its own
 * figures; none fails on a number. Exits non-zero only when a benchmark could not run, or when
 * no benchmark's file name holds any of the names given.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const benchmarks = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const files = benchmarks.filter(
  (name) => only.length === 0 || only.some((part) => name.includes(part)),
);
if (files.length === 0) {
  // A mistyped name would otherwise run nothing and still succeed.
  const names = benchmarks.map((name) => name.replace(/\.bench\.ts$/, '')).join(', ');
  console.error(`No benchmark's file name contains ${only.join(' or ')}; the benchmarks: ${names}`);
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(benchDir, file)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${file} could not run (exit ${result.status ?? result.signal})`);
  }
}
process.exitCode = failed === 0 ? 0 : 1;
