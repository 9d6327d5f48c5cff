import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const _WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** Android 9: the last version on which the download manager needs the app's storage permission. */
const _LAST_SDK_NEEDING_IT = '28';

/**
 * Declares the storage permission for Android 9 and below only, where the web view's downloads
 * into Downloads need it; it replaces the declaration a library makes with another upper
 * bound, so that later versions never list it.
 */
export function declareLegacyDownloadStorage(manifest: AndroidManifest): AndroidManifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (withTools.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== _WRITE_STORAGE,
  );
  const storage = {
    $: {
      'android:name': _WRITE_STORAGE,
      'android:maxSdkVersion': _LAST_SDK_NEEDING_IT,
      'tools:replace': 'android:maxSdkVersion',
    },
  };
  return { manifest: { ...withTools.manifest, 'uses-permission': [...others, storage] } };
}

export const withLegacyDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareLegacyDownloadStorage(modConfig.modResults);
    return modConfig;
  });
