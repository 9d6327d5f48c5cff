/** Android's rule for how text grows under the system's font scale, as React Native applies it. */
import type { TextProps, TextStyle } from 'react-native';

/** react-native-web's size of a Text that sets none and has no Text around it. */
const _DEFAULT_FONT_SIZE = 14;

/** How much a Text with these props grows under the system's font scale `fontScale`. */
export function textScale(props: TextProps, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const limit = props.maxFontSizeMultiplier;
  return limit !== undefined && limit !== null && limit >= 1
    ? Math.min(fontScale, limit)
    : fontScale;
}

/**
 * The sizes of a Text's flattened style grown by `scale`. A Text inside another that sets no
 * size of its own takes its parent's, already grown.
 */
export function scaledSizes(style: TextStyle, scale: number, nested: boolean): TextStyle {
  const fontSize = style.fontSize ?? (nested ? undefined : _DEFAULT_FONT_SIZE);
  const sizes: TextStyle = {};
  if (fontSize !== undefined) sizes.fontSize = fontSize * scale;
  if (typeof style.lineHeight === 'number') sizes.lineHeight = style.lineHeight * scale;
  if (typeof style.letterSpacing === 'number') sizes.letterSpacing = style.letterSpacing * scale;
  return sizes;
}
