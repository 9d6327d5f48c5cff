/**
 * The size of the app's Android bundle (Hermes bytecode, as `expo export --platform android`
 * builds it) against the floor of its chosen platform: a blank Expo app that shows one web view
 * (bench/fixtures/blank_app), exported the same way in the same run. The blank app is copied to
 * a temporary folder whose node_modules is a link to the repository's, so it bundles the very
 * same library versions. Prints the ratio, then the ten packages that weigh most in the app's
 * bundle by the summed length of their sources in its source map, each beside its weight in
 * the blank app.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleBytes, sourceBytesByPackage } from './server/source_map_packages';

const REPO_ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(__dirname, 'fixtures', 'blank_app');
const HEAVIEST = 10;

/** The app's deployment settings: the environment's or .env's, else the documented examples. */
function _appEnvironment(): NodeJS.ProcessEnv {
  if (process.env.QUORLIN_HOME_URL !== undefined || existsSync(path.join(REPO_ROOT, '.env'))) {
    return process.env;
  }
  const examples = readFileSync(path.join(REPO_ROOT, '.env.example'), 'utf8')
    .split('\n')
    .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
    .filter((match) => match !== null)
    .map((match) => [match[1], match[2]]);
  return { ...process.env, ...Object.fromEntries(examples) };
}

/** Exports the project at `projectDir` for Android with source maps; answers the seconds taken. */
function _exportAndroid(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv): number {
  const started = performance.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    { cwd: projectDir, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return (performance.now() - started) / 1000;
}

/** A copy of the blank app that resolves its modules from the repository's node_modules. */
function _blankProject(folder: string): string {
  const project = path.join(folder, 'blank_project');
  cpSync(BLANK_APP, project, { recursive: true });
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
  );
  return project;
}

const _kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function _main(): void {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorlin-bench-android-'));
  try {
    const appOut = path.join(folder, 'app_export');
    const blankOut = path.join(folder, 'blank_export');
    const appSeconds = _exportAndroid(REPO_ROOT, appOut, _appEnvironment());
    const blankSeconds = _exportAndroid(_blankProject(folder), blankOut, process.env);
    const app = bundleBytes(appOut);
    const blank = bundleBytes(blankOut);
    console.log(
      `Android Hermes bundle, app vs blank Expo app with a web view: ${(app / blank).toFixed(2)}× (${_kb(app)} vs ${_kb(blank)}; exports took ${appSeconds.toFixed(0)} s and ${blankSeconds.toFixed(0)} s)`,
    );

    const appPackages = sourceBytesByPackage(appOut);
    const blankPackages = sourceBytesByPackage(blankOut);
    const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(
      `sources in the source maps: ${_kb(total(appPackages))} vs ${_kb(total(blankPackages))}; the ${HEAVIEST} heaviest packages of the app (app / blank):`,
    );
    const heaviest = [...appPackages].sort(([, a], [, b]) => b - a).slice(0, HEAVIEST);
    for (const [name, bytes] of heaviest) {
      const inBlank = blankPackages.get(name);
      console.log(`  ${name}: ${_kb(bytes)} / ${inBlank === undefined ? '-' : _kb(inBlank)}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

_main();
