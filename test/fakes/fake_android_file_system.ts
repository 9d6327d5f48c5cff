/**
 * Android's side of expo-file-system's legacy module, for tests that run the library's own
 * JavaScript against a disk. A URI becomes a path with its percent-escapes decoded as UTF-8
 * once, and a character that java.net.URI refuses in a path is an error: stricter than the
 * module's android.net.Uri, so that a name the app left bare fails here rather than on a device
 * whose other readers of the URI (a share target) parse it as java.net.URI does. The disk refuses what Android's file
 * systems refuse: a name over 255 bytes of UTF-8, a NUL, a folder that was not created.
 */

/** The app's cache folder, as Android's module reports it (a file: URI ending in "/"). */
export const ANDROID_CACHE_DIRECTORY = 'file:///data/user/0/edu.example.portal/cache/';

/** The longest name, in bytes, that a file system of Android takes (ext4, f2fs). */
const _NAME_MAX = 255;

/**
 * One character a path in java.net.URI may hold: unreserved, a separator or a punctuation
 * mark it allows, a percent-escape, or a character beyond ASCII that is neither a space nor a
 * control character.
 */
const _JAVA_URI_PATH = /^(?:[A-Za-z0-9\-_.!~*'();:@&=+$,/]|%[0-9A-Fa-f]{2}|[^\0-\x7f\s\p{Cc}])*$/u;

/** What the disk holds: the folders made and each file's path with its base64 content. */
export const androidDisk = {
  folders: new Set<string>(),
  files: new Map<string, string>(),
  clear(): void {
    androidDisk.folders.clear();
    androidDisk.files.clear();
  },
};

/** The path a file: URI names on the device, or the exception Java would throw for it. */
export function androidPathOf(uri: string): string {
  const match = /^file:\/\/(\/[^?#]*)$/.exec(uri);
  if (match === null)
    throw new Error(`IllegalArgumentException: URI is not a plain file URI: ${uri}`);
  const [, rawPath] = match as unknown as [string, string];
  if (!_JAVA_URI_PATH.test(rawPath)) {
    throw new Error(`IllegalArgumentException: Illegal character in path: ${uri}`);
  }
  const path = decodeURIComponent(rawPath);
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

function _checkName(path: string): void {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (new TextEncoder().encode(name).length > _NAME_MAX || name.includes('\0')) {
    throw new Error(`ENAMETOOLONG or EINVAL: cannot create ${path}`);
  }
}

/**
 * Makes the folder at `uri` as the legacy module does: with `intermediates`, its parents too and
 * an existing folder kept (`java.io.File.mkdirs`); without, only in a folder that exists, and
 * never over one that does (`mkdir`).
 */
function _makeFolder(uri: string, intermediates: boolean): void {
  const path = androidPathOf(uri);
  _checkName(path);
  const parent = path.slice(0, path.lastIndexOf('/'));
  if (intermediates) {
    for (let end = path.indexOf('/', 1); end !== -1; end = path.indexOf('/', end + 1)) {
      androidDisk.folders.add(path.slice(0, end));
    }
  } else if (androidDisk.folders.has(path) || !androidDisk.folders.has(parent)) {
    throw new Error(`Directory '${uri}' could not be created or already exists.`);
  }
  androidDisk.folders.add(path);
}

/** Writes the file at `uri` into a folder that must exist. */
function _writeFile(uri: string, content: string): void {
  const path = androidPathOf(uri);
  _checkName(path);
  if (!androidDisk.folders.has(path.slice(0, path.lastIndexOf('/')))) {
    throw new Error(`ENOENT: no folder for ${path}`);
  }
  androidDisk.files.set(path, content);
}

/** How the next write of the legacy module ends: when `settle` says, and with what. */
export const androidLegacyWrites = {
  pending: null as Promise<void> | null,
  error: null as Error | null,
  clear(): void {
    androidLegacyWrites.pending = null;
    androidLegacyWrites.error = null;
  },
};

/**
 * The module that expo-file-system/legacy's `requireOptionalNativeModule('ExponentFileSystem')`
 * answers on Android: its cache folder; makeDirectoryAsync with `intermediates` keeps a folder
 * that exists; writeAsStringAsync decodes and writes on a thread of its own and settles once the
 * file is on the disk.
 */
export const fakeAndroidLegacyFileSystemModule = {
  cacheDirectory: ANDROID_CACHE_DIRECTORY,
  makeDirectoryAsync: async (uri: string, { intermediates = false } = {}): Promise<void> => {
    _makeFolder(uri, intermediates);
  },
  writeAsStringAsync: async (uri: string, content: string): Promise<void> => {
    const pending = androidLegacyWrites.pending;
    androidLegacyWrites.pending = null;
    await pending;
    if (androidLegacyWrites.error !== null) throw androidLegacyWrites.error;
    _writeFile(uri, content);
  },
};
