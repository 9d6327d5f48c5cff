import fs from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';
import zlib from 'zlib';

import { exampleDeploymentEnv } from '../example_env';
import { APP_NAME_FORM, BRAND_COLOR_FORM } from '../../src/contracts/brand';
import { BRIDGE_OBJECT_NAME_FORM } from '../../src/contracts/bridge_object_name';
import { SIGN_IN_ORIGINS_FORM } from '../../src/contracts/sign_in_origins';
import {
  type DeploymentEnv,
  readBrandLogo,
  readDeploymentSettings,
  readEasProject,
} from '../deployment_settings';

const example = exampleDeploymentEnv();
const exampleApiKey = example.QUORLIN_FIREBASE_API_KEY!;

function errorFor(overrides: DeploymentEnv): string {
  try {
    readDeploymentSettings({ ...example, ...overrides });
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`accepted ${JSON.stringify(overrides)}`);
}

/** The push project's option each Firebase setting gives. */
const _PUSH_OPTION_OF: Record<string, string> = {
  QUORLIN_FIREBASE_API_KEY: 'apiKey',
  QUORLIN_FIREBASE_APP_ID: 'appId',
  QUORLIN_FIREBASE_MESSAGING_SENDER_ID: 'messagingSenderId',
  QUORLIN_FIREBASE_PROJECT_ID: 'projectId',
  QUORLIN_FIREBASE_STORAGE_BUCKET: 'storageBucket',
};

