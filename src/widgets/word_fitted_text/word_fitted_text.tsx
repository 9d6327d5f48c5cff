import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { boundedScale, breaksInsideWord, scaledTextSizes } from './word_fit';
import type { WordFittedTextProps } from './word_fitted_text_props';

/** How much smaller each try is than the last, while a word still breaks. */
const _SHRINK_STEP = 0.9;

/**
 * A title that breaks only between words: where a word is wider than the line (a long word in
 * large system text), the title is drawn smaller, step by step from the lines the text was laid
 * out in, until no line breaks inside a word. A wider box starts again from the full size.
 */
export function WordFittedText({ children, style, onLayout, ...props }: WordFittedTextProps) {
  const [scale, setScale] = useState(1);
  const width = useRef(0);

  const onLaidOut = useCallback(
    (event: LayoutChangeEvent) => {
      const laidOutWidth = event.nativeEvent.layout.width;
      if (laidOutWidth > width.current + 1) setScale(1);
      width.current = laidOutWidth;
      onLayout?.(event);
    },
    [onLayout],
  );

  const onTextLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      const lines = event.nativeEvent.lines.map((line) => line.text);
      if (breaksInsideWord(children, lines)) {
        setScale((shown) => boundedScale(shown * _SHRINK_STEP));
      }
    },
    [children],
  );

  return (
    <Text
      {...props}
      style={[style, scaledTextSizes(StyleSheet.flatten(style) ?? {}, scale)]}
      onLayout={onLaidOut}
      onTextLayout={onTextLayout}
    >
      {children}
    </Text>
  );
}
