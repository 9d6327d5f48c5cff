/** @jest-environment node */
import { Readable } from 'node:stream';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import {
  codingsToUndo,
  decodableAcceptEncoding,
  decodersFor,
  UndecodableBodyError,
} from '../content_coding';

describe('decodableAcceptEncoding', () => {
  // Entries the preview can undo keep their spelling, weight and order, so "br;q=1.0, zstd;q=0.9,
  // gzip;q=0.5, *;q=0.1" loses zstd and the wildcard, which would let the portal pick any coding.
  // When nothing is left the result is undefined, not an empty string. The names "constructor" and
  // "toString" exist on every plain object, so a careless lookup in a table of codings would
  // accept them.
  test.each([
    ['gzip, deflate, br, zstd', 'gzip, deflate, br'],
    ['br;q=1.0, zstd;q=0.9, gzip;q=0.5, *;q=0.1', 'br;q=1.0, gzip;q=0.5'],
    ['GZIP, Identity;q=0', 'GZIP, Identity;q=0'],
    ['zstd', undefined],
    ['constructor, toString', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j goes to the portal as %j', (accepted, expected) => {
    expect(decodableAcceptEncoding(accepted)).toBe(expected);
  });
});

describe('decoding a body by its Content-Encoding', () => {
  const page = '<!doctype html><title>Grades</title>'.repeat(20);

  async function decoded(body: Buffer, contentEncoding: string): Promise<string> {
    // Chains the decoders in the order decodersFor gives them, each fed by the one before. An
    // empty list would leave the source itself as the last stream.
    const last = decodersFor(codingsToUndo(contentEncoding)).reduce<Readable>(
      (source, decoder) => source.pipe(decoder),
      Readable.from([body]),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of last) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  }

  test.each([
    ['gzip', gzipSync(Buffer.from(page))],
    ['X-GZIP', gzipSync(Buffer.from(page))],
    ['deflate', deflateSync(Buffer.from(page))],
    ['br', brotliCompressSync(Buffer.from(page))],
    // Codings listed in the order they were applied, so undone from the last.
    ['deflate, br', brotliCompressSync(deflateSync(Buffer.from(page)))],
    ['identity, gzip', gzipSync(Buffer.from(page))],
  ])('undo %s', async (contentEncoding, body) => {
    expect(await decoded(body, contentEncoding)).toBe(page);
  });

  test.each([undefined, '', 'identity'])('%j needs no decoding', (contentEncoding) => {
    expect(codingsToUndo(contentEncoding)).toEqual([]);
  });

  test.each([
    ['gzip, zstd', '"zstd"'],
    ['constructor', '"constructor"'],
  ])('%j is refused, naming the coding the preview cannot undo', (contentEncoding, named) => {
    // Called twice because one toThrow checks the class and the other, given a string, looks for
    // it within the message.
    expect(() => codingsToUndo(contentEncoding)).toThrow(UndecodableBodyError);
    expect(() => codingsToUndo(contentEncoding)).toThrow(named);
  });
});
