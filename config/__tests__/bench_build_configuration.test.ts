/**
 * The benchmarks' floors are built as the app is: with the files the app's build configuration
 * loads, copied into each floor's project. One the Metro configuration loads and the copy
 * leaves out stops the floor's build.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_BUILD_CONFIGURATION } from '../../bench/support/fixture_project';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** The repository's files that `file` loads by a relative path, itself among them, and theirs. */
function localModulesOf(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = readFileSync(path.join(REPO_ROOT, file), 'utf8');
  const loads = /(?:require\(|from |import\()\s*'(\.{1,2}\/[^']+)'/g;
  const relatives = [...source.matchAll(loads)].map(([, relative]) => relative as string);
  // Files the build's configuration swaps in, named by their path from the configuration's folder.
  for (const [, segments] of source.matchAll(/path\.join\(\s*__dirname,([^)]*)\)/g)) {
    relatives.push(
      path.join(...[...(segments as string).matchAll(/'([^']+)'/g)].map(([, s]) => s as string)),
    );
  }
  for (const relative of relatives) {
    const base = path.join(path.dirname(file), relative);
    // A folder the configuration names (a table of files) is copied whole.
    if (
      existsSync(path.join(REPO_ROOT, base)) &&
      statSync(path.join(REPO_ROOT, base)).isDirectory()
    ) {
      seen.add(base);
      continue;
    }
    const found = ['', '.ts', '.js', '.web.ts', '.web.tsx', '/index.ts'].map(
      (ending) => base + ending,
    );
    const loaded = found.find((candidate) => {
      const full = path.join(REPO_ROOT, candidate);
      return existsSync(full) && statSync(full).isFile();
    });
    if (loaded === undefined) throw new Error(`${file} loads ${relative}, which is not there`);
    localModulesOf(loaded, seen);
  }
  return seen;
}

function copied(file: string): boolean {
  return APP_BUILD_CONFIGURATION.some(
    (entry) => file === entry || file.startsWith(`${entry}${path.sep}`),
  );
}

describe("the build configuration the benchmarks' floors copy", () => {
  it.each(['metro.config.js', 'babel.config.js'])('carries every module that %s loads', (file) => {
    expect([...localModulesOf(file)].filter((loaded) => !copied(loaded))).toEqual([]);
  });
});
