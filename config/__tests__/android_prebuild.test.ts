// Checks the native Android project that `expo prebuild` generates from the app config, on the
// example deployment settings. `npm run check:android` generates it once and passes its folder in
// QUORLIN_ANDROID_PREBUILT_PROJECT; without that variable the test generates it itself. It also
// generates, itself, a build with a name, a colour and a logo of its own.
import { compositeImagesAsync, createSquareAsync, getPngInfo } from '@expo/image-utils';
import { execFileSync } from 'child_process';
import { XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { prebuildAndroid } from '../android_prebuild';
import { exampleDeploymentEnv } from '../example_env';
import { androidVersionCode } from '../android_version';
import { readDeploymentSettings } from '../deployment_settings';
import { googleServicesJson } from '../plugins/with_google_services';

/** An XML element as the config plugins' reader gives it: attributes, text and child lists. */
interface Element {
  /**
   * Attributes by name, prefix included (`android:name`, `tools:node`). The key is absent on an
   * element without attributes, so reads go through `attribute`.
   */
  $?: Record<string, string>;
  /**
   * The element's own text, such as the value of a `<string>` or `<color>` resource.
   */
  _?: string;
  /**
   * Child elements under their tag name, a list even when there is a single one. The index
   * signature has to admit the two keys above as well, hence `unknown` and the cast in `children`.
   */
  [child: string]: unknown;
}

/**
 * Set only when this test generated the project itself. It decides what `afterAll` deletes, so a
 * project passed in through the environment is left in place.
 */
let ownFolder: string | undefined;
let androidProject: string;
let appModule: string;

// Both paths are assigned here, so the helpers that use them work inside tests and hooks but not
// directly in a `describe` body, which runs earlier. An empty variable counts as unset. The 180
// seconds replace Jest's short default, which a prebuild could outlast.
beforeAll(() => {
  let project = process.env.QUORLIN_ANDROID_PREBUILT_PROJECT;
  if (!project) {
    ownFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorlin-prebuild-'));
    project = prebuildAndroid(ownFolder);
  }
  androidProject = path.join(project, 'android');
  appModule = path.join(androidProject, 'app');
}, 180_000);

afterAll(() => {
  if (ownFolder) fs.rmSync(ownFolder, { recursive: true, force: true });
});

function appFile(...parts: string[]): string {
  return path.join(appModule, ...parts);
}

/**
 * The result is keyed by the root element's name, and the root is a single element rather than a
 * list. Callers therefore write `.manifest` or `['adaptive-icon']` first and use `children` from
 * there down.
 */
async function readXmlFile(file: string): Promise<Record<string, Element>> {
  return (await XML.readXMLAsync({ path: file })) as Record<string, Element>;
}

async function readXml(...parts: string[]): Promise<Record<string, Element>> {
  return readXmlFile(appFile(...parts));
}

/**
 * A missing element and a missing child both give an empty list, so lookups can be chained with
 * `[0]` without throwing. A broken chain ends as `undefined` in the expectation, which then fails
 * with a readable difference.
 */
function children(element: Element | undefined, name: string): Element[] {
  return (element?.[name] as Element[] | undefined) ?? [];
}

function attribute(element: Element | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/**
 * Reads the manifest from disk on each call and takes its first `application` element, or
 * `undefined` when there is none.
 */
async function mainApplication(): Promise<Element | undefined> {
  return children((await readXml('src/main/AndroidManifest.xml')).manifest, 'application')[0];
}

/**
 * Answers the whole attribute record of the entry, not just its value, because some entries carry
 * `android:value`, others `android:resource`, and one also needs its `tools:replace` marker
 * checked.
 */
async function metaData(name: string): Promise<Record<string, string> | undefined> {
  return children(await mainApplication(), 'meta-data').find(
    (item) => attribute(item, 'android:name') === name,
  )?.$;
}

/** The app module's MainApplication.kt, under the folder of its package. */
function mainApplicationSource(module: string, androidPackage: string): string {
  // Kotlin sources lie in one folder per package segment, so a package `a.b.c` is read from
  // `src/main/java/a/b/c/MainApplication.kt`. A wrong package makes the read throw.
  return fs.readFileSync(
    path.join(module, 'src/main/java', ...androidPackage.split('.'), 'MainApplication.kt'),
    'utf8',
  );
}

/** The layout direction that MainApplication writes before React Native starts. */
function layoutDirectionLines(source: string): string[] {
  // Matches lines that begin with the fully qualified name, so an `import` of the same package is
  // not picked up. `match` gives null when nothing is found, which becomes an empty list. Source
  // order is kept, and the expectations rely on it.
  return (
    source
      .match(/^\s*com\.facebook\.react\.modules\.i18nmanager\..*$/gm)
      ?.map((line) => line.trim()) ?? []
  );
}

/** The trust anchors of a base-config, domain-config or debug-overrides element. */
function trustedCertificates(element: Element | undefined): (string | undefined)[] {
  return children(children(element, 'trust-anchors')[0], 'certificates').map((certificates) =>
    attribute(certificates, 'src'),
  );
}

describe('the generated AndroidManifest.xml', () => {
  it('declares exactly the permissions the app uses and removes those its libraries add', async () => {
    const permissions = children(
      (await readXml('src/main/AndroidManifest.xml')).manifest,
      'uses-permission',
    );
    // `tools:node="remove"` tells the manifest merger to drop a permission that a library
    // contributes, so those entries are prohibitions, not requests. The flag splits the list in
    // two, and sorting makes the comparison independent of the order in the manifest.
    const named = (removed: boolean) =>
      permissions
        .filter((permission) => (attribute(permission, 'tools:node') === 'remove') === removed)
        .map((permission) => attribute(permission, 'android:name'))
        .sort();

    // Compared as a full list: a permission that a new plugin adds to the manifest fails here
    // until it is either listed or removed on purpose.
    expect(named(false)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(named(true)).toEqual([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
    ]);
    // Downloads into Downloads need it up to Android 9 only; the bound replaces a library's.
    const storage = permissions.find(
      (permission) =>
        attribute(permission, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage?.$).toEqual({
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
  });

  it('looks for the apps that handle the four system schemes', async () => {
    // From Android 11 on, an app sees which other apps can handle an intent only if its manifest
    // declares that intent under `queries`.
    const intents = children(
      children((await readXml('src/main/AndroidManifest.xml')).manifest, 'queries')[0],
      'intent',
    );
    const viewSchemes = intents
      .filter((intent) =>
        children(intent, 'action').some(
          (action) => attribute(action, 'android:name') === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) =>
        children(intent, 'data').map((data) => attribute(data, 'android:scheme')),
      );

    // Further schemes and any order are accepted; the test insists on these four being present.
    expect(viewSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'whatsapp']));
  });

  it('keeps the app off backups and cleartext, under its own network security config', async () => {
    // A partial match, so the other attributes of the application element stay free. Each value is
    // a string, because XML attributes are read without conversion to booleans.
    expect((await mainApplication())?.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('turns Safe Browsing on', async () => {
    expect(await metaData('android.webkit.WebView.EnableSafeBrowsing')).toMatchObject({
      'android:value': 'true',
    });
  });

  it('gives notifications the monochrome icon in brand blue, replacing the push library colour', async () => {
    expect(await metaData('expo.modules.notifications.default_notification_icon')).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    expect(await metaData('com.google.firebase.messaging.default_notification_icon')).toMatchObject(
      { 'android:resource': '@drawable/notification_icon' },
    );
    // Without the replace marker the manifest merger fails on the push library's own colour.
    expect(await metaData('com.google.firebase.messaging.default_notification_color')).toEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_color',
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    // Checks that the file exists at each density. What the icon looks like is checked further
    // down, on the pixels of the branded build.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(fs.existsSync(appFile(`src/main/res/drawable-${density}/notification_icon.png`))).toBe(
        true,
      );
    }
  });

  it("opens the portal's https links itself, asking Android to verify the site's word for it", async () => {
    const { homeUrl } = readDeploymentSettings(exampleDeploymentEnv());
    const activity = children(await mainApplication(), 'activity')[0];
    // The activity may carry other intent filters, such as the launcher's, so the verified one is
    // picked by its `autoVerify` attribute instead of by position.
    const verified = children(activity, 'intent-filter').filter(
      (filter) => attribute(filter, 'android:autoVerify') === 'true',
    );
    const names = (filter: Element | undefined, tag: string) =>
      children(filter, tag).map((item) => attribute(item, 'android:name'));

    expect(verified).toHaveLength(1);
    expect(names(verified[0], 'action')).toEqual(['android.intent.action.VIEW']);
    expect(names(verified[0], 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // `hostname` leaves out any port and path of the home URL. Comparing the whole attribute
    // record also proves that no path restriction is set, so the filter covers all paths of the
    // host.
    expect(children(verified[0], 'data').map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': new URL(homeUrl).hostname },
    ]);
  });

  it('locks the activity to portrait', async () => {
    const activity = children(await mainApplication(), 'activity')[0];

    expect(attribute(activity, 'android:screenOrientation')).toBe('portrait');
  });
});

describe('the network security config', () => {
  it('allows HTTPS alone in release builds, trusting user authorities only when debuggable', async () => {
    const config = (await readXml('src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ];
    const baseConfig = children(config, 'base-config')[0];

    expect(attribute(baseConfig, 'cleartextTrafficPermitted')).toBe('false');
    // With `system` alone, a certificate authority that the user installed on the device is not
    // accepted in a release build.
    expect(trustedCertificates(baseConfig)).toEqual(['system']);
    // A `domain-config` would override the base config for its hosts, so an empty list means no
    // host is exempt from the ban on cleartext.
    expect(children(config, 'domain-config')).toEqual([]);
    // Android applies `debug-overrides` only when the app is debuggable. The order of the two
    // anchors has no meaning, hence the sort.
    expect(trustedCertificates(children(config, 'debug-overrides')[0]).sort()).toEqual([
      'system',
      'user',
    ]);
  });

  it.each(['debug', 'debugOptimized'])(
    'lets %s builds reach the development server over plain HTTP and nothing else',
    async (buildType) => {
      // A build type's resource file takes the place of the one with the same path under
      // `src/main`; the two are not combined. This file must therefore repeat the cleartext ban in
      // its own `base-config`, and the test checks that first.
      const config = (await readXml(`src/${buildType}/res/xml/network_security_config.xml`))[
        'network-security-config'
      ];
      const domainConfigs = children(config, 'domain-config');

      expect(attribute(children(config, 'base-config')[0], 'cleartextTrafficPermitted')).toBe(
        'false',
      );
      expect(domainConfigs).toHaveLength(1);
      expect(attribute(domainConfigs[0], 'cleartextTrafficPermitted')).toBe('true');
      // The first two names reach the development machine through a forwarded port, and the last
      // is the Android emulator's alias for its host's loopback interface.
      expect(children(domainConfigs[0], 'domain').map((domain) => domain._)).toEqual([
        'localhost',
        '127.0.0.1',
        '10.0.2.2',
      ]);
    },
  );
});

describe('the data extraction rules', () => {
  it.each(['cloud-backup', 'device-transfer'])('keep every data domain out of %s', async (kind) => {
    const rules = (await readXml('src/main/res/xml/data_extraction_rules.xml'))[
      'data-extraction-rules'
    ];
    const section = children(rules, kind)[0];

    // An absent section would also give an empty list here; the exclusions expected next are what
    // prove that the section exists.
    expect(children(section, 'include')).toEqual([]);
    expect(children(section, 'exclude').map((exclude) => attribute(exclude, 'domain'))).toEqual([
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
    ]);
  });
});

describe('the app module', () => {
  // A function rather than a constant: the `describe` body runs before `beforeAll` has set
  // `appModule`, so the read has to wait until a test calls it.
  const buildGradle = () => fs.readFileSync(appFile('build.gradle'), 'utf8');

  it('carries the push project options in google-services.json for its own package', () => {
    const settings = readDeploymentSettings(exampleDeploymentEnv());
    // Anchored to a whole line with single quotes. Without a match the value is `undefined`, and
    // the comparison below fails instead of the lookup throwing.
    const applicationId = /^\s*applicationId '([^']+)'$/m.exec(buildGradle())?.[1];

    expect(applicationId).toBe(settings.androidPackage);
    // Parsed before comparing, so the file's formatting does not matter. The expected object comes
    // from the same function the config plugin module exports, which ties the file to the settings
    // and the package.
    expect(JSON.parse(fs.readFileSync(appFile('google-services.json'), 'utf8'))).toEqual(
      googleServicesJson(settings.push, settings.androidPackage),
    );
  });

  it("takes its version from package.json's", () => {
    const { version } = JSON.parse(
      fs.readFileSync(path.resolve(__dirname, '../../package.json'), 'utf8'),
    );

    // The line break at the end matters: without it, an expected `versionCode 10` would also be
    // found in `versionCode 100`.
    expect(buildGradle()).toContain(`versionCode ${androidVersionCode(version)}\n`);
    expect(buildGradle()).toContain(`versionName "${version}"\n`);
  });

  it('signs release builds with the upload key that Gradle properties name', () => {
    // Relies on the file's indentation. It starts at `buildTypes`, so a `release` block under
    // `signingConfigs` before it is not taken, and it ends at the first closing brace indented by
    // eight spaces, so deeper blocks inside `release` do not cut it short.
    const releaseBuildType = /\n {4}buildTypes \{[\s\S]*?\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(
      buildGradle(),
    )?.[1];

    // `findProperty` gives null when the property is not set, so a machine without the upload key
    // still gets a release build, signed with the debug key.
    expect(releaseBuildType).toMatch(
      /^ {12}signingConfig findProperty\('QUORLIN_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug$/m,
    );
    expect(buildGradle()).toContain("storeFile file(findProperty('QUORLIN_UPLOAD_STORE_FILE'))");
  });

  it('lays the app out left to right from its first start, whatever the device language', async () => {
    const { androidPackage } = readDeploymentSettings(exampleDeploymentEnv());

    expect(layoutDirectionLines(mainApplicationSource(appModule, androidPackage))).toEqual([
      'com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)',
      'com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, false)',
    ]);
    // The manifest flag is true although this build runs left to right: the direction comes from
    // the two calls above, not from this attribute.
    expect(attribute(await mainApplication(), 'android:supportsRtl')).toBe('true');
  });

  it('names the app on the launcher', async () => {
    const strings = children(
      (await readXml('src/main/res/values/strings.xml')).resources,
      'string',
    );

    expect(strings.find((item) => attribute(item, 'name') === 'app_name')?._).toBe('Quorlin');
  });

  it('draws the adaptive icon and the splash screen on brand blue', async () => {
    const icon = (await readXml('src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))['adaptive-icon'];
    const colors = children((await readXml('src/main/res/values/colors.xml')).resources, 'color');
    // Gives `undefined` for a name that is not defined, so a missing colour shows up in the
    // comparison below next to the other two.
    const color = (name: string) => colors.find((item) => attribute(item, 'name') === name)?._;

    expect(attribute(children(icon, 'background')[0], 'android:drawable')).toBe(
      '@color/iconBackground',
    );
    expect(attribute(children(icon, 'foreground')[0], 'android:drawable')).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    expect(attribute(children(icon, 'monochrome')[0], 'android:drawable')).toBe(
      '@mipmap/ic_launcher_monochrome',
    );
    expect([
      color('iconBackground'),
      color('splashscreen_background'),
      color('notification_icon_color'),
    ]).toEqual(['#1976D2', '#1976D2', '#1976D2']);
    expect(fs.existsSync(appFile('src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(
      true,
    );
  });
});

/** An Expo module as autolinking resolves it for the Android build. */
interface LinkedExpoModule {
  packageName: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

describe('the Expo modules the build links', () => {
  /** What the generated settings.gradle links: it runs this command in the Android project. */
  function linkedExpoModules(): LinkedExpoModule[] {
    const command = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
    // With `--eval` there is no script file, so the first of these arguments fills the place in
    // `process.argv` where a script's path would stand, and `resolve` is read as the command.
    const resolve = ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'];
    // The working folder matters, since `require` in an evaluated script resolves from there. A
    // non-zero exit makes the call throw, which fails the test.
    const output = execFileSync('node', [...command, ...resolve], {
      cwd: androidProject,
      encoding: 'utf8',
    });
    return (JSON.parse(output) as { modules: LinkedExpoModule[] }).modules;
  }

  it("include the app's own exit module, whose class its Kotlin sources define", () => {
    // Links are resolved because the path is compared as text with the one autolinking reports. A
    // temporary folder reached through a symbolic link would otherwise differ from it.
    const moduleFolder = fs.realpathSync(path.join(androidProject, '../modules/app-exit/android'));
    const settingsGradle = fs.readFileSync(path.join(androidProject, 'settings.gradle'), 'utf8');
    const appExit = linkedExpoModules().find((module) => module.packageName === 'app-exit');
    const source = fs.readFileSync(
      path.join(moduleFolder, 'src/main/java/quorlin/modules/appexit/AppExitModule.kt'),
      'utf8',
    );

    expect(settingsGradle).toContain('expoAutolinking.useExpoModules()');
    // Compares the full list, so the module must have exactly one Android project with exactly one
    // class. If the module is not linked, the value is `undefined` and the test fails.
    expect(
      appExit?.projects.map(({ sourceDir, modules }) => ({
        sourceDir,
        classes: modules.map((module) => module.classifier),
      })),
    ).toEqual([{ sourceDir: moduleFolder, classes: ['quorlin.modules.appexit.AppExitModule'] }]);
    // Autolinking gives the class as a mere string. These two lines check that the package and the
    // class it is made of are really declared in the source.
    expect(source).toMatch(/^package quorlin\.modules\.appexit$/m);
    expect(source).toMatch(/^class AppExitModule : Module\(\)/m);
  });
});

describe('a build with a name, a colour, a logo and a language of its own', () => {
  const appName = 'Northfield College';
  // Unlike the default brand blue, so a place that ignored the setting would show. The launcher
  // icon test below spells the same colour out in bytes.
  const color = '#2E7D32';
  let folder: string;
  let res: string;
  let ownAppModule: string;

  /**
   * The logo: a white square, half as wide as the image, centred on transparency. What is made
   * of it shows where it was laid, and that nothing was made of our own logo.
   */
  async function writeTestLogo(file: string): Promise<void> {
    // The 512 pixel square at offset 256 ends at 768, which leaves 256 pixels on each side of the
    // 1024 pixel image. White therefore spans 0.25 to 0.75 of the logo, and the fractions expected
    // below follow from that.
    const logo = await compositeImagesAsync({
      foreground: await createSquareAsync({ size: 512, color: '#FFFFFF' }),
      background: await createSquareAsync({ size: 1024, color: 'transparent' }),
      x: 256,
      y: 256,
    });
    fs.writeFileSync(file, logo);
  }

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorlin-branded-prebuild-'));
    const logo = path.join(folder, 'northfield_logo.png');
    await writeTestLogo(logo);
    // The overrides do not set a package, and the tests below still look up `MainApplication.kt`
    // under the example settings' package. An override of the package here would have to be
    // carried over to them.
    const project = prebuildAndroid(folder, {
      QUORLIN_APP_NAME: appName,
      QUORLIN_BRAND_COLOR: color,
      QUORLIN_LOGO: logo,
      QUORLIN_LANGUAGE: 'ar',
    });
    res = path.join(project, 'android/app/src/main/res');
    ownAppModule = path.join(project, 'android/app');
  }, 180_000);

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  /**
   * An image the build made, as the box of its opaque pixels in fractions of its width, and
   * whether every pixel in that box is opaque white (the test logo's square, unbroken).
   */
  async function opaqueBox(file: string) {
    const { data, width, height } = await getPngInfo(path.join(res, file));
    // Pixels lie row by row, four bytes each in the order red, green, blue, alpha. In an image 432
    // wide, the pixel at x 2, y 1 has index 434 and starts at byte 1736.
    const pixel = (x: number, y: number) =>
      data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4);
    // Half opacity is the limit, so the faint edge pixels left by scaling do not widen the box.
    const opaque = [...Array(width * height).keys()].filter((index) => data[index * 4 + 3]! > 127);
    const xs = opaque.map((index) => index % width);
    const ys = opaque.map((index) => Math.floor(index / width));
    // Adding 1 makes right and bottom exclusive: opaque columns 10 to 19 give 10 and 20. With no
    // opaque pixel the bounds are infinite, the loop below never runs and `solidWhite` stays true,
    // so it is the box's numbers that fail the test.
    const [left, right, top, bottom] = [
      Math.min(...xs),
      Math.max(...xs) + 1,
      Math.min(...ys),
      Math.max(...ys) + 1,
    ];
    let solidWhite = true;
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const [red, green, blue, alpha] = pixel(x, y);
        // The alpha limit is the same as for the box, so a hole inside it counts as a break.
        // Colours from 250 up pass as white, which leaves room for rounding when the image is
        // scaled.
        if (alpha! < 128 || red! < 250 || green! < 250 || blue! < 250) solidWhite = false;
      }
    }
    // Heights are divided by the width too, so top and bottom are true fractions of the image only
    // when it is square; that is why `square` is part of the answer.
    const fraction = (value: number) => Math.round((value / width) * 100) / 100;
    return {
      left: fraction(left),
      right: fraction(right),
      top: fraction(top),
      bottom: fraction(bottom),
      solidWhite,
      square: width === height,
    };
  }

  it('names the app on the launcher', async () => {
    const strings = children(
      (await readXmlFile(path.join(res, 'values/strings.xml'))).resources,
      'string',
    );

    expect(strings.find((item) => attribute(item, 'name') === 'app_name')?._).toBe(appName);
  });

  it('lays the app out right to left from its first start, in Arabic', () => {
    const { androidPackage } = readDeploymentSettings(exampleDeploymentEnv());

    expect(layoutDirectionLines(mainApplicationSource(ownAppModule, androidPackage))).toEqual([
      'com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, true)',
      'com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, true)',
    ]);
  });

  it('lays the launcher icon, the splash screen and notifications on its colour', async () => {
    const colors = children(
      (await readXmlFile(path.join(res, 'values/colors.xml'))).resources,
      'color',
    );

    // Compares the complete set of names, in any order, so an additional colour resource or one
    // left at its default value fails the test.
    expect(Object.fromEntries(colors.map((item) => [attribute(item, 'name'), item._]))).toEqual({
      colorPrimary: color,
      iconBackground: color,
      splashscreen_background: color,
      notification_icon_color: color,
    });
  });

  // The logo's square is drawn around the adaptive icon's 66 dp safe circle of 108 dp, and
  // around the 20 dp live area of the notification icon's 24 dp; its white half sits in the
  // middle of it.
  it.each([
    ['the adaptive icon', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 0.35, 0.65],
    [
      "the themed icons' monochrome layer",
      'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
      0.35,
      0.65,
    ],
    ['the notification icon', 'drawable-xxxhdpi/notification_icon.png', 0.29, 0.71],
  ])('makes %s of the logo, inside the area no mask cuts', async (_case, file, from, to) => {
    // For the adaptive icon, a 66 dp logo has a white half of 33 dp, which starts at (108 - 33) /
    // 2 = 37.5 dp: 37.5 / 108 rounds to 0.35 and 70.5 / 108 to 0.65. For the notification icon, 10
    // dp of white start at 7 dp of 24, which gives 0.29 and 0.71.
    expect(await opaqueBox(file)).toEqual({
      left: from,
      right: to,
      top: from,
      bottom: to,
      solidWhite: true,
      square: true,
    });
  });

  it('makes the native splash screen of the logo', async () => {
    const box = await opaqueBox('drawable-xxxhdpi/splashscreen_logo.png');

    expect(box).toMatchObject({ solidWhite: true, square: true });
    // Tests centring without fixing the logo's size: equal margins make the two edges add up to 1,
    // as 0.3 and 0.7 do. The precision of one decimal allows a difference below 0.05.
    expect(box.left + box.right).toBeCloseTo(1, 1);
    expect(box.top + box.bottom).toBeCloseTo(1, 1);
  });

  it('makes the launcher icon before Android 8 of the logo filling a square of its colour', async () => {
    const { data, width } = await getPngInfo(path.join(res, 'mipmap-xxxhdpi/ic_launcher.webp'));
    // Spread into a plain array so that it can be compared with the literal arrays below.
    const rgba = (x: number, y: number) => [
      ...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];

    // The corner sample shows the colour reaching the edge, and the centre shows the logo. The
    // third tells its size: on a logo that fills the square, white begins at 0.25 of the width, so
    // 0.3 is white, whereas a logo at two thirds of the size would begin its white at 0.33.
    // Rounding keeps the offset on a whole pixel.
    expect([
      rgba(4, 4),
      rgba(width / 2, width / 2),
      rgba(Math.round(width * 0.3), width / 2),
    ]).toEqual([
      [0x2e, 0x7d, 0x32, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
  });
});
