import { cacheDirectory, makeDirectoryAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { safeFileName } from './safe_file_name';
import type { FileSaver } from './types';

/** The app's folder of the files it hands on, in its cache: the system may clear it. */
const _FOLDER = 'saved_files';

/** What the offer is for a file of no known type. */
const _ANY_TYPE = 'application/octet-stream';

/** The file: URI of the app's folder of the files it hands on, ending in "/". */
function _folderUri(): string {
  if (cacheDirectory === null) throw new Error('The app has no cache folder to save files in');
  return `${cacheDirectory}${_FOLDER}/`;
}

/**
 * Writes the file into the app's cache and offers it through the system's share sheet, from
 * which the user opens it, keeps it (Files, Drive) or sends it. A file saved under the same
 * name earlier is replaced. The name is encoded here, whole: "[" and "]" left bare would be
 * refused in a path by Android's java.net.URI, and Android decodes the escapes back to the name.
 * The module's own functions create and write off the JavaScript thread, so a file of megabytes
 * holds up no touch or frame.
 */
export const fileSaver = {
  saveAndOffer: async ({ fileName, mimeType, base64 }) => {
    const folder = _folderUri();
    await makeDirectoryAsync(folder, { intermediates: true });
    const name = safeFileName(fileName);
    const uri = `${folder}${encodeURIComponent(name)}`;
    await writeAsStringAsync(uri, base64, { encoding: 'base64' });
    await shareAsync(uri, { mimeType: mimeType || _ANY_TYPE, dialogTitle: name });
  },
} satisfies FileSaver;
