import { setIconAsync } from '@expo/prebuild-config/build/plugins/icons/withAndroidIcons';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withDangerousMod,
} from 'expo/config-plugins';

import { BRAND_IMAGES, type BrandImageSources, writeBrandImages } from '../brand_images';

/** The colour resource behind the adaptive icon's layer, as Expo's icon step names it. */
const _ICON_BACKGROUND = 'iconBackground';

/**
 * Makes the brand's images from its logo at prebuild, then the launcher icon from them: an
 * adaptive icon on the brand colour, with a monochrome layer for themed icons.
 *
 * Expo's own icon step would read the config's `icon` and `android.adaptiveIcon`, which the
 * config leaves unset: that step comes before every plugin of the config's, so before these
 * images exist. This plugin runs the same step of Expo's once they do. In the config's plugins
 * it comes after expo-notifications, whose own step, taking the notification icon made here,
 * then runs after it.
 */
export const withBrandImages: ConfigPlugin<BrandImageSources> = (config, sources) =>
  withDangerousMod(
    withAndroidColors(config, (modConfig) => {
      modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
        name: _ICON_BACKGROUND,
        value: sources.color,
      });
      return modConfig;
    }),
    [
      'android',
      async (modConfig) => {
        const { projectRoot } = modConfig.modRequest;
        await writeBrandImages(projectRoot, sources);
        await setIconAsync(projectRoot, {
          icon: BRAND_IMAGES.launcherIcon,
          foregroundImage: BRAND_IMAGES.adaptiveIconForeground,
          backgroundColor: sources.color,
          backgroundImage: null,
          monochromeImage: BRAND_IMAGES.adaptiveIconForeground,
          isAdaptive: true,
        });
        return modConfig;
      },
    ],
  );

// The config names it by its path, as Expo's plugins are named, which Expo loads as a module whose
// default export is the plugin.
export default withBrandImages;
