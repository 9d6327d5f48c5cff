/*
 * Checks that each field of the app's web view settings record is either read by
 * webViewSettingsProps or listed in SETTINGS_NOT_OFFERED, but not both. A proxy notes the fields
 * the mapping reads, and the expected names come from the record itself. A setting added to the
 * record therefore fails here until it is mapped or listed.
 */
import { AppConstants } from '../../../config/constants';
import {
  SETTINGS_NOT_OFFERED,
  webViewSettingsProps,
  type WebViewSettingsField,
} from '../web_view_settings_props';

/** The settings record as the map sees it, noting each field the map reads. */
function watchedSettings() {
  const read = new Set<string>();
  // Copies: the record is frozen, and a frozen field cannot be answered by a watching proxy.
  const watched = <T extends object>(record: T, prefix: string): T =>
    new Proxy(
      { ...record },
      {
        get(target, key, receiver) {
          const value: unknown = Reflect.get(target, key, receiver);
          const name = `${prefix}${String(key)}`;
          // The group itself is not noted, only the fields read from it, under names such as
          // 'apple.x' that match those of everyField.
          if (prefix === '' && key === 'apple') return watched(value as object, 'apple.');
          read.add(name);
          return value;
        },
      },
    );
  return { settings: watched(AppConstants.webViewSettings, ''), read };
}

function everyField(): WebViewSettingsField[] {
  const { apple, ...android } = AppConstants.webViewSettings;
  return [
    ...Object.keys(android),
    ...Object.keys(apple).map((name) => `apple.${name}`),
  ] as WebViewSettingsField[];
}

describe('the settings record on its way to react-native-webview', () => {
  it('reads every field, or lists it once as not offered by the library, never both', () => {
    const { settings, read } = watchedSettings();
    // Called only for its reads: the set is empty until the mapping has run.
    webViewSettingsProps(settings);
    const notOffered: readonly string[] = SETTINGS_NOT_OFFERED;

    const fields = everyField();
    expect({
      neitherReadNorListed: fields.filter(
        (field) => !read.has(field) && !notOffered.includes(field),
      ),
      readYetListed: fields.filter((field) => read.has(field) && notOffered.includes(field)),
    }).toEqual({ neitherReadNorListed: [], readYetListed: [] });
    expect(new Set(notOffered).size).toBe(notOffered.length);
  });
});
