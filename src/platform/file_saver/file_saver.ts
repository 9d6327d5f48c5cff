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
 * Writes the file into the app's cache and offers it through the system's share sheet, from
 * which the user opens it, keeps it (Files, Drive) or sends it. A file saved under the same
 * name earlier is replaced.
 */
export const fileSaver = {
  saveAndOffer: async ({ fileName, mimeType, base64 }) => {
    const folder = new Directory(Paths.cache, _FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const name = safeFileName(fileName);
    // The name becomes part of a file: URI, where a space, # or % would break it.
    const file = new File(folder, encodeURIComponent(name));
    // File.write decodes and writes on the JavaScript thread, which for a file of megabytes holds
    // up every touch and frame; this write does both on a thread of its own.
    await writeAsStringAsync(file.uri, base64, { encoding: 'base64' });
    await shareAsync(file.uri, { mimeType: mimeType || _ANY_TYPE, dialogTitle: name });
  },
} satisfies FileSaver;
