/**
 * How the preview reads an HTML document's bytes to find tags in it, and writes what it adds.
 * Browsers take a byte-order mark first, then the Content-Type's charset; of the encodings they
 * know, only UTF-16 puts markup in other bytes than ASCII does.
 */
export interface DocumentCoding {
  /** The document as text whose offsets, times bytesPerUnit, are offsets in its bytes. */
  decode(bytes: Buffer): string;
  /** Text in the document's encoding, without a byte-order mark. */
  encode(text: string): Buffer;
  bytesPerUnit: number;
}

/** One character per byte; what is added goes in UTF-8, as ASCII markup reads the same. */
const _ASCII_COMPATIBLE: DocumentCoding = {
  decode: (bytes) => bytes.toString('latin1'),
  encode: (text) => Buffer.from(text, 'utf8'),
  bytesPerUnit: 1,
};

const _UTF16_LE: DocumentCoding = {
  decode: (bytes) => bytes.subarray(0, bytes.length - (bytes.length % 2)).toString('utf16le'),
  encode: (text) => Buffer.from(text, 'utf16le'),
  bytesPerUnit: 2,
};

const _UTF16_BE: DocumentCoding = {
  decode: (bytes) => _UTF16_LE.decode(_swapped(bytes)),
  encode: (text) => _swapped(Buffer.from(text, 'utf16le')),
  bytesPerUnit: 2,
};

/** The coding of a document from its first bytes and its Content-Type header's value. */
export function documentCoding(bytes: Buffer, contentType: string): DocumentCoding {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return _UTF16_LE;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return _UTF16_BE;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return _ASCII_COMPATIBLE;
  const charset = /;\s*charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset === 'utf-16be') return _UTF16_BE;
  if (charset === 'utf-16' || charset === 'utf-16le') return _UTF16_LE;
  return _ASCII_COMPATIBLE;
}

/** A copy of the bytes with each pair swapped, an odd last byte dropped. */
function _swapped(bytes: Buffer): Buffer {
  const even = Buffer.from(bytes.subarray(0, bytes.length - (bytes.length % 2)));
  return even.swap16();
}
