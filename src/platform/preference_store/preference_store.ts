import AsyncStorage from '@react-native-async-storage/async-storage';

import { developerLog, logLine } from '../../lib/log';
import type { PreferenceStore, Preferences } from './types';

const _PREFIX = 'quorlin.';

/** The stored value, or null when its text is not JSON: only that key then reads as absent. */
function _storedValue(storageKey: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    developerLog(logLine('Unreadable preference read as absent: ', storageKey));
    return null;
  }
}

async function _load(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(_PREFIX));
  const values = new Map<string, boolean>();
  for (const [key, text] of await AsyncStorage.multiGet(keys)) {
    const value = text === null ? null : _storedValue(key, text);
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

/** The loaded store, or its load under way; a load that failed is forgotten, to be tried again. */
let _preferences: Promise<Preferences> | null = null;

export const preferenceStore = {
  obtain: () => {
    _preferences ??= _load().catch((error: unknown) => {
      _preferences = null;
      throw error;
    });
    return _preferences;
  },
} satisfies PreferenceStore;
