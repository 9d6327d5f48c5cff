import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** The Gradle property that names the upload keystore; the others carry its passwords and alias. */
export const UPLOAD_STORE_FILE_PROPERTY = 'QUORLIN_UPLOAD_STORE_FILE';

const _SIGNING_CONFIGS = '    signingConfigs {\n';

const _UPLOAD_SIGNING_CONFIG = `        release {
            // The upload key stays out of the repository: Gradle properties name its keystore
            // and passwords (~/.gradle/gradle.properties, -P options or ORG_GRADLE_PROJECT_
            // environment variables).
            if (findProperty('${UPLOAD_STORE_FILE_PROPERTY}')) {
                storeFile file(findProperty('${UPLOAD_STORE_FILE_PROPERTY}'))
                storePassword findProperty('QUORLIN_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUORLIN_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUORLIN_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The template's release build type, signed with the debug key, and the comments above that. */
const _RELEASE_SIGNED_WITH_DEBUG_KEY =
  /( {8}release \{\n)(?: {12}\/\/.*\n)* {12}signingConfig signingConfigs\.debug\n/;

const _RELEASE_SIGNING = `$1            // The upload key when one is configured; without it the debug key, which makes a build
            // to install for testing and one that Google Play refuses.
            signingConfig findProperty('${UPLOAD_STORE_FILE_PROPERTY}') ? signingConfigs.release : signingConfigs.debug
`;

/**
 * Signs release builds of the app module's build.gradle with the upload key that Gradle
 * properties name. Throws when the file lacks what the project template puts there, so that a
 * changed template stops the prebuild instead of leaving release builds on the debug key.
 */
export function signReleaseWithUploadKey(buildGradle: string): string {
  if (buildGradle.includes(UPLOAD_STORE_FILE_PROPERTY)) return buildGradle;
  if (
    !buildGradle.includes(_SIGNING_CONFIGS) ||
    !_RELEASE_SIGNED_WITH_DEBUG_KEY.test(buildGradle)
  ) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no release build type signed with signingConfigs.debug, so the upload key cannot be set up',
    );
  }
  return buildGradle
    .replace(_RELEASE_SIGNED_WITH_DEBUG_KEY, _RELEASE_SIGNING)
    .replace(_SIGNING_CONFIGS, `${_SIGNING_CONFIGS}${_UPLOAD_SIGNING_CONFIG}`);
}

export const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle must be Groovy to set up the upload key');
    }
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
