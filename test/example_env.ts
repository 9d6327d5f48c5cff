// Gives every test the app config that a native build embeds, made from the example deployment
// settings that example_deployment_env.ts sets for the whole run.
import { createRequire } from 'module';
import path from 'path';
import { NativeModules } from 'react-native';

// Expo's config reader runs as Expo CLI runs it, outside the test sandbox: plain Node modules,
// loaded once per worker.
const nodeRequire = createRequire(__filename);
const { getConfig } = nodeRequire('expo/config') as typeof import('expo/config');

const { exp } = getConfig(path.resolve(__dirname, '..'), {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});

// As on Android, the native constants module hands the config to expo-constants as JSON text.
NativeModules.NativeUnimoduleProxy.modulesConstants.ExponentConstants.manifest =
  JSON.stringify(exp);
