import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { SYSTEM_SCHEMES } from '../../src/contracts/system_schemes';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const _VIEW = 'android.intent.action.VIEW';

/**
 * Declares a VIEW intent query for each scheme, so that on Android 11 and later the app can see
 * the apps that handle it. Schemes already declared are left as they are.
 */
export function addSchemeQueries(
  manifest: AndroidManifest,
  schemes: readonly string[],
): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const query = queries[0] ?? {};
  const intents = query.intent ?? [];
  const declared = new Set(
    intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === _VIEW))
      .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []),
  );
  const added = schemes
    .filter((scheme) => !declared.has(scheme))
    .map((scheme) => ({
      action: [{ $: { 'android:name': _VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
  return {
    manifest: {
      ...manifest.manifest,
      queries: [{ ...query, intent: [...intents, ...added] }, ...queries.slice(1)],
    },
  };
}

export const withSchemeQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addSchemeQueries(modConfig.modResults, SYSTEM_SCHEMES);
    return modConfig;
  });
