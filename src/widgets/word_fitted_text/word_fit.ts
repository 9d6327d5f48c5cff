/**
 * The rule both twins of `WordFittedText` follow: a title breaks only between words (or after a
 * hyphen), and where one of its words is wider than the line, the whole title is drawn smaller.
 */
import type { TextStyle } from 'react-native';

/** Below this share of its size a title is not drawn smaller: it breaks within a word instead. */
export const SMALLEST_SCALE = 0.25;

/** The pieces no line may break: words, each with a hyphen that ends it. */
export const UNBREAKABLE_PIECE = /[^\s-]+-?/g;

/** Whether the lines that `text` was laid out in break it inside a piece. */
export function breaksInsideWord(text: string, lines: readonly string[]): boolean {
  let offset = 0;
  for (const line of lines.slice(0, -1)) {
    offset += line.length;
    const before = text[offset - 1];
    const after = text[offset];
    if (before === undefined || after === undefined) return false;
    if (/\S/.test(before) && before !== '-' && /\S/.test(after)) return true;
  }
  return false;
}

/** The sizes of a flattened text style drawn at `scale` of its size. */
export function scaledTextSizes(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return {};
  const sizes: TextStyle = {};
  if (typeof style.fontSize === 'number') sizes.fontSize = style.fontSize * scale;
  if (typeof style.lineHeight === 'number') sizes.lineHeight = style.lineHeight * scale;
  if (typeof style.letterSpacing === 'number') sizes.letterSpacing = style.letterSpacing * scale;
  return sizes;
}

/** No smaller than the smallest scale, and no larger than the full size. */
export function boundedScale(scale: number): number {
  return Math.min(1, Math.max(SMALLEST_SCALE, scale));
}
