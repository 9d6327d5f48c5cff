import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { withXmlResource } from './with_xml_resource';

const _NAME = 'data_extraction_rules';

/**
 * Keeps every file of the app out of cloud backups and device-to-device transfers on Android 12
 * and later, where android:allowBackup="false" no longer stops a transfer; the web view's
 * cookies hold the portal session.
 */
export const withDataExtractionRules: ConfigPlugin = (config) =>
  withAndroidManifest(
    withXmlResource(config, {
      source: 'data_extraction_rules.xml',
      name: _NAME,
      sourceSets: ['main'],
    }),
    (modConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${_NAME}`;
      return modConfig;
    },
  );
