import { exampleDeploymentEnv } from '../example_env';
import { BRIDGE_OBJECT_NAME_FORM } from '../../src/contracts/bridge_object_name';
import { type DeploymentEnv, readDeploymentSettings } from '../deployment_settings';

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

  it.each([undefined, ''])('names the bridge object PortalBridge when it is set to %j', (value) => {
    expect(
      readDeploymentSettings({ ...example, QUORLIN_BRIDGE_OBJECT: value }).bridgeObjectName,
    ).toBe('PortalBridge');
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
    it.each([undefined, ''])('and set to %j, says so with the form it needs', (value) => {
      expect(errorFor({ [name]: value })).toMatch(
        new RegExp(`^${name} is not set; it must be \\S`),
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
    ['11 sender digits', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '12345678901'],
    ['13 sender digits', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '1234567890123'],
    ['a letter in the sender id', 'QUORLIN_FIREBASE_MESSAGING_SENDER_ID', '12345678901a'],
    ['an iOS app id', 'QUORLIN_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345'],
    [
      'upper-case app id hex',
      'QUORLIN_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789ABCDEF012345',
    ],
    [
      '21 app id hex digits',
      'QUORLIN_FIREBASE_APP_ID',
      '1:123456789012:android:0123456789abcdef01234',
    ],
    [
      'another app id version',
      'QUORLIN_FIREBASE_APP_ID',
      '2:123456789012:android:0123456789abcdef012345',
    ],
    ['a 21-character project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin-example-porta'],
    ['an underscore in the project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin_example_portal'],
    ['a digit in the project id', 'QUORLIN_FIREBASE_PROJECT_ID', 'quorlin-example-portl1'],
    [
      'another project bucket',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-another-portal.firebasestorage.app',
    ],
    [
      'a short bucket domain',
      'QUORLIN_FIREBASE_STORAGE_BUCKET',
      'quorlin-example-portal.appspot.com',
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

  it('gives the form of an app id in words', () => {
    expect(errorFor({ QUORLIN_FIREBASE_APP_ID: '1:123456789012:android:abc' })).toBe(
      'QUORLIN_FIREBASE_APP_ID must be "1:", the 12-digit sender number, ":android:", then 22 lower-case hexadecimal digits (45 characters); got "1:123456789012:android:abc"',
    );
  });

  it('refuses an app id whose sender number is not the sender id', () => {
    expect(
      errorFor({ QUORLIN_FIREBASE_APP_ID: '1:210987654321:android:0123456789abcdef012345' }),
    ).toBe(
      'QUORLIN_FIREBASE_APP_ID must be "1:123456789012:android:" (the sender number of QUORLIN_FIREBASE_MESSAGING_SENDER_ID), then 22 lower-case hexadecimal digits; got "1:210987654321:android:0123456789abcdef012345"',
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
      'a hyphen',
      `${exampleApiKey.slice(0, 38)}-`,
      'got 39 characters, not all of them letters, digits or underscores',
    ],
  ])('describes an API key of %s without showing it', (_case, key, description) => {
    const message = errorFor({ QUORLIN_FIREBASE_API_KEY: key });

    expect(message).toBe(
      `QUORLIN_FIREBASE_API_KEY must be 39 characters: upper- and lower-case letters, digits and underscores; ${description}`,
    );
    expect(message).not.toContain(key);
    expect(message).not.toContain(key.slice(0, 8));
  });
});
