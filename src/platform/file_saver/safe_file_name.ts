/** What a file is called when the page gave no usable name, as a browser calls it. */
export const FALLBACK_FILE_NAME = 'download';

/** The longest name, in bytes of UTF-8, that Android's file systems (ext4, f2fs) take. */
const _MAX_NAME_BYTES = 255;

/** The longest ending, in characters, that still counts as an extension to keep. */
const _MAX_EXTENSION_LENGTH = 16;

/**
 * Path separators, the characters that Android refuses on FAT volumes (memory cards, USB drives:
 * `FileUtils.isValidFatFilenameChar`), control characters (C0, DEL, C1) and halves of a
 * surrogate pair without the other half, which UTF-8 cannot store. A whole pair matches first,
 * and is kept.
 */
const _UNSAFE =
  /[\ud800-\udbff][\udc00-\udfff]|[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\ud800-\udfff]/g;

/** What stands for a match of _UNSAFE: a whole surrogate pair itself, anything else "_". */
function _safeCharacter(match: string): string {
  return match.length === 2 ? match : '_';
}

/** How many bytes a character (one code point) takes in UTF-8. */
function _utf8Bytes(character: string): number {
  const codePoint = character.codePointAt(0) ?? 0;
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** How many bytes `text` takes in UTF-8. */
function _utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += _utf8Bytes(character);
  return bytes;
}

/** The longest start of `text` that fits in `bytes` of UTF-8, cut between characters. */
function _cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += _utf8Bytes(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/**
 * A name the page chose, made safe to write under the app's own folder: no folder of its own
 * (so nothing lands outside that folder), no character that a file system refuses, no leading
 * dot that would hide the file, and no longer than a file system takes, cut between characters
 * with the extension kept. Everything else stays as the page wrote it.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(_UNSAFE, _safeCharacter).trim().replace(/^\.+/, '');
  if (cleaned === '' || /^_*$/.test(cleaned)) return FALLBACK_FILE_NAME;
  if (_utf8Length(cleaned) <= _MAX_NAME_BYTES) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot > 0 && cleaned.length - dot <= _MAX_EXTENSION_LENGTH ? cleaned.slice(dot) : '';
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  return _cutToBytes(stem, _MAX_NAME_BYTES - _utf8Length(extension)).trimEnd() + extension;
}
