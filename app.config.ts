// Expo evaluates this file on its own; tsx lets it import the project's other TypeScript files.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readDeploymentSettings } from './config/deployment_settings';
import { withGoogleServices } from './config/plugins/with_google_services';
import { withSchemeQueries } from './config/plugins/with_scheme_queries';
import { APP_TITLE, BRAND_BLUE } from './src/config/brand';
import { PREVIEW_APP_BASE_URL, PREVIEW_BUILD_ENV } from './src/config/preview_routes';

const _LOGO = './assets/logo.png';
/** The launcher icon: the logo on brand blue. */
const _ICON = './assets/icon.png';

/**
 * The app's config for one deployment, whose settings come from the environment (Expo CLI loads
 * a .env file into it). A missing or malformed setting stops every command that reads the config.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readDeploymentSettings(process.env);
  const appConfig: ExpoConfig = {
    ...config,
    name: APP_TITLE,
    slug: 'quorlin',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: _ICON,
    primaryColor: BRAND_BLUE,
    web: { favicon: _ICON, name: APP_TITLE, shortName: APP_TITLE, lang: 'en-US' },
    android: {
      ...config.android,
      package: settings.androidPackage,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // Added by the template's libraries, and used by nothing the app does.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    plugins: [
      ['expo-splash-screen', { backgroundColor: BRAND_BLUE, image: _LOGO }],
      'expo-notifications',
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
  return withSchemeQueries(withGoogleServices(appConfig, settings.push));
};
