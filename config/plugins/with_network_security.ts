import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { withXmlResource } from './with_xml_resource';

const _NAME = 'network_security_config';

/**
 * Turns cleartext traffic off and installs the network security config: in release builds HTTPS
 * only, trusting the system's certificate authorities alone; in debug builds also the user's, and
 * plain HTTP to the development server (debug builds replace the release file with their own).
 */
export const withNetworkSecurity: ConfigPlugin = (config) => {
  const withFiles = withXmlResource(
    withXmlResource(config, {
      source: 'network_security_config.xml',
      name: _NAME,
      sourceSets: ['main'],
    }),
    {
      source: 'network_security_config_debuggable.xml',
      name: _NAME,
      sourceSets: ['debug', 'debugOptimized'],
    },
  );
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${_NAME}`;
    return modConfig;
  });
};
