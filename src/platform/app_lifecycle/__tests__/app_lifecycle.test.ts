/*
 * Checks how the Android adapter passes on the back key and closes the app, with stubs named after
 * what the native module's Kotlin source declares. The adapter looks up its native module while it
 * loads, so a test installs the stubs first and loads the adapter second. The module registry is
 * emptied before each test and the stub removed after it, so no test meets another's adapter or
 * native module.
 */
import fs from 'fs';
import path from 'path';

import type { AppLifecycle } from '../types';

// React Native's BackHandler runs as it is, over Android's side of it; each test loads it and
// the adapter afresh, as the app's process does.

const _MODULE_FOLDER = path.resolve(__dirname, '../../../../modules/app-exit');

/** The native module's name and its functions, as its Kotlin definition declares them. */
function declaredNativeModule(): { name: string; functions: string[] } {
  const config = JSON.parse(
    fs.readFileSync(path.join(_MODULE_FOLDER, 'expo-module.config.json'), 'utf8'),
  );
  // Only the first listed class is read. Its dots become folders, so `a.b.CModule` is looked for
  // at `a/b/CModule.kt`; the Kotlin file must lie in the folder of its package.
  const [moduleClass] = config.android.modules as string[];
  const source = fs.readFileSync(
    path.join(_MODULE_FOLDER, 'android/src/main/java', `${moduleClass!.replace(/\./g, '/')}.kt`),
    'utf8',
  );
  // The names are found by text search, so they must stand as plain quoted strings in the Kotlin
  // source. The word boundary keeps `AsyncFunction("x")` from counting as `Function("x")`.
  return {
    name: /\bName\("([^"]+)"\)/.exec(source)![1]!,
    functions: [...source.matchAll(/\bFunction\("([^"]+)"\)/g)].map((match) => match[1]!),
  };
}

/** The native module as the runtime installs it: one stub per declared function. */
function installNativeModule(): Record<string, jest.Mock> {
  const { name, functions } = declaredNativeModule();
  const stub = Object.fromEntries(functions.map((fn) => [fn, jest.fn()]));
  globalThis.expo.modules[name] = stub;
  return stub;
}

/** The adapter as the app loads it, and the back key beneath it. */
function loadAppLifecycle() {
  // The fake and the adapter are loaded from the same fresh registry, so both work with one
  // instance of React Native.
  const { androidBackKey } = jest.requireActual<
    typeof import('../../../../test/fakes/fake_android_back_handler')
  >('../../../../test/fakes/fake_android_back_handler');
  const { appLifecycle } =
    jest.requireActual<typeof import('../app_lifecycle')>('../app_lifecycle');
  return { appLifecycle: appLifecycle as AppLifecycle, androidBackKey };
}

beforeEach(() => jest.resetModules());
afterEach(() => {
  delete globalThis.expo.modules[declaredNativeModule().name];
});

describe('the back key on Android', () => {
  it.each([
    { listenerAnswers: true, defaultBackActions: 0 },
    { listenerAnswers: false, defaultBackActions: 1 },
  ])(
    'hands each press to the listener, which answering $listenerAnswers leaves $defaultBackActions default back action(s)',
    ({ listenerAnswers, defaultBackActions }) => {
      installNativeModule();
      const { appLifecycle, androidBackKey } = loadAppLifecycle();
      const listener = jest.fn(() => listenerAnswers);
      appLifecycle.onBackPressed(listener);

      androidBackKey.press();

      expect(listener).toHaveBeenCalledTimes(1);
      expect(androidBackKey.defaultBackActions).toBe(defaultBackActions);
    },
  );

  it('hands no press to a listener that has unsubscribed: the activity takes its default action', () => {
    installNativeModule();
    const { appLifecycle, androidBackKey } = loadAppLifecycle();
    const listener = jest.fn(() => true);
    // The second pair of parentheses calls the returned unsubscription at once, before any press.
    appLifecycle.onBackPressed(listener)();

    androidBackKey.press();

    expect(listener).not.toHaveBeenCalled();
    expect(androidBackKey.defaultBackActions).toBe(1);
  });
});

describe('closing the app on Android', () => {
  it("finishes the activity through the app's own native module, not the default back action", () => {
    const nativeModule = installNativeModule();
    const { appLifecycle, androidBackKey } = loadAppLifecycle();

    appLifecycle.exitApp();

    // The stub has this function only if the Kotlin source declares it, so renaming it there fails
    // this test too.
    expect(nativeModule.finishActivity).toHaveBeenCalledTimes(1);
    expect(androidBackKey.defaultBackActions).toBe(0);
  });

  it('fails to load without its native module, so that registering it reports the fault', () => {
    // Nothing is installed here, and the lookup throws as the adapter's module is evaluated.
    expect(loadAppLifecycle).toThrow(`Cannot find native module '${declaredNativeModule().name}'`);
  });
});
