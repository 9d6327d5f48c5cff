/**
 * Expo modules as Android's runtime installs them, for fakes of a library's native side. The
 * library's own JavaScript finds them through expo-modules-core's requireNativeModule, which
 * reads globalThis.expo.modules; the fakes put them there before the library loads.
 */
import { NativeModulesProxy } from 'expo-modules-core';
import { NativeModules } from 'react-native';

type Listener = (...args: never[]) => void;

/** What every Expo module is on the native side too: an event emitter, named. */
export interface FakeExpoModule {
  readonly __expo_module_name__: string;
  addListener(eventName: string, listener: Listener): { remove(): void };
  removeListener(eventName: string, listener: Listener): void;
  removeAllListeners(eventName: string): void;
  listenerCount(eventName: string): number;
  /** How the native side sends an event to the module's JavaScript listeners. */
  emit(eventName: string, ...args: unknown[]): void;
}

/**
 * An Expo module with the given functions. Its members are functions of their own (jest-expo
 * copies a module's members onto its stand-in as it is required), which keep their state in
 * the fake that made them.
 */
export function fakeExpoModule<Members extends object>(
  name: string,
  members: Members,
): Members & FakeExpoModule {
  const listeners = new Map<string, Set<Listener>>();
  const of = (eventName: string) => {
    if (!listeners.has(eventName)) listeners.set(eventName, new Set());
    return listeners.get(eventName)!;
  };
  return {
    __expo_module_name__: name,
    ...members,
    addListener: (eventName, listener) => {
      of(eventName).add(listener);
      return { remove: () => of(eventName).delete(listener) };
    },
    removeListener: (eventName, listener) => {
      of(eventName).delete(listener);
    },
    removeAllListeners: (eventName) => of(eventName).clear(),
    listenerCount: (eventName) => of(eventName).size,
    emit: (eventName, ...args) => {
      for (const listener of [...of(eventName)]) (listener as (...a: unknown[]) => void)(...args);
    },
  };
}

/** Installs the module where requireNativeModule looks first. */
export function installExpoModule(module: FakeExpoModule): void {
  globalThis.expo.modules[module.__expo_module_name__] = module;
}

/**
 * The app as it ships, a build of its own: the Expo Go app's module, which jest-expo provides,
 * is not there, so the libraries that behave differently in Expo Go take their own course.
 */
export function leaveExpoGo(): void {
  delete (NativeModulesProxy as Record<string, unknown>).ExpoGo;
  delete (NativeModules as Record<string, unknown>).ExpoGo;
}
