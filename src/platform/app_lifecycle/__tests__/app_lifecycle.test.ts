import fs from 'fs';
import path from 'path';
import { BackHandler } from 'react-native';

import type { AppLifecycle } from '../types';

const _MODULE_FOLDER = path.resolve(__dirname, '../../../../modules/app-exit');

/** The native module's name and its functions, as its Kotlin definition declares them. */
function declaredNativeModule(): { name: string; functions: string[] } {
  const config = JSON.parse(
    fs.readFileSync(path.join(_MODULE_FOLDER, 'expo-module.config.json'), 'utf8'),
  );
  const [moduleClass] = config.android.modules as string[];
  const source = fs.readFileSync(
    path.join(_MODULE_FOLDER, 'android/src/main/java', `${moduleClass!.replace(/\./g, '/')}.kt`),
    'utf8',
  );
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

/** The adapter as the app loads it. */
function loadAppLifecycle(): AppLifecycle {
  let loaded: AppLifecycle | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../app_lifecycle')>('../app_lifecycle').appLifecycle;
  });
  return loaded!;
}

afterEach(() => {
  delete globalThis.expo.modules[declaredNativeModule().name];
  jest.restoreAllMocks();
});

describe('closing the app on Android', () => {
  it("finishes the activity through the app's own native module, not the default back action", () => {
    const nativeModule = installNativeModule();
    const defaultBackAction = jest.spyOn(BackHandler, 'exitApp');
    const appLifecycle = loadAppLifecycle();

    appLifecycle.exitApp();

    expect(nativeModule.finishActivity).toHaveBeenCalledTimes(1);
    expect(defaultBackAction).not.toHaveBeenCalled();
  });

  it('fails to load without its native module, so that registering it reports the fault', () => {
    expect(loadAppLifecycle).toThrow(`Cannot find native module '${declaredNativeModule().name}'`);
  });
});
