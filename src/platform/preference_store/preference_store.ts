import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, Preferences } from './types';

const _PREFIX = 'quorlin.';

async function _load(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(_PREFIX));
  const values = new Map<string, boolean>();
  for (const [key, text] of await AsyncStorage.multiGet(keys)) {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value === 'boolean') values.set(key.slice(_PREFIX.length), value);
  }
  return {
    getBool: (key) => values.get(key) ?? null,
    setBool: async (key, value) => {
      values.set(key, value);
      await AsyncStorage.setItem(_PREFIX + key, JSON.stringify(value));
      return true;
    },
  };
}

let _preferences: Promise<Preferences> | null = null;

export const preferenceStore = {
  obtain: () => {
    _preferences ??= _load();
    return _preferences;
  },
} satisfies PreferenceStore;
