import { Directory, File, Paths } from 'expo-file-system';
import { writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { safeFileName } from './safe_file_name';
import type { FileSaver } from './types';

/** The app's folder of the files it hands on, in its cache: the system may clear it. */
const _FOLDER = 'saved_files';

/** What the offer is for a file of no known type. */
const _ANY_TYPE = 'application/octet-stream';

/**
 * The file: URI of the file called `name` in `folder`, its name encoded once, here. Given as
 * a segment of its own, the name would be encoded by expo-file-system's join only in part: it
 * leaves "[" and "]" bare, which Android's java.net.URI refuses in a path, so the save would
 * fail. A whole URI the join keeps as it is, and Android decodes it back to the name.
 */
function _uriOfFileIn(folder: Directory, name: string): string {
  return `${folder.uri.replace(/\/?$/, '/')}${encodeURIComponent(name)}`;
}

/**
 * Writes the file into the app's cache and offers it through the system's share sheet, from
 * which the user opens it, keeps it (Files, Drive) or sends it. A file saved under the same
 * name earlier is replaced.
 */
export const fileSaver = {
  saveAndOffer: async ({ fileName, mimeType, base64 }) => {
    const folder = new Directory(Paths.cache, _FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const name = safeFileName(fileName);
    const file = new File(_uriOfFileIn(folder, name));
    // File.write decodes and writes on the JavaScript thread, which for a file of megabytes holds
    // up every touch and frame; this write does both on a thread of its own.
    await writeAsStringAsync(file.uri, base64, { encoding: 'base64' });
    await shareAsync(file.uri, { mimeType: mimeType || _ANY_TYPE, dialogTitle: name });
  },
} satisfies FileSaver;
