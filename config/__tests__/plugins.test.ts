import type { AndroidConfig } from 'expo/config-plugins';

import { googleServicesJson } from '../plugins/with_google_services';
import { SYSTEM_SCHEMES } from '../../src/config/system_schemes';
import { addSchemeQueries } from '../plugins/with_scheme_queries';

describe('googleServicesJson', () => {
  it('places each push project option where the Android build looks for it', () => {
    const json = googleServicesJson(
      {
        apiKey: 'FAKE_EXAMPLE_API_KEY_not_a_real_key_000',
        appId: '1:123456789012:android:0123456789abcdef012345',
        messagingSenderId: '123456789012',
        projectId: 'quorlin-example-portal',
        storageBucket: 'quorlin-example-portal.firebasestorage.app',
      },
      'edu.example.portal',
    );

    expect(json).toEqual({
      project_info: {
        project_number: '123456789012',
        project_id: 'quorlin-example-portal',
        storage_bucket: 'quorlin-example-portal.firebasestorage.app',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
            android_client_info: { package_name: 'edu.example.portal' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'FAKE_EXAMPLE_API_KEY_not_a_real_key_000' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    });
  });
});

describe('addSchemeQueries', () => {
  const browsableHttps = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };
  const manifest = (queries: AndroidConfig.Manifest.ManifestQuery[]) => ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  });
  const viewSchemes = (result: AndroidConfig.Manifest.AndroidManifest) =>
    result.manifest.queries[0]?.intent?.map((intent) => intent.data?.[0]?.$['android:scheme']);

  it('adds a VIEW query for each scheme after the queries already there', () => {
    const result = addSchemeQueries(manifest([{ intent: [browsableHttps] }]), SYSTEM_SCHEMES);

    expect(viewSchemes(result)).toEqual(['https', 'tel', 'mailto', 'sms', 'whatsapp']);
    expect(result.manifest.queries[0]?.intent?.[1]).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
  });

  it('creates the queries element when the manifest has none', () => {
    expect(viewSchemes(addSchemeQueries(manifest([]), ['tel']))).toEqual(['tel']);
  });

  it('adds nothing twice when run again on its own output', () => {
    const once = addSchemeQueries(manifest([{ intent: [browsableHttps] }]), SYSTEM_SCHEMES);

    expect(addSchemeQueries(once, SYSTEM_SCHEMES)).toEqual(once);
  });
});
