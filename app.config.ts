// Expo evaluates this file on its own; tsx lets it import the project's other TypeScript files.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';

import { androidVersionCode } from './config/android_version';
import { readDeploymentSettings } from './config/deployment_settings';
import { withDataExtractionRules } from './config/plugins/with_data_extraction_rules';
import { withGoogleServices } from './config/plugins/with_google_services';
import { withLegacyDownloadStorage } from './config/plugins/with_legacy_download_storage';
import { withNetworkSecurity } from './config/plugins/with_network_security';
import { withSafeBrowsing } from './config/plugins/with_safe_browsing';
import { withSchemeQueries } from './config/plugins/with_scheme_queries';
import { withUploadKeySigning } from './config/plugins/with_upload_key_signing';
import { APP_TITLE, BRAND_BLUE } from './src/theme/brand';
import { PREVIEW_APP_BASE_URL, PREVIEW_BUILD_ENV } from './src/contracts/preview_routes';

// The images that scripts/draw_logo.py draws.
const _LOGO = './assets/logo.png';
/** The launcher icon: the logo on brand blue. */
const _ICON = './assets/icon.png';
/** The logo inside the adaptive icon's safe zone, on transparency. */
const _ADAPTIVE_ICON_FOREGROUND = './assets/adaptive_icon_foreground.png';
/** The logo inside a status bar icon's live area, on transparency. */
const _NOTIFICATION_ICON = './assets/notification_icon.png';

/**
 * The logo's width on the native splash screen, in dp: inside the 192 dp circle that Android 12
 * and later show of the splash icon.
 */
const _SPLASH_LOGO_WIDTH = 150;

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
 * The app's config for one deployment, whose settings come from the environment (Expo CLI loads
 * a .env file into it). A missing or malformed setting stops every command that reads the config.
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readDeploymentSettings(process.env);
  const version = _packageVersion(projectRoot);
  const appConfig: ExpoConfig = {
    ...config,
    name: APP_TITLE,
    slug: 'quorlin',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: _ICON,
    primaryColor: BRAND_BLUE,
    web: { favicon: _ICON, name: APP_TITLE, shortName: APP_TITLE, lang: 'en-US' },
    android: {
      ...config.android,
      package: settings.androidPackage,
      versionCode: androidVersionCode(version),
      adaptiveIcon: {
        foregroundImage: _ADAPTIVE_ICON_FOREGROUND,
        backgroundColor: BRAND_BLUE,
        // Android 13's themed icons tint the same white mark.
        monochromeImage: _ADAPTIVE_ICON_FOREGROUND,
      },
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
        { backgroundColor: BRAND_BLUE, image: _LOGO, imageWidth: _SPLASH_LOGO_WIDTH },
      ],
      // Ahead of the Firebase messaging plugin, which takes this icon and colour for the push
      // platform's own notifications: its manifest change then runs first and marks the colour
      // as replacing the one of the library's manifest.
      ['expo-notifications', { icon: _NOTIFICATION_ICON, color: BRAND_BLUE }],
      '@react-native-firebase/messaging',
    ],
    experiments: {
      ...config.experiments,
      // Where the browser preview serves its web export.
      ...(process.env[PREVIEW_BUILD_ENV] === '1' ? { baseUrl: PREVIEW_APP_BASE_URL } : {}),
    },
    extra: { ...config.extra, quorlin: settings },
  };
  // withGoogleServices also applies the @react-native-firebase/app plugin, in the order its
  // generated file needs.
  const withPush = withGoogleServices(appConfig, settings.push);
  return withUploadKeySigning(
    withSafeBrowsing(
      withDataExtractionRules(
        withNetworkSecurity(withSchemeQueries(withLegacyDownloadStorage(withPush))),
      ),
    ),
  );
};
