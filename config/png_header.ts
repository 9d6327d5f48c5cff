/** What a PNG image's header says of it, read before the image is decoded. */
export interface PngHeader {
  width: number;
  height: number;
  /** Bits a pixel: the colour type's channels times the bit depth. */
  bitsPerPixel: number;
  /** Whether its rows are stored in the seven passes of Adam7 interlacing. */
  interlaced: boolean;
}

const _SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The header chunk's offset: its length, then its type, then its 13 bytes of data. */
const _HEADER_CHUNK = _SIGNATURE.length;
const _HEADER_DATA = _HEADER_CHUNK + 8;
const _HEADER_LENGTH = 13;
/** A chunk's length and type before its data, and its checksum after. */
const _CHUNK_PREFIX = 8;
const _CHUNK_FRAME = 12;
/** The channels of each colour type: grey, red-green-blue, palette, grey-alpha, RGBA. */
const _CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The size the header claims, so that an image can be refused before any of its pixels are made;
 * null when the bytes do not begin as a PNG image. Only the decoder tells whether the rest holds
 * what the header claims.
 */
export function pngHeader(bytes: Buffer): PngHeader | null {
  if (bytes.length < _HEADER_DATA + _HEADER_LENGTH) return null;
  if (!bytes.subarray(0, _SIGNATURE.length).equals(_SIGNATURE)) return null;
  if (bytes.toString('latin1', _HEADER_CHUNK + 4, _HEADER_DATA) !== 'IHDR') return null;
  const channels = _CHANNELS[bytes[_HEADER_DATA + 9]!] ?? 0;
  return {
    width: bytes.readUInt32BE(_HEADER_DATA),
    height: bytes.readUInt32BE(_HEADER_DATA + 4),
    bitsPerPixel: channels * bytes[_HEADER_DATA + 8]!,
    interlaced: bytes[_HEADER_DATA + 12] !== 0,
  };
}

/** The bytes a non-interlaced image's data inflates to: each row, led by its filter's byte. */
export function pngInflatedSize({ width, height, bitsPerPixel }: PngHeader): number {
  return height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

/** The compressed image data: the data of its IDAT chunks, one after another, as far as they go. */
export function pngImageData(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  let offset = _SIGNATURE.length;
  while (offset + _CHUNK_PREFIX <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + _CHUNK_PREFIX);
    if (type === 'IDAT') {
      parts.push(bytes.subarray(offset + _CHUNK_PREFIX, offset + _CHUNK_PREFIX + length));
    }
    offset += _CHUNK_FRAME + length;
  }
  return Buffer.concat(parts);
}
