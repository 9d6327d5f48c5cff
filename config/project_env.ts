import { parseProjectEnv } from '@expo/env';

import type { DeploymentEnv } from './deployment_settings';

/**
 * The settings a command of the project reads: the shell's, over those of the project's `.env`
 * files (`.env`, and `.env.local` and the mode's own beside it, as Expo CLI reads them). Every
 * reader of the deployment's settings takes them from here, since not every Expo command has
 * loaded the files before it reads the app config.
 */
export function projectEnv(projectRoot: string, env: DeploymentEnv = process.env): DeploymentEnv {
  return { ...projectEnvFileSettings(projectRoot, env), ...env };
}

/** The settings the project's `.env` files give, alone. */
export function projectEnvFileSettings(projectRoot: string, env: DeploymentEnv): DeploymentEnv {
  return parseProjectEnv(projectRoot, { mode: env.NODE_ENV || 'production', silent: true }).env;
}
