import withFirebaseApp from '@react-native-firebase/app/app.plugin';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

import type { PushProjectOptions } from '../../src/contracts/push_project_options';

/** Where the generated file is kept for the Firebase plugins to copy into the Android project. */
export const GENERATED_GOOGLE_SERVICES_FILE = '.expo/google-services.json';

/** The Android google-services.json of the push project, in the layout the Firebase console gives. */
export function googleServicesJson(options: PushProjectOptions, packageName: string): object {
  return {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

const _withGeneratedGoogleServicesFile: ConfigPlugin<PushProjectOptions> = (config, options) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const packageName = modConfig.android?.package;
      if (!packageName) {
        throw new Error('android.package must be set to generate google-services.json');
      }
      const file = path.join(modConfig.modRequest.projectRoot, GENERATED_GOOGLE_SERVICES_FILE);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(
        file,
        `${JSON.stringify(googleServicesJson(options, packageName), null, 2)}\n`,
      );
      modConfig.android = {
        ...modConfig.android,
        googleServicesFile: GENERATED_GOOGLE_SERVICES_FILE,
      };
      return modConfig;
    },
  ]);

/**
 * Generates google-services.json from the push project options at prebuild, so the options stay
 * the one source, and applies the Firebase app plugin, which copies the file named by
 * `android.googleServicesFile` into android/app.
 *
 * Dangerous mods run in reverse order of registration: registering the generation after the
 * Firebase app plugin makes it run before that plugin's copy. The path is set only then, at
 * prebuild, so Expo's own copy step (which runs before every project plugin) finds no path and
 * does nothing, and reading the config never writes files.
 */
export const withGoogleServices: ConfigPlugin<PushProjectOptions> = (config, options) =>
  _withGeneratedGoogleServicesFile(withFirebaseApp(config, {}), options);
