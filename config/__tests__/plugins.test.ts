/*
 * Exercises three helpers behind the Expo config plugins as plain functions: input built in memory
 * goes in, and the returned object or text is compared. One turns push project options into a JSON
 * structure, one extends an Android manifest, and one rewrites the text of a Gradle build file.
 * The manifest and Gradle helpers are also fed their own result, because a second pass must leave
 * an already changed project as it is. The Gradle helper must also refuse input in which it can't
 * find what it edits.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { googleServicesJson } from '../plugins/with_google_services';
import { SYSTEM_SCHEMES } from '../../src/contracts/system_schemes';
import { addSchemeQueries } from '../plugins/with_scheme_queries';
import { signReleaseWithUploadKey } from '../plugins/with_upload_key_signing';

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

    // `messagingSenderId` comes out as `project_number`, and the second argument as
    // `package_name`. `toEqual` compares the whole structure, so an additional key with a defined
    // value fails too.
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
  // Reads the first `queries` element only, and the first `data` of each intent. With no such
  // element it gives undefined, so the comparison fails instead of the helper throwing.
  const viewSchemes = (result: AndroidConfig.Manifest.AndroidManifest) =>
    result.manifest.queries[0]?.intent?.map((intent) => intent.data?.[0]?.$['android:scheme']);

  it('adds a VIEW query for each scheme after the queries already there', () => {
    const result = addSchemeQueries(manifest([{ intent: [browsableHttps] }]), SYSTEM_SCHEMES);

    // The existing `https` entry keeps its place and the schemes follow in this order, so a change
    // to `SYSTEM_SCHEMES` needs the same change here. Index 1 below is therefore the `tel` entry.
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

describe('signReleaseWithUploadKey', () => {
  // The signing part of the project template's android/app/build.gradle.
  const templateBuildGradle = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

  it('signs the release build type with the upload key, and debug builds as before', () => {
    const signed = signReleaseWithUploadKey(templateBuildGradle);

    // Both build types hold the same `signingConfig signingConfigs.debug` line, so a plain
    // replacement of the first match would change `debug` instead of `release`. This text pins the
    // debug block as it was.
    expect(signed).toContain(`    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {`);
    // The conditional must stand directly above `minifyEnabled`, in place of the old line.
    // Gradle's `findProperty` gives null for an absent property, so a build without the upload key
    // falls back to debug signing.
    expect(signed).toMatch(
      /\n {12}signingConfig findProperty\('QUORLIN_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug\n {12}minifyEnabled/,
    );
    expect(signed).not.toContain('Caution!');
    expect(signed).toMatch(/ {4}signingConfigs \{\n {8}release \{\n/);
  });

  it('changes nothing when run again on its own output', () => {
    const once = signReleaseWithUploadKey(templateBuildGradle);

    expect(signReleaseWithUploadKey(once)).toBe(once);
  });

  // Each row breaks one precondition of the template. The second row's search text includes
  // `minifyEnabled`, which picks the signing line of `release` and leaves that of `debug`.
  it.each([
    ['no release build type', templateBuildGradle.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
    [
      'a release build type signed otherwise',
      templateBuildGradle.replace(
        '            signingConfig signingConfigs.debug\n            minifyEnabled',
        '            minifyEnabled',
      ),
    ],
    ['no signingConfigs block', templateBuildGradle.replace('signingConfigs {', 'signing {')],
  ])('stops the prebuild on a build.gradle with %s', (_case, buildGradle) => {
    expect(() => signReleaseWithUploadKey(buildGradle)).toThrow(
      'android/app/build.gradle has no signingConfigs block or no release build type signed with signingConfigs.debug',
    );
  });
});