describe('readDeploymentSettings', () => {
  it('reads the documented example settings', () => {
    expect(readDeploymentSettings(example)).toEqual({
      homeUrl: 'https://portal.example.edu/',
      push: {
        apiKey: exampleApiKey,
        appId: '1:123456789012:android:0123456789abcdef012345',
        messagingSenderId: '123456789012',
        projectId: 'quorlin-example-portal',
        storageBucket: 'quorlin-example-portal.firebasestorage.app',
      },
      androidPackage: 'edu.example.portal',
      bridgeObjectName: 'PortalBridge',
      brand: { appName: 'Quorlin', color: '#1976D2' },
      signInOrigins: ['https://accounts.google.com'],
    });
  });

  it.each([
    ['a port', 'QUORLIN_HOME_URL', 'https://portal.example.edu:8443/'],
    ['a custom bridge object name', 'QUORLIN_BRIDGE_OBJECT', '$college_App2'],
    [
      'a three-segment package with underscores',
      'QUORLIN_ANDROID_PACKAGE',
      'edu.example_1.portal_app',
    ],
  ])('accepts %s', (_case, name, value) => {
    expect(() => readDeploymentSettings({ ...example, [name]: value })).not.toThrow();
  });

  // Firebase's own forms, which a real project's values take.
  it.each([
    [
      'an API key with hyphens',
      { QUORLIN_FIREBASE_API_KEY: 'FAKE-EXAMPLE-API-KEY_not-a-real-key-000' },
    ],
    [
      'a project id of 30 characters with digits',
      {
        QUORLIN_FIREBASE_PROJECT_ID: 'north-college-portal-4f2a1b9c3',
        QUORLIN_FIREBASE_STORAGE_BUCKET: 'north-college-portal-4f2a1b9c3.firebasestorage.app',
      },
    ],
    [
      'a project id of 6 characters',
      {
        QUORLIN_FIREBASE_PROJECT_ID: 'ncol-1',
        QUORLIN_FIREBASE_STORAGE_BUCKET: 'ncol-1.appspot.com',
      },
    ],
    [
      "an older project's 11-digit number and 16-digit app id",
      {
        QUORLIN_FIREBASE_MESSAGING_SENDER_ID: '58528301630',
        QUORLIN_FIREBASE_APP_ID: '1:58528301630:android:82ec6dcf4ce1447a',
      },
    ],
    [
      'a bucket on the older domain',
      { QUORLIN_FIREBASE_STORAGE_BUCKET: 'quorlin-example-portal.appspot.com' },
    ],
  ])('accepts %s', (_case, values) => {
    expect(readDeploymentSettings({ ...example, ...values }).push).toMatchObject(
      Object.fromEntries(
        Object.entries(values).map(([name, value]) => [_PUSH_OPTION_OF[name]!, value]),
      ),
    );
  });

  it('names the bridge object PortalBridge when it is not set', () => {
    expect(
      readDeploymentSettings({ ...example, QUORLIN_BRIDGE_OBJECT: undefined }).bridgeObjectName,
    ).toBe('PortalBridge');
  });

  it('brands the app "Quorlin" in brand blue when neither is set', () => {
    expect(
      readDeploymentSettings({
        ...example,
        QUORLIN_APP_NAME: undefined,
        QUORLIN_BRAND_COLOR: undefined,
      }).brand,
    ).toEqual({ appName: 'Quorlin', color: '#1976D2' });
  });

  // In a .env file, an unquoted QUORLIN_BRAND_COLOR=#00695C reads as empty: building on the
  // default colour instead would hide the mistake.
  it.each([
    'QUORLIN_BRIDGE_OBJECT',
    'QUORLIN_APP_NAME',
    'QUORLIN_BRAND_COLOR',
    'QUORLIN_LOGO',
    'QUORLIN_SIGN_IN_ORIGINS',
  ])('refuses an optional %s set but empty, with the hint to quote a "#"', (name) => {
    const read = () => {
      readDeploymentSettings({ ...example, [name]: '' });
      readBrandLogo({ ...example, [name]: '' }, path.resolve(__dirname, '../..'));
    };
    expect(read).toThrow(
      new Error(
        `${name} is set but empty: leave it out for the default; in a .env file, quote a value that holds "#", as in ${name}="#00695C" (unquoted, "#" begins a comment)`,
      ),
    );
  });

  it.each([
    ['a name and a colour of its own', 'Northfield College', '#2E7D32', '#2E7D32'],
    [
      'a name of 30 characters beyond ASCII',
      'Université de Montréal – Laval',
      '#1976D2',
      '#1976D2',
    ],
    ['a lower-case colour, in upper case', 'Northfield', '#b71c1c', '#B71C1C'],
    // The lightest grey that still gives white text 4.5:1.
    ['a colour just dark enough', 'Northfield', '#767676', '#767676'],
  ])('takes %s', (_case, appName, color, taken) => {
    expect(
      readDeploymentSettings({ ...example, QUORLIN_APP_NAME: appName, QUORLIN_BRAND_COLOR: color })
        .brand,
    ).toEqual({ appName, color: taken });
  });

  describe.each([
    'QUORLIN_HOME_URL',
    'QUORLIN_ANDROID_PACKAGE',
    'QUORLIN_FIREBASE_API_KEY',
    'QUORLIN_FIREBASE_APP_ID',
    'QUORLIN_FIREBASE_MESSAGING_SENDER_ID',
    'QUORLIN_FIREBASE_PROJECT_ID',
    'QUORLIN_FIREBASE_STORAGE_BUCKET',
  ])('when %s is missing', (name) => {
    it('says so with the form it needs', () => {
      expect(errorFor({ [name]: undefined })).toMatch(
        new RegExp(`^${name} is not set; it must be \\S`),
      );
    });

    it('and set but empty, says so with the hint to quote a "#"', () => {
      expect(errorFor({ [name]: '' })).toMatch(
        new RegExp(`^${name} is set but empty; it must be \\S.*; in a .env file, quote a value`),
      );
    });
  });

  it.each([
    ['http', 'QUORLIN_HOME_URL', 'http://portal.example.edu/'],
    ['no trailing slash', 'QUORLIN_HOME_URL', 'https://portal.example.edu'],
    ['a path', 'QUORLIN_HOME_URL', 'https://portal.example.edu/portal/'],
    ['a query', 'QUORLIN_HOME_URL', 'https://portal.example.edu/?page=1'],
    ['an empty query', 'QUORLIN_HOME_URL', 'https://portal.example.edu/?'],
    ['a fragment', 'QUORLIN_HOME_URL', 'https://portal.example.edu/#top'],
    ['credentials', 'QUORLIN_HOME_URL', 'https://user:secret@portal.example.edu/'],
    ['no scheme', 'QUORLIN_HOME_URL', 'portal.example.edu/'],
    ['an upper-case host', 'QUORLIN_HOME_URL', 'https://Portal.example.edu/'],
    ['one package segment', 'QUORLIN_ANDROID_PACKAGE', 'portal'],
    ['a segment led by a digit', 'QUORLIN_ANDROID_PACKAGE', 'edu.1example.portal'],
    ['an empty segment', 'QUORLIN_ANDROID_PACKAGE', 'edu..portal'],
    ['a hyphen in the package', 'QUORLIN_ANDROID_PACKAGE', 'edu.example-college.portal'],
    ['5 sender digits', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '12345'],
    ['21 sender digits', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '123456789012345678901'],
    ['a sender id led by a zero', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '012345678901'],
    ['a letter in the sender id', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '12345678901a'],
    ['an iOS app id', 'QUORLIN_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345'],
    [
      'upper-case app id hex',
      'QUORLIN_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789ABCDEF012345',
    ],
    ['15 app id hex digits', 'QUORLIN_FIREBASE_APP_ID', '1:123456789012:android:0123456789abcde'],
    [
      '33 app id hex digits',
      'QUORLIN_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789abcdef0123456789abcdef0',
    ],
    [
      'another app id version',
      'QUORLIN_FIREBASE_APP_ID',
      '2:123456789012:android:0123456789abcdef012345',
    ],
    ['a 5-character project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorl'],
    ['a 31-character project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin-example-portal-of-a-col'],
    ['an underscore in the project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin_example_portal'],
    [
      'a project id starting with a digit',
      'QUORLIN_FIREBASE_PROJECT_ID',
      '1quorlin-example-portal',
    ],
    ['a project id ending in a hyphen', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin-example-portal-'],
    [
      'another project bucket',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-another-portal.firebasestorage.app',
    ],
    [
      'a bucket domain of one label',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-example-portal.localhost',
    ],
    [
      'an upper-case bucket domain',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-example-portal.FirebaseStorage.app',
    ],
    [
      'no dot before the bucket domain',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-example-portal_firebasestorage.app',
    ],
  ])('refuses %s in one line naming the variable, its form and the value', (_case, name, value) => {
    const message = errorFor({ [name]: value });

    expect(message.startsWith(`${name} must be `)).toBe(true);
    expect(message.endsWith(`; got ${JSON.stringify(value)}`)).toBe(true);
    expect(message).not.toContain('\n');
    expect(message).not.toContain(exampleApiKey);
  });

  const notAnIdentifier = 'it is not a JavaScript identifier';
  const onEveryWindow = (name: string) =>
    `every page's window has a property of that name (window.${name})`;
  it.each([
    ['led by a digit', '1Bridge', notAnIdentifier],
    ['dotted', 'window.PortalBridge', notAnIdentifier],
    ['hyphenated', 'Portal-Bridge', notAnIdentifier],
    ['a reserved word', 'class', 'it is a reserved word of JavaScript'],
    // Defining either would make every page reload itself, or break the page's own JSON.
    ['a property of the page', 'location', onEveryWindow('location')],
    ['a global of the page', 'JSON', onEveryWindow('JSON')],
    ['a global of the page beyond the language', 'Intl', onEveryWindow('Intl')],
    [
      'a method every page has from its prototypes',
      'addEventListener',
      onEveryWindow('addEventListener'),
    ],
    [
      'a property of every object',
      'constructor',
      'every object has a property of that name (Object.prototype.constructor)',
    ],
  ])('refuses a bridge name %s in one line that says why', (_case, value, reason) => {
    expect(errorFor({ QUORLIN_BRIDGE_OBJECT: value })).toBe(
      `QUORLIN_BRIDGE_OBJECT must be ${BRIDGE_OBJECT_NAME_FORM}; got ${JSON.stringify(value)}: ${reason}`,
    );
  });

  // What cannot be seen is shown escaped in the message, which stays one line.
  const cannotShow =
    'it holds a line break, a line or paragraph separator or another control character';
  const nothingVisible =
    'nothing of it is visible: it is only spaces, marks or invisible characters';
  it.each([
    ['a line separator', 'Northfield\u2028College', '"Northfield\\u{2028}College"', cannotShow],
    [
      'a paragraph separator',
      'Northfield\u2029College',
      '"Northfield\\u{2029}College"',
      cannotShow,
    ],
    ['a tab', 'Northfield\tCollege', '"Northfield\\tCollege"', cannotShow],
    ['a delete character', 'Northfield\u007F', '"Northfield\\u{7F}"', cannotShow],
    ['one zero-width space', '\u200B', '"\\u{200B}"', nothingVisible],
    ['zero-width joiners', '\u200D\u200D', '"\\u{200D}\\u{200D}"', nothingVisible],
    ['a combining accent alone', '\u0301', '"\u0301"', nothingVisible],
    ['a Hangul filler', '\u3164', '"\u3164"', nothingVisible],
    ['a word joiner', '\u2060', '"\\u{2060}"', nothingVisible],
  ])('refuses an app name with %s, in one line that says why', (_case, value, shown, reason) => {
    expect(errorFor({ QUORLIN_APP_NAME: value })).toBe(
      `QUORLIN_APP_NAME must be ${APP_NAME_FORM}; got ${shown}: ${reason}`,
    );
  });

  it.each([
    ['unset', undefined, ['https://accounts.google.com']],
    ['"none"', 'none', []],
    [
      'a list with spaces, a port and a repeat',
      'https://login.microsoftonline.com, https://sso.example.edu:8443,https://login.microsoftonline.com',
      ['https://login.microsoftonline.com', 'https://sso.example.edu:8443'],
    ],
    [
      'a provider on a localhost name over http',
      'http://idp.localhost:9000,http://localhost:9001',
      ['http://idp.localhost:9000', 'http://localhost:9001'],
    ],
  ])('takes sign-in origins %s', (_case, value, origins) => {
    expect(
      readDeploymentSettings({ ...example, QUORLIN_SIGN_IN_ORIGINS: value }).signInOrigins,
    ).toEqual(origins);
  });

  it.each([
    ['http', 'http://accounts.google.com', '"http://accounts.google.com" is not https'],
    [
      'http on a look-alike of a localhost name',
      'http://idp.localhost.evil.test',
      '"http://idp.localhost.evil.test" is not https',
    ],
    [
      'a trailing slash',
      'https://accounts.google.com/',
      '"https://accounts.google.com/" is not an origin alone',
    ],
    [
      'a path',
      'https://accounts.google.com/o/oauth2',
      '"https://accounts.google.com/o/oauth2" is not an origin alone',
    ],
    [
      'an upper-case host',
      'https://Accounts.Google.com',
      '"https://Accounts.Google.com" is not an origin alone',
    ],
    [
      'the default port written',
      'https://accounts.google.com:443',
      '"https://accounts.google.com:443" is not an origin alone',
    ],
    [
      'credentials',
      'https://user@accounts.google.com',
      '"https://user@accounts.google.com" is not an origin alone',
    ],
    ['a bare host', 'accounts.google.com', '"accounts.google.com" is not a URL'],
    ['"none" among origins', 'none,https://accounts.google.com', '"none" is not a URL'],
    ['a trailing comma', 'https://accounts.google.com,', 'an entry is empty'],
    [
      "the portal's own origin",
      'https://portal.example.edu',
      `"https://portal.example.edu" is the portal's own origin, whose pages load in the app`,
    ],
    [
      'two bad entries among good ones',
      'https://accounts.google.com,http://sso.example.edu,https://login.microsoftonline.com/',
      '"http://sso.example.edu" is not https; "https://login.microsoftonline.com/" is not an origin alone',
    ],
  ])(
    'refuses sign-in origins with %s in one line naming every bad entry',
    (_case, value, reason) => {
      expect(errorFor({ QUORLIN_SIGN_IN_ORIGINS: value })).toBe(
        `QUORLIN_SIGN_IN_ORIGINS must be ${SIGN_IN_ORIGINS_FORM}; got ${JSON.stringify(value)}: ${reason}`,
      );
    },
  );

  const tooLight = (contrast: string) =>
    `its contrast against white is ${contrast}:1, below the 4.5:1 that WCAG AA asks for the title bar's white text`;
  const notHex = 'it is not "#" and six hexadecimal digits';
  it.each([
    [
      'QUORLIN_APP_NAME',
      APP_NAME_FORM,
      'a name of 31 characters',
      'N'.repeat(31),
      'it is 31 characters long',
    ],
    [
      'QUORLIN_APP_NAME',
      APP_NAME_FORM,
      'a line break',
      'Northfield\nCollege',
      'it holds a line break, a line or paragraph separator or another control character',
    ],
    [
      'QUORLIN_APP_NAME',
      APP_NAME_FORM,
      'a leading space',
      ' Northfield',
      'it begins or ends with a space',
    ],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'a colour without "#"', '1976D2', notHex],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'three digits', '#19D', notHex],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'an alpha channel', '#1976D2FF', notHex],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'a colour name', 'navy', notHex],
    [
      'QUORLIN_BRAND_COLOR',
      BRAND_COLOR_FORM,
      'a grey a shade too light',
      '#777777',
      tooLight('4.47'),
    ],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'a light blue', '#2196F3', tooLight('3.12')],
    ['QUORLIN_BRAND_COLOR', BRAND_COLOR_FORM, 'yellow', '#FFEB3B', tooLight('1.22')],
  ])('refuses for %s %s in one line that says why', (name, form, _case, value, reason) => {
    expect(errorFor({ [name]: value })).toBe(
      `${name} must be ${form}; got ${JSON.stringify(value)}: ${reason}`,
    );
  });

  it('gives the form of an app id in words', () => {
    expect(errorFor({ QUORLIN_FIREBASE_APP_ID: '1:123456789012:android:abc' })).toBe(
      'QUORLIN_FIREBASE_APP_ID must be "1:", the sender number, ":android:", then 16 to 32 lower-case hexadecimal digits (22 for an app added today, 16 for an older one); got "1:123456789012:android:abc"',
    );
  });

  it('refuses an app id whose sender number is not the sender id', () => {
    expect(
      errorFor({ QUORLIN_FIREBASE_APP_ID: '1:210987654321:android:0123456789abcdef012345' }),
    ).toBe(
      'QUORLIN_FIREBASE_APP_ID must be "1:123456789012:android:" (the sender number of QUORLIN_FIREBASE_MESSAGING_SENDER_ID), then 16 to 32 lower-case hexadecimal digits (22 for an app added today, 16 for an older one); got "1:210987654321:android:0123456789abcdef012345"',
    );
  });

  it('names the project id in the form of the storage bucket', () => {
    expect(
      errorFor({ QUORLIN_FIREBASE_STORAGE_BUCKET: 'quorlin-another-portal.firebasestorage.app' }),
    ).toContain('the project id "quorlin-example-portal" of QUORLIN_FIREBASE_PROJECT_ID, a dot');
  });

  it.each([
    ['38 characters', exampleApiKey.slice(1), 'got 38 characters'],
    ['40 characters', `${exampleApiKey}0`, 'got 40 characters'],
    [
      'a dot',
      `${exampleApiKey.slice(0, 38)}.`,
      'got 39 characters, not all of them letters, digits, hyphens or underscores',
    ],
  ])('describes an API key of %s without showing it', (_case, key, description) => {
    const message = errorFor({ QUORLIN_FIREBASE_API_KEY: key });

    expect(message).toBe(
      `QUORLIN_FIREBASE_API_KEY must be 39 characters: upper- and lower-case letters, digits, hyphens and underscores; ${description}`,
    );
    expect(message).not.toContain(key);
    expect(message).not.toContain(key.slice(0, 8));
  });
});

