import type { Transform } from 'node:stream';
import zlib from 'node:zlib';

/**
 * The content codings the proxy can undo, for the pages whose HTML the
 * preview edits; every other body is passed on still encoded.
 */
const _DECODERS: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/**
 * The browser's Accept-Encoding as it goes to the portal: only the codings the
 * proxy can undo (and `identity`), with their weights, so that whatever the
 * portal answers can be decoded. Undefined when nothing is left, as when the
 * browser sent none.
 */
export function decodableAcceptEncoding(accepted: string | undefined): string | undefined {
  const kept = (accepted ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => {
      const coding = item.split(';')[0]!.trim().toLowerCase();
      return coding === 'identity' || Object.hasOwn(_DECODERS, coding);
    });
  return kept.length > 0 ? kept.join(', ') : undefined;
}

/**
 * The codings named by a Content-Encoding, in the order in which they are
 * undone (the reverse of the order they were applied in); none for a body
 * that is not encoded. Throws for a coding the proxy cannot undo.
 */
export function codingsToUndo(contentEncoding: string | undefined): string[] {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  const unknown = codings.find((coding) => !Object.hasOwn(_DECODERS, coding));
  if (unknown !== undefined) throw new UndecodableBodyError(unknown);
  return codings.reverse();
}

/** The streams that undo `codings` (from codingsToUndo), to be piped in order. */
export function decodersFor(codings: string[]): Transform[] {
  return codings.map((coding) => _DECODERS[coding]!());
}

/** The portal encoded a body with a coding the proxy was not offered and cannot undo. */
export class UndecodableBodyError extends Error {
  override name = 'UndecodableBodyError';
  constructor(readonly coding: string) {
    super(
      `the portal sent a body in the "${coding}" content coding, which the preview cannot decode`,
    );
  }
}
