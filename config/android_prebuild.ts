// Generates the native Android project of the example deployment (or of other settings over it)
// into a folder of its own, leaving the working tree untouched. Run as
// `npx tsx config/android_prebuild.ts <folder>` (it prints the generated project's folder), or
// call prebuildAndroid.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import type { DeploymentEnv } from './deployment_settings';
import { exampleDeploymentEnv } from './example_env';

const _PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * What is not copied: what the prebuild regenerates or never reads, and any deployment's own
 * settings, which would win over the example's.
 */
const _LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  'test-results',
]);

function _copied(name: string): boolean {
  return !_LEFT_OUT.has(name) && !(name.startsWith('.env') && name !== '.env.example');
}

/**
 * Copies the project into `folder`/project, as a fresh clone holds it (no settings of a college's
 * own, nothing generated), with the installed node_modules linked in; returns the copy's folder.
 */
export function copyProject(folder: string): string {
  const project = path.join(folder, 'project');
  fs.mkdirSync(project, { recursive: true });
  for (const entry of fs.readdirSync(_PROJECT_ROOT)) {
    if (!_copied(entry)) continue;
    fs.cpSync(path.join(_PROJECT_ROOT, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(_PROJECT_ROOT, 'node_modules'), path.join(project, 'node_modules'));
  return project;
}

/**
 * Copies the project as copyProject does and runs
 * `expo prebuild --platform android` there on the example settings, with `settings` over them.
 * Returns the project's folder; the Android project is its android/ folder.
 */
export function prebuildAndroid(folder: string, settings: DeploymentEnv = {}): string {
  const project = copyProject(folder);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, ...exampleDeploymentEnv(), ...settings, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return project;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx config/android_prebuild.ts <folder>');
  console.log(prebuildAndroid(path.resolve(folder)));
}
