import type { CapturedLogs } from '../../../../test/capture_logs';
import type { PreferenceStore } from '../types';

/** The library's own in-memory storage, one for the whole file, as the phone's storage outlives a start. */
const mockAsyncStorage: typeof import('@react-native-async-storage/async-storage/jest/async-storage-mock').default =
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

/** An app start: a store that has read nothing yet, and the log lines it writes. */
function start(): { store: PreferenceStore; logs: CapturedLogs } {
  let started: { store: PreferenceStore; logs: CapturedLogs } | undefined;
  jest.isolateModules(() => {
    const { captureLogs } = jest.requireActual<typeof import('../../../../test/capture_logs')>(
      '../../../../test/capture_logs',
    );
    started = {
      logs: captureLogs(),
      store:
        jest.requireActual<typeof import('../preference_store')>('../preference_store')
          .preferenceStore,
    };
  });
  return started!;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await mockAsyncStorage.clear();
});

describe('the preference store in AsyncStorage', () => {
  it('keeps a written value across starts, as JSON under the app prefix, and reads no other key', async () => {
    await mockAsyncStorage.setItem('first_time', 'true');
    const preferences = await start().store.obtain();
    expect(preferences.getBool('first_time')).toBeNull();

    await expect(preferences.setBool('first_time', false)).resolves.toBe(true);

    expect(await mockAsyncStorage.getItem('quorlin.first_time')).toBe('false');
    expect((await start().store.obtain()).getBool('first_time')).toBe(false);
  });

  it.each([
    { step: 'listing the keys', fail: () => mockAsyncStorage.getAllKeys },
    { step: 'reading the values', fail: () => mockAsyncStorage.multiGet },
  ])('loads again at the next use after $step failed', async ({ fail }) => {
    await mockAsyncStorage.setItem('quorlin.first_time', 'false');
    const { store } = start();
    (fail() as jest.Mock).mockRejectedValueOnce(new Error('storage is busy'));

    await expect(store.obtain()).rejects.toThrow('storage is busy');
    const preferences = await store.obtain();

    expect(preferences.getBool('first_time')).toBe(false);
    expect(await store.obtain()).toBe(preferences);
  });

  it('reads an unreadable value as absent, says which, and reads the others', async () => {
    await mockAsyncStorage.multiSet([
      ['quorlin.first_time', '{"cut off'],
      ['quorlin.tips_shown', 'true'],
    ]);
    const { store, logs } = start();

    const preferences = await store.obtain();

    expect(preferences.getBool('first_time')).toBeNull();
    expect(preferences.getBool('tips_shown')).toBe(true);
    expect(logs.developer).toEqual(['Unreadable preference read as absent: quorlin.first_time']);
  });
});
