import { AndroidConfig, type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

import { androidStringText } from '../android_string';

/**
 * Writes the app's name, the launcher's label, as the resource compiler reads it back: Expo's own
 * step leaves a leading `?`, backslashes and `%` signs for the compiler to take as markup. Marked
 * not translatable (the college's name, as it writes it, and each build has one language), which
 * also keeps Expo's writer from escaping the text again.
 */
export const withAppNameResource: ConfigPlugin<string> = (config, appName) =>
  withStringsXml(config, (modConfig) => {
    // The item's type names no `formatted` attribute, which the resource compiler reads.
    const appNameItem = {
      $: { name: 'app_name', translatable: 'false', formatted: 'false' },
      _: androidStringText(appName),
    };
    modConfig.modResults = AndroidConfig.Strings.setStringItem([appNameItem], modConfig.modResults);
    return modConfig;
  });
