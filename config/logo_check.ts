import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

import { type PngHeader, pngHeader, pngImageData, pngInflatedSize } from './png_header';

/** The smallest logo, in pixels a side: the launcher icon is made 512 pixels wide from it. */
export const LOGO_MIN_SIZE = 512;
/** The largest: four times the largest image made of it, and 64 MB of pixels once decoded. */
export const LOGO_MAX_SIZE = 4096;
/** The largest logo file, in bytes: more than any PNG of the largest size a logo holds needs. */
const _MAX_BYTES = 16 * 1024 * 1024;
const _ALPHA_OFFSET = 3;
const _BYTES_PER_PIXEL = 4;
const _OPAQUE = 255;

/**
 * Why the file cannot be the build's logo, or null when it can: it must be a square PNG image of
 * `LOGO_MIN_SIZE` to `LOGO_MAX_SIZE` pixels a side that decodes whole, with transparent pixels.
 * Its size in bytes and in pixels is checked before it is read and decoded, so that no file makes
 * the build read or decode more than a logo needs.
 */
export function logoFault(file: string): string | null {
  const bytes = _readAtMost(file, _MAX_BYTES);
  if (typeof bytes === 'string') return bytes;
  const header = pngHeader(bytes);
  if (header === null) return 'it is not a PNG image';
  const { width, height } = header;
  if (width !== height) return `it is ${width} × ${height} pixels, not square`;
  if (width < LOGO_MIN_SIZE) {
    return `it is ${width} × ${height} pixels, smaller than ${LOGO_MIN_SIZE} × ${LOGO_MIN_SIZE}`;
  }
  if (width > LOGO_MAX_SIZE) {
    return `it is ${width} × ${height} pixels, larger than ${LOGO_MAX_SIZE} × ${LOGO_MAX_SIZE}`;
  }
  // Its data's size is checked for the non-interlaced layout alone.
  if (header.interlaced) return 'it is interlaced: save it again without interlacing';
  const dataFault = _imageDataFault(bytes, header);
  if (dataFault !== null) return dataFault;
  const decoded = _decode(bytes);
  if (typeof decoded === 'string') return decoded;
  if (!_hasTransparentPixel(decoded.data)) return 'it has no transparency';
  return null;
}

/**
 * Why the image data does not inflate to the rows the header claims, or null when it does. The
 * decoder's own synchronous inflating takes a stream that is not zlib's, or ends early, for rows
 * of zeros; here zlib's own refuses both, and stops at the size the rows need.
 */
function _imageDataFault(bytes: Buffer, header: PngHeader): string | null {
  const needed = pngInflatedSize(header);
  let inflated: Buffer;
  try {
    inflated = inflateSync(pngImageData(bytes), { maxOutputLength: needed });
  } catch (error) {
    return `its image data does not decode (${error instanceof Error ? error.message : String(error)})`;
  }
  if (inflated.length < needed) {
    return `its image data does not decode (${inflated.length} bytes of the ${needed} its rows need)`;
  }
  return null;
}

function _decode(bytes: Buffer): PNG | string {
  try {
    return PNG.sync.read(bytes);
  } catch (error) {
    return `its image data does not decode (${error instanceof Error ? error.message : String(error)})`;
  }
}

/** The pixels are red, green, blue and alpha, whatever the file's colour type. */
function _hasTransparentPixel(pixels: Buffer): boolean {
  for (let index = _ALPHA_OFFSET; index < pixels.length; index += _BYTES_PER_PIXEL) {
    if (pixels[index]! < _OPAQUE) return true;
  }
  return false;
}

/** The file's bytes, or why they are not read: there is no file, or it is over `limit` bytes. */
function _readAtMost(file: string, limit: number): Buffer | string {
  const stats = statSync(file, { throwIfNoEntry: false });
  if (stats === undefined || !stats.isFile()) return 'there is no file there';
  if (stats.size > limit) return _tooLarge(stats.size, limit);
  // One byte more than its size is read, to tell a file that grew since.
  const buffer = Buffer.alloc(stats.size + 1);
  const descriptor = openSync(file, 'r');
  let length = 0;
  try {
    for (;;) {
      const read = readSync(descriptor, buffer, length, buffer.length - length, null);
      length += read;
      if (read === 0 || length === buffer.length) break;
    }
  } finally {
    closeSync(descriptor);
  }
  if (length > stats.size) return 'it grew while it was read';
  return buffer.subarray(0, length);
}

function _tooLarge(size: number, limit: number): string {
  return `it is ${_megabytes(size)}, more than the ${_megabytes(limit)} a logo may be`;
}

function _megabytes(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  return `${megabytes < 10 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
}
