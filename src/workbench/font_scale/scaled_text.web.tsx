/**
 * The preview's Text, which the web build gives every module in place of react-native-web's
 * (see config/preview_font_scale.js). It sizes text as Android does under the system's font
 * scale: font size, line height and letter spacing grow by the scale, up to the Text's
 * `maxFontSizeMultiplier` (when 1 or more), and not at all with `allowFontScaling={false}`
 * (the icons); everything else, paddings and boxes included, keeps its size. Android 14 grows
 * large text by less than the scale; the preview's linear growth is the harder case. In a
 * right-to-left build it also swaps a text's left and right alignment, as React Native does on
 * the phone (Paper aligns its texts left, which there means the start of the line).
 */
import { forwardRef, useContext, type ComponentRef } from 'react';
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
import WebText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { DIRECTION } from '../../config/build_texts';
import { deviceFontScale } from './device_font_scale';
import { scaledSizes, textScale } from './text_scale';

const _SWAPPED_ALIGNMENT = { left: 'right', right: 'left' } as const;

/** The alignment a right-to-left layout gives a text aligned `left` or `right`, else none. */
function _mirroredAlignment(style: TextStyle): TextStyle | null {
  const { textAlign } = style;
  return textAlign === 'left' || textAlign === 'right'
    ? { textAlign: _SWAPPED_ALIGNMENT[textAlign] }
    : null;
}

function _scaledText(fontScale: number, rightToLeft: boolean) {
  const ScaledText = forwardRef<ComponentRef<typeof WebText>, TextProps>((props, ref) => {
    const nested = useContext(TextAncestorContext);
    const scale = textScale(props, fontScale);
    const style: TextStyle = StyleSheet.flatten(props.style) ?? {};
    const mirrored = rightToLeft ? _mirroredAlignment(style) : null;
    if (scale === 1 && mirrored === null) return <WebText {...props} ref={ref} />;
    return (
      <WebText
        {...props}
        ref={ref}
        style={[props.style, scale === 1 ? null : scaledSizes(style, scale, nested), mirrored]}
      />
    );
  });
  ScaledText.displayName = 'Text';
  return ScaledText;
}

const _fontScale = deviceFontScale();
const _rightToLeft = DIRECTION === 'rtl';

/** At the usual scale of 1, left to right, react-native-web's Text itself. */
const Text = _fontScale === 1 && !_rightToLeft ? WebText : _scaledText(_fontScale, _rightToLeft);
export default Text;
