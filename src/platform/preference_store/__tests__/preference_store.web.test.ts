/** @jest-environment jsdom */
import type { PreferenceStore } from '../types';

/** A store as a fresh page load of the preview finds it: nothing read from local storage yet. */
function loadPreferenceStore(): PreferenceStore {
  let loaded: PreferenceStore | undefined;
  jest.isolateModules(() => {
    loaded =
      jest.requireActual<typeof import('../preference_store.web')>(
        '../preference_store.web',
      ).preferenceStore;
  });
  return loaded!;
}

beforeEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

describe('preference store in local storage', () => {
  it('keeps a written value across page loads, as JSON under the app prefix', async () => {
    const preferences = await loadPreferenceStore().obtain();
    await expect(preferences.setBool('first_time', false)).resolves.toBe(true);
    expect(preferences.getBool('first_time')).toBe(false);
    expect(window.localStorage.getItem('quorlin.first_time')).toBe('false');

    const reloaded = await loadPreferenceStore().obtain();

    expect(reloaded.getBool('first_time')).toBe(false);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'yes'],
    ['JSON text', '"true"'],
    ['a number', '1'],
    ['null', 'null'],
    ['an object', '{"value":true}'],
  ])('reads a stored value that is %s as no value', async (_case, stored) => {
    if (stored !== null) window.localStorage.setItem('quorlin.first_time', stored);

    const preferences = await loadPreferenceStore().obtain();

    expect(preferences.getBool('first_time')).toBeNull();
  });

  it('ignores keys outside the app prefix', async () => {
    window.localStorage.setItem('first_time', 'true');

    const preferences = await loadPreferenceStore().obtain();

    expect(preferences.getBool('first_time')).toBeNull();
  });

  it('answers false when the storage refuses the write, and still reads the value back', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const preferences = await loadPreferenceStore().obtain();

    await expect(preferences.setBool('first_time', false)).resolves.toBe(false);
    expect(preferences.getBool('first_time')).toBe(false);
  });
});
