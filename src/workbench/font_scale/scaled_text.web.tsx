/**
 * The preview's Text, which the web build gives every module in place of react-native-web's
 * (see config/preview_font_scale.js). It sizes text as Android does under the system's font
 * scale: font size, line height and letter spacing grow by the scale, up to the Text's
 * `maxFontSizeMultiplier` (when 1 or more), and not at all with `allowFontScaling={false}`
 * (the icons); everything else, paddings and boxes included, keeps its size. Android 14 grows
 * large text by less than the scale; the preview's linear growth is the harder case.
 */
import { forwardRef, useContext, type ComponentRef } from 'react';
import { StyleSheet, type TextProps } from 'react-native';
import WebText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { deviceFontScale } from './device_font_scale';
import { scaledSizes, textScale } from './text_scale';

function _scaledText(fontScale: number) {
  const ScaledText = forwardRef<ComponentRef<typeof WebText>, TextProps>((props, ref) => {
    const nested = useContext(TextAncestorContext);
    const scale = textScale(props, fontScale);
    if (scale === 1) return <WebText {...props} ref={ref} />;
    const style = StyleSheet.flatten(props.style) ?? {};
    return (
      <WebText {...props} ref={ref} style={[props.style, scaledSizes(style, scale, nested)]} />
    );
  });
  ScaledText.displayName = 'Text';
  return ScaledText;
}

const _fontScale = deviceFontScale();

/** At the usual scale of 1, react-native-web's Text itself. */
const Text = _fontScale === 1 ? WebText : _scaledText(_fontScale);
export default Text;
