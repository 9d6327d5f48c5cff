/**
 * The documented example deployment settings, `.env.example`, read in this one place: the checks,
 * the tests, the preview and the benchmarks run on them when no college's settings are given.
 *
 * Run as a script, it runs the command it is given with the deployment settings of the shell or
 * `.env`, or else with the example's: `npx tsx config/example_env.ts npx expo export …`.
 */
import { parseEnv } from '@expo/env';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DeploymentEnv } from './deployment_settings';
import { projectEnvFileSettings } from './project_env';

const _PROJECT_ROOT = path.resolve(__dirname, '..');

/** The example deployment settings of `.env.example`. */
export function exampleDeploymentEnv(): DeploymentEnv {
  return parseEnv(readFileSync(path.join(_PROJECT_ROOT, '.env.example'), 'utf8'));
}

/**
 * `env` over the settings of the project's `.env` files when they give any or `env` names the
 * home URL: a college's settings, whole or not; else `env` over the example's settings.
 */
export function deploymentEnvOrExample(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const fileSettings = projectEnvFileSettings(_PROJECT_ROOT, env);
  if (env.QUORLIN_HOME_URL !== undefined || Object.keys(fileSettings).length > 0) {
    return { ...fileSettings, ...env };
  }
  return { ...exampleDeploymentEnv(), ...env };
}

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    console.error('usage: npx tsx config/example_env.ts COMMAND [ARGUMENT ...]');
    process.exit(2);
  }
  const run = spawnSync(command, args, {
    stdio: 'inherit',
    env: deploymentEnvOrExample(process.env),
  });
  if (run.error !== undefined) throw run.error;
  process.exit(run.status ?? 1);
}