describe('readEasProject', () => {
  const id = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

  it.each([
    [{}, {}],
    [
      { QUORLIN_EAS_PROJECT_ID: id, QUORLIN_EAS_OWNER: 'northfield-college' },
      { projectId: id, owner: 'northfield-college' },
    ],
    [{ QUORLIN_EAS_PROJECT_ID: id }, { projectId: id }],
  ])('takes of %j what is set', (env, project) => {
    expect(readEasProject(env)).toEqual(project);
  });

  it.each([
    ['an upper-case project ID', 'QUORLIN_EAS_PROJECT_ID', '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D'],
    ['a project ID without hyphens', 'QUORLIN_EAS_PROJECT_ID', '0a1b2c3d4e5f4a6b8c7d9e0f1a2b3c4d'],
    ['the slug for the project ID', 'QUORLIN_EAS_PROJECT_ID', 'quorlin'],
    ['an owner with a space', 'QUORLIN_EAS_OWNER', 'Northfield College'],
    ['an owner given as an address', 'QUORLIN_EAS_OWNER', 'it@northfield.edu'],
  ])('refuses %s in one line naming the variable', (_case, name, value) => {
    expect(() => readEasProject({ [name]: value })).toThrow(
      new RegExp(`^${name} must be the .*; got "${value}"$`),
    );
  });
});

