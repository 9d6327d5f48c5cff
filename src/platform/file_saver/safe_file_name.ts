/** What a file is called when the page gave no usable name, as a browser calls it. */
export const FALLBACK_FILE_NAME = 'download';

/** The longest name, in characters, that the app gives a file it writes. */
const _MAX_NAME_LENGTH = 120;

/** Path separators, characters that file systems refuse, and control characters. */
const _UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A name the page chose, made safe to write under the app's own folder: no folder of its own
 * (so nothing lands outside that folder), no character that a file system refuses, no leading
 * dot that would hide the file, and not too long for the file system (the extension is kept).
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(_UNSAFE, '_').trim().replace(/^\.+/, '');
  if (cleaned === '' || /^_*$/.test(cleaned)) return FALLBACK_FILE_NAME;
  if (cleaned.length <= _MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, _MAX_NAME_LENGTH - extension.length) + extension;
}
