import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Has the system web view check every page against Google Safe Browsing. */
export const withSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults),
      'android.webkit.WebView.EnableSafeBrowsing',
      'true',
    );
    return modConfig;
  });
