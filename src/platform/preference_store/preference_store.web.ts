import type { PreferenceStore, Preferences } from './types';

/** Every key the app stores lives under this prefix in the site's local storage. */
const _KEY_PREFIX = 'quorlin.';

function _storedValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // Text that is not JSON was not written by this store: it reads as no value.
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

function _loadPreferences(storage: Storage): Preferences {
  const values = new Map<string, unknown>();
  for (let index = 0; index < storage.length; index++) {
    const storageKey = storage.key(index);
    if (storageKey === null || !storageKey.startsWith(_KEY_PREFIX)) continue;
    const text = storage.getItem(storageKey);
    if (text !== null) values.set(storageKey.slice(_KEY_PREFIX.length), _storedValue(text));
  }
  return {
    getBool: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: async (key, value) => {
      values.set(key, value);
      try {
        storage.setItem(_KEY_PREFIX + key, JSON.stringify(value));
        return true;
      } catch (error) {
        // A full or refused storage keeps the value in memory only, and says so.
        if (error instanceof DOMException) return false;
        throw error;
      }
    },
  };
}

let _preferences: Preferences | null = null;

export const preferenceStore = {
  obtain: async () => {
    _preferences ??= _loadPreferences(window.localStorage);
    return _preferences;
  },
} satisfies PreferenceStore;
