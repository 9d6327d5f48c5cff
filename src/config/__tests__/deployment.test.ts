/*
 * Covers the way of the deployment settings from the app config into the app. The first test
 * compares the loaded `deployment` with the example environment; the others hand configs straight
 * to `readDeployment`, which either returns the settings or throws.
 */
import { exampleDeploymentEnv } from '../../../config/example_env';
import { deployment } from '../deployment';
import type { Deployment } from '../../contracts/deployment';
import { readDeployment } from '../read_deployment';

const exampleEnv = exampleDeploymentEnv();

describe('deployment', () => {
  it('carries the example settings from the app config into the app', () => {
    // The origins setting is expected whole, as the single element of a list, so an example that
    // yields two origins would fail here.
    expect(deployment).toEqual({
      homeUrl: exampleEnv.QUORLIN_HOME_URL,
      push: {
        apiKey: exampleEnv.QUORLIN_FIREBASE_API_KEY,
        appId: exampleEnv.QUORLIN_FIREBASE_APP_ID,
        messagingSenderId: exampleEnv.QUORLIN_FIREBASE_MESSAGING_SENDER_ID,
        projectId: exampleEnv.QUORLIN_FIREBASE_PROJECT_ID,
        storageBucket: exampleEnv.QUORLIN_FIREBASE_STORAGE_BUCKET,
      },
      androidPackage: exampleEnv.QUORLIN_ANDROID_PACKAGE,
      bridgeObjectName: exampleEnv.QUORLIN_BRIDGE_OBJECT,
      // The example names no brand of its own: today's name and colour.
      brand: { appName: 'Quorlin', color: '#1976D2' },
      signInOrigins: [exampleEnv.QUORLIN_SIGN_IN_ORIGINS],
    });
  });

  // The base of the refusal cases below: most of them replace one part of it, so a refusal can be
  // put down to that part alone. The last test shows that the base itself is accepted.
  const wellFormed: Deployment = {
    homeUrl: 'https://portal.example.edu/',
    push: {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    },
    androidPackage: 'edu.example.portal',
    bridgeObjectName: 'PortalBridge',
    brand: { appName: 'Northfield College', color: '#2E7D32' },
    signInOrigins: ['https://accounts.google.com'],
  };

  // A key set to `undefined` overrides the spread value and reads like a missing one. Spreads are
  // shallow, so the case with a missing push option spreads `push` again; otherwise the other four
  // options would be lost too and the case would no longer test `appId` alone.
  it.each<[string, Parameters<typeof readDeployment>[0]]>([
    ['no app config', null],
    ['no extra.quorlin', { extra: {} }],
    ['no push options', { extra: { quorlin: { ...wellFormed, push: undefined } } }],
    [
      'a push option missing',
      { extra: { quorlin: { ...wellFormed, push: { ...wellFormed.push, appId: undefined } } } },
    ],
    ['a home URL that is not text', { extra: { quorlin: { ...wellFormed, homeUrl: 42 } } }],
    ['no android package', { extra: { quorlin: { ...wellFormed, androidPackage: undefined } } }],
    ['no bridge object name', { extra: { quorlin: { ...wellFormed, bridgeObjectName: null } } }],
    ['no brand', { extra: { quorlin: { ...wellFormed, brand: undefined } } }],
    [
      'a brand without its colour',
      { extra: { quorlin: { ...wellFormed, brand: { appName: 'Northfield College' } } } },
    ],
    ['no sign-in origins', { extra: { quorlin: { ...wellFormed, signInOrigins: undefined } } }],
    [
      'a sign-in origin that is not text',
      { extra: { quorlin: { ...wellFormed, signInOrigins: ['https://a.example', 1] } } },
    ],
  ])('refuses %s', (_case, expoConfig) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. A string argument
    // matches part of the message, so the advice after these words may change freely.
    expect(() => readDeployment(expoConfig)).toThrow(
      'The app config has no well-formed extra.quorlin',
    );
  });

  it('accepts a well-formed extra.quorlin', () => {
    expect(readDeployment({ extra: { quorlin: wellFormed } })).toEqual(wellFormed);
  });
});
