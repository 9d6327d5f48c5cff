import { MAX_HANDED_OVER_BYTES } from '../../contracts/file_hand_over_limit';
import type { FileToSave } from '../../platform/file_saver/types';

const _BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A file the app refuses for its size; the message says so, for the page and for the user. */
export class FileTooLargeError extends Error {}

/** How many bytes a base64 text of valid length decodes to. */
function _decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** A size in megabytes, with one decimal. */
function _megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Reads the arguments of a page's "saveFile" call: the file's name, its media type and its
 * bytes in base64, all text. Refuses, before any byte is decoded, a call of another shape, bytes
 * that are not base64, and a file over MAX_HANDED_OVER_BYTES.
 */
export function fileToSaveOf(args: unknown[]): FileToSave {
  const [fileName, mimeType, base64] = args;
  if (typeof fileName !== 'string' || typeof mimeType !== 'string' || typeof base64 !== 'string') {
    throw new TypeError(
      'saveFile takes the file name, its media type and its bytes in base64, all as text',
    );
  }
  if (base64.length % 4 !== 0) {
    throw new TypeError(`The bytes of ${fileName} are not base64`);
  }
  const bytes = _decodedBytes(base64);
  if (bytes > MAX_HANDED_OVER_BYTES) {
    throw new FileTooLargeError(
      `${fileName} is ${_megabytes(bytes)}, over the ${_megabytes(MAX_HANDED_OVER_BYTES)} the app saves`,
    );
  }
  if (!_BASE64.test(base64)) {
    throw new TypeError(`The bytes of ${fileName} are not base64`);
  }
  return { fileName, mimeType, base64 };
}