describe('readBrandLogo', () => {
  const projectRoot = path.resolve(__dirname, '../..');
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorlin-logo-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  function write(name: string, bytes: Buffer | string): string {
    const file = path.join(folder, name);
    fs.writeFileSync(file, bytes);
    return file;
  }

  /** A PNG image encoded by pngjs: `alpha` is every pixel's, the first pixel's when `hole`. */
  function encodedPng(width: number, height: number, { alpha = 255, hole = true, rgb = false }) {
    const image = new PNG({ width, height });
    image.data.fill(255);
    for (let index = 3; index < image.data.length; index += 4) image.data[index] = alpha;
    if (hole) image.data[3] = 0;
    return PNG.sync.write(image, rgb ? { colorType: 2 } : {});
  }

  function chunk(type: string, data: Buffer): Buffer {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([length, Buffer.from(type), data, crc]);
  }

  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const headerEnd = 8 + 12 + 13;

  /** A PNG image's bytes with its header's width, height and interlace method changed. */
  function withHeader(png: Buffer, width: number, height: number, interlace = 0): Buffer {
    const header = Buffer.from(png.subarray(16, 16 + 13));
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[12] = interlace;
    return Buffer.concat([signature, chunk('IHDR', header), png.subarray(headerEnd)]);
  }

  it('takes our own logo when QUORLIN_LOGO is not set', () => {
    expect(readBrandLogo({}, projectRoot)).toBe('assets/logo.png');
  });

  it.each([
    ['square with alpha', () => write('alpha.png', encodedPng(1024, 1024, {}))],
    [
      'of red, green and blue keyed transparent by a transparency chunk',
      () => {
        // Its first pixel is black, the colour the chunk names transparent; the rest white.
        const rgb = encodedPng(512, 512, { hole: false, rgb: true });
        const image = PNG.sync.read(rgb);
        image.data.fill(0, 0, 3);
        const keyed = PNG.sync.write(image, { colorType: 2 });
        return write(
          'keyed.png',
          Buffer.concat([
            keyed.subarray(0, headerEnd),
            chunk('tRNS', Buffer.alloc(6)),
            keyed.subarray(headerEnd),
          ]),
        );
      },
    ],
  ])('takes a PNG %s, as its settings give it', (_case, make) => {
    const logo = make();
    expect(readBrandLogo({ QUORLIN_LOGO: logo }, projectRoot)).toBe(logo);
  });

  const cannotDecode = /^its image data does not decode \(.+\)$/;
  it.each<[string, () => string, string | RegExp]>([
    [
      'not square',
      () => write('wide.png', encodedPng(600, 512, {})),
      'it is 600 × 512 pixels, not square',
    ],
    [
      'too small',
      () => write('small.png', encodedPng(256, 256, {})),
      'it is 256 × 256 pixels, smaller than 512 × 512',
    ],
    [
      'claiming 65535 × 65535 pixels',
      () => write('huge.png', withHeader(encodedPng(512, 512, {}), 65535, 65535)),
      'it is 65535 × 65535 pixels, larger than 4096 × 4096',
    ],
    [
      'interlaced',
      () => write('interlaced.png', withHeader(encodedPng(512, 512, {}), 512, 512, 1)),
      'it is interlaced: save it again without interlacing',
    ],
    [
      'of garbage data under a good header',
      () => {
        const good = encodedPng(512, 512, {});
        const garbage = Buffer.alloc(4096, 0xa5);
        return write(
          'garbage.png',
          Buffer.concat([
            good.subarray(0, headerEnd),
            chunk('IDAT', garbage),
            chunk('IEND', Buffer.alloc(0)),
          ]),
        );
      },
      cannotDecode,
    ],
    [
      'cut after its header',
      () => write('header_only.png', encodedPng(512, 512, {}).subarray(0, headerEnd)),
      cannotDecode,
    ],
    [
      'cut inside its data',
      () => {
        const good = encodedPng(512, 512, {});
        return write('cut.png', good.subarray(0, Math.floor(good.length * 0.6)));
      },
      cannotDecode,
    ],
    [
      'of 3 GB',
      () => {
        // Sparse: no byte of it is written, and the check must not read it.
        const file = path.join(folder, 'large.png');
        fs.writeFileSync(file, encodedPng(512, 512, {}));
        fs.truncateSync(file, 3 * 1024 ** 3);
        return file;
      },
      'it is 3072 MB, more than the 16 MB a logo may be',
    ],
    [
      'opaque, with an alpha channel',
      () => write('opaque_alpha.png', encodedPng(512, 512, { hole: false })),
      'it has no transparency',
    ],
    [
      'opaque, of red, green and blue',
      () => write('opaque.png', encodedPng(512, 512, { hole: false, rgb: true })),
      'it has no transparency',
    ],
    [
      'not a PNG image',
      () => write('logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'it is not a PNG image',
    ],
    ['missing', () => path.join(folder, 'missing.png'), 'there is no file there'],
    ['a folder', () => folder, 'there is no file there'],
  ])('refuses a logo %s in one line that says why', (_case, make, reason) => {
    const logo = make();
    let message = '';
    try {
      readBrandLogo({ QUORLIN_LOGO: logo }, projectRoot);
    } catch (error) {
      message = (error as Error).message;
    }
    const prefix = `QUORLIN_LOGO must be a path, from the project's root or absolute, to a square PNG image of 512 × 512 to 4096 × 4096 pixels with transparency (the logo in white or one colour on a transparent ground), such as "assets/logo.png"; got ${JSON.stringify(logo)}: `;
    expect(message.startsWith(prefix)).toBe(true);
    expect(message).not.toContain('\n');
    const why = message.slice(prefix.length);
    if (typeof reason === 'string') expect(why).toBe(reason);
    else expect(why).toMatch(reason);
  });
});
