/**
 * The size of the app's Android bundle (Hermes bytecode, as `expo export --platform android`
 * builds it) against two floors exported the same way in the same run: a blank Expo app that
 * shows one web view (bench/fixtures/blank_app), and the floor of the chosen libraries, an app
 * with no code of its own that imports from the libraries exactly what the app's sources import
 * (generated from them, with the app's Babel and Metro configuration). Each is copied to a
 * temporary folder whose node_modules is a link to the repository's, so all bundle the very same
 * library versions. Prints the ratios, then the ten packages that weigh most in the app's bundle
 * by the summed length of their sources in its source map, each beside its weight in the floors.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deploymentEnvOrExample } from '../config/example_env';
import { bundleBytes, sourceBytesByPackage } from './server/source_map_packages';
import { expoExport } from './support/expo_export';
import { APP_BUILD_CONFIGURATION, fixtureProject } from './support/fixture_project';
import { floorEntry, libraryImports } from './support/library_imports';

const REPO_ROOT = path.resolve(__dirname, '..');
const HEAVIEST = 10;

/** The blank app made the floor of the chosen libraries: the app's library imports, its build configuration. */
function _floorProject(folder: string): string {
  const project = fixtureProject('blank_app', folder, 'libraries_floor', APP_BUILD_CONFIGURATION);
  writeFileSync(
    path.join(project, 'index.js'),
    floorEntry(libraryImports(path.join(REPO_ROOT, 'src'))),
  );
  return project;
}

const _kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function _main(): void {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorlin-bench-android-'));
  try {
    const exports = {
      app: { dir: REPO_ROOT, env: deploymentEnvOrExample(process.env) },
      floor: { dir: _floorProject(folder), env: process.env },
      blank: { dir: fixtureProject('blank_app', folder, 'blank_app'), env: process.env },
    };
    const out = (name: string) => path.join(folder, `${name}_export`);
    const seconds = Object.entries(exports).map(
      ([name, { dir, env }]) =>
        `${name} ${expoExport(dir, 'android', out(name), { env, sourceMaps: true }).toFixed(0)} s`,
    );
    const [app, floor, blank] = ['app', 'floor', 'blank'].map((name) => bundleBytes(out(name))) as [
      number,
      number,
      number,
    ];
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}× (${_kb(a)} vs ${_kb(b)})`;
    console.log(
      `Android Hermes bundle, app vs blank Expo app with a web view: ${ratio(app, blank)}`,
    );
    console.log(`  app vs the floor of its chosen libraries: ${ratio(app, floor)}`);
    console.log(`  the floor of the chosen libraries vs the blank app: ${ratio(floor, blank)}`);
    console.log(`  (exports took: ${seconds.join(', ')})`);

    const [appPackages, floorPackages, blankPackages] = ['app', 'floor', 'blank'].map((name) =>
      sourceBytesByPackage(out(name)),
    ) as [Map<string, number>, Map<string, number>, Map<string, number>];
    const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(
      `sources in the source maps: ${_kb(total(appPackages))} / ${_kb(total(floorPackages))} / ${_kb(total(blankPackages))}; the ${HEAVIEST} heaviest packages of the app (app / floor / blank):`,
    );
    const weight = (sizes: Map<string, number>, name: string) => {
      const bytes = sizes.get(name);
      return bytes === undefined ? '-' : _kb(bytes);
    };
    const heaviest = [...appPackages].sort(([, a], [, b]) => b - a).slice(0, HEAVIEST);
    for (const [name, bytes] of heaviest) {
      console.log(
        `  ${name}: ${_kb(bytes)} / ${weight(floorPackages, name)} / ${weight(blankPackages, name)}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

_main();
