import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withMainApplication,
} from 'expo/config-plugins';

const _ON_CREATE = /^(\s*)super\.onCreate\(\)\n/m;

/**
 * Lays the app out in the direction of its one language, whatever the device's: the native
 * views mirror only where the manifest allows it, and React Native reads its direction from
 * two preferences once, as it starts. They are written here, before it starts, so that even the
 * first start after installation is laid out in the build's direction (the JavaScript side
 * writes the same, for a preference cleared meanwhile).
 */
export const withLayoutDirection: ConfigPlugin<'ltr' | 'rtl'> = (config, direction) => {
  const rightToLeft = direction === 'rtl';
  const withManifest = withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$[
      'android:supportsRtl'
    ] = 'true';
    return modConfig;
  });
  return withMainApplication(withManifest, (modConfig) => {
    const source = modConfig.modResults.contents;
    if (!_ON_CREATE.test(source)) {
      throw new Error('MainApplication has no super.onCreate() to lay the app out after');
    }
    const i18n = 'com.facebook.react.modules.i18nmanager.I18nUtil.instance';
    modConfig.modResults.contents = source.replace(
      _ON_CREATE,
      (line, indent: string) =>
        `${line}${indent}// The build's language lays the app out, whatever the device's.\n` +
        `${indent}${i18n}.allowRTL(this, ${rightToLeft})\n` +
        `${indent}${i18n}.forceRTL(this, ${rightToLeft})\n`,
    );
    return modConfig;
  });
};
