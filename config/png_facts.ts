/** What the build needs to know of a PNG image before it makes anything from it. */
export interface PngFacts {
  width: number;
  height: number;
  /** Whether it can hold transparent pixels: an alpha channel, or a transparency chunk. */
  transparent: boolean;
}

const _SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Colour types with an alpha channel: grey with alpha, and red, green, blue with alpha. */
const _ALPHA_COLOUR_TYPES = new Set([4, 6]);
/** A chunk's length, type and checksum around its data. */
const _CHUNK_FRAME = 12;

/**
 * The size of a PNG image and whether it can be transparent, read from its header chunks;
 * null when the bytes are not a PNG image.
 */
export function pngFacts(bytes: Buffer): PngFacts | null {
  if (bytes.length < _SIGNATURE.length + _CHUNK_FRAME + 13) return null;
  if (!bytes.subarray(0, _SIGNATURE.length).equals(_SIGNATURE)) return null;
  const header = _SIGNATURE.length;
  if (bytes.toString('latin1', header + 4, header + 8) !== 'IHDR') return null;
  const width = bytes.readUInt32BE(header + 8);
  const height = bytes.readUInt32BE(header + 12);
  const colourType = bytes[header + 17]!;
  return {
    width,
    height,
    transparent: _ALPHA_COLOUR_TYPES.has(colourType) || _hasChunkBeforeData(bytes, 'tRNS'),
  };
}

/** Whether a chunk of the type comes before the image data, where a transparency chunk must. */
function _hasChunkBeforeData(bytes: Buffer, type: string): boolean {
  let offset = _SIGNATURE.length;
  while (offset + 8 <= bytes.length) {
    const chunkType = bytes.toString('latin1', offset + 4, offset + 8);
    if (chunkType === type) return true;
    if (chunkType === 'IDAT') return false;
    offset += _CHUNK_FRAME + bytes.readUInt32BE(offset);
  }
  return false;
}
