// Expo evaluates this file on its own; tsx lets it import the project's other TypeScript files.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';

import { androidVersionCode } from './config/android_version';
import { BRAND_IMAGES, type BrandImageSources } from './config/brand_images';
import {
  readBrandLogo,
  readBuildTexts,
  readDeploymentSettings,
  readEasProject,
} from './config/deployment_settings';
import { exitOnBadSetting } from './config/exit_on_bad_setting';
import { withAppNameResource } from './config/plugins/with_app_name_resource';
import { withDataExtractionRules } from './config/plugins/with_data_extraction_rules';
import { withLayoutDirection } from './config/plugins/with_layout_direction';
import { withGoogleServices } from './config/plugins/with_google_services';
import { withLegacyDownloadStorage } from './config/plugins/with_legacy_download_storage';
import { withNetworkSecurity } from './config/plugins/with_network_security';
import { withSafeBrowsing } from './config/plugins/with_safe_browsing';
import { withSchemeQueries } from './config/plugins/with_scheme_queries';
import { withUploadKeySigning } from './config/plugins/with_upload_key_signing';
import { projectEnv } from './config/project_env';
import { htmlText } from './src/contracts/html_text';
import { PREVIEW_APP_BASE_URL, PREVIEW_BUILD_ENV } from './src/contracts/preview_routes';
import { START_UP_LOGO_WIDTH } from './src/contracts/start_up_logo';

type _AndroidIntentFilter = NonNullable<
  NonNullable<ExpoConfig['android']>['intentFilters']
>[number];

/**
 * Android App Links: links to the portal's own pages, opened in another app (mail, chat), open in
 * this one without a chooser once the college's site names the app in its
 * /.well-known/assetlinks.json, which Android checks at installation.
 */
function _portalLinkFilter(homeUrl: string): _AndroidIntentFilter {
  const { hostname, port } = new URL(homeUrl);
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: hostname, ...(port === '' ? {} : { port }) }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

function _packageVersion(projectRoot: string): string {
  const packageJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  return String(packageJson.version);
}

/**
 * The app's config for one deployment, whose settings come from the environment and the
 * project's .env files. A missing or malformed setting stops every command that reads the config,
 * before it has written anything, with one line naming the variable.
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env = projectEnv(projectRoot);
  const { settings, logo, easProject, language } = exitOnBadSetting(() => ({
    settings: readDeploymentSettings(env),
    // The texts are compiled into the bundle by the Metro config; a bad file of the college's
    // own stops every command here already.
    language: readBuildTexts(env, projectRoot).language,
    logo: readBrandLogo(env, projectRoot),
    easProject: readEasProject(env),
  }));
  const { appName, color } = settings.brand;
  const previewBuild = process.env[PREVIEW_BUILD_ENV] === '1';
  const version = _packageVersion(projectRoot);
  const appConfig: ExpoConfig = {
    ...config,
    name: appName,
    slug: 'quorlin',
    // EAS CLI, which cannot write into a config that is code, reads the project's owner and ID
    // from the settings.
    ...(easProject.owner === undefined ? {} : { owner: easProject.owner }),
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // No `icon` nor `android.adaptiveIcon`: withBrandImages makes the launcher icon at prebuild.
    primaryColor: color,
    web: {
      // Expo writes it between the web page's <title> tags as it is: it is given as HTML.
      name: htmlText(appName),
      shortName: appName,
      lang: language.locale,
      // Made by the preview's build before it exports (a web export without it warns and goes on).
      favicon: `./${BRAND_IMAGES.launcherIcon}`,
    },
    android: {
      ...config.android,
      package: settings.androidPackage,
      versionCode: androidVersionCode(version),
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        // The web view's geolocation: asked for when a page asks for the position.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // Added by the template or the libraries, and used by nothing the app does. The storage
      // permission that downloads need on Android 9 and below is withLegacyDownloadStorage's.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        // Not needed for the camera of a file input: the system's camera app takes the photo. An
        // app that declares it without holding it may not start that camera app at all.
        'android.permission.CAMERA',
        // For notifications scheduled ahead across a restart; the app shows them at once.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // The app shows no ads: Play's advertising-ID declaration says so.
        'com.google.android.gms.permission.AD_ID',
      ],
      // The web view's cookie store holds the portal session.
      allowBackup: false,
      intentFilters: [_portalLinkFilter(settings.homeUrl)],
    },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: color, image: logo, imageWidth: START_UP_LOGO_WIDTH },
      ],
      // Ahead of the Firebase messaging plugin, which takes this icon and colour for the push
      // platform's own notifications: its manifest change then runs first and marks the colour
      // as replacing the one of the library's manifest.
      ['expo-notifications', { icon: `./${BRAND_IMAGES.notificationIcon}`, color }],
      '@react-native-firebase/messaging',
      // Last: its step makes the notification icon before expo-notifications' takes it.
      ['./config/plugins/with_brand_images', { logo, color } satisfies BrandImageSources],
    ],
    experiments: {
      ...config.experiments,
      // Where the browser preview serves its web export.
      ...(previewBuild ? { baseUrl: PREVIEW_APP_BASE_URL } : {}),
    },
    extra: {
      ...config.extra,
      quorlin: settings,
      ...(easProject.projectId === undefined ? {} : { eas: { projectId: easProject.projectId } }),
    },
  };
  // withGoogleServices also applies the @react-native-firebase/app plugin, in the order its
  // generated file needs.
  const withPush = withGoogleServices(appConfig, settings.push);
  return withAppNameResource(
    withLayoutDirection(
      withUploadKeySigning(
        withSafeBrowsing(
          withDataExtractionRules(
            withNetworkSecurity(withSchemeQueries(withLegacyDownloadStorage(withPush))),
          ),
        ),
      ),
      language.direction,
    ),
    appName,
  );
};
