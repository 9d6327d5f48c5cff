import { exampleDeploymentEnv } from '../config/example_env';

/**
 * Run once before the tests: they all run on the documented example deployment settings,
 * whatever the shell has set. The workers start from this environment.
 */
export default function setExampleDeploymentEnv(): void {
  Object.assign(process.env, exampleDeploymentEnv());
}
