/*
 * Takes the deployment settings out of an app config and checks their shape at run time, since
 * `extra` is untyped. The settings are returned as the same object, not a copy.
 */
import type { ExpoConfig } from 'expo/config';

import type { Deployment } from '../contracts/deployment';
import type { PushProjectOptions } from '../contracts/push_project_options';

const _PUSH_OPTION_NAMES = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof PushProjectOptions)[];

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function _isDeployment(value: unknown): value is Deployment {
  // The order matters: `push` and `brand` can be read only once `value` is known to be an object.
  if (!_isRecord(value) || !_isRecord(value.push) || !_isRecord(value.brand)) return false;
  const { push, brand } = value;
  // Only types are checked, so empty strings and an empty list of origins pass.
  return (
    typeof value.homeUrl === 'string' &&
    typeof value.androidPackage === 'string' &&
    typeof value.bridgeObjectName === 'string' &&
    _PUSH_OPTION_NAMES.every((name) => typeof push[name] === 'string') &&
    typeof brand.appName === 'string' &&
    typeof brand.color === 'string' &&
    Array.isArray(value.signInOrigins) &&
    value.signInOrigins.every((origin) => typeof origin === 'string')
  );
}

/** The deployment carried by an app config; throws when it has none or a malformed one. */
export function readDeployment(expoConfig: Pick<ExpoConfig, 'extra'> | null): Deployment {
  // A null config or a missing `extra` gives `undefined` here, which the check below refuses.
  const settings: unknown = expoConfig?.extra?.quorlin;
  if (!_isDeployment(settings)) {
    throw new Error(
      'The app config has no well-formed extra.quorlin: build the app with app.config.ts and its deployment settings',
    );
  }
  return settings;
}
