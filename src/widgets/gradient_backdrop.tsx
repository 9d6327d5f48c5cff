/**
 * A linear gradient that fills its parent behind the parent's other children, drawn with
 * react-native-svg so that it looks the same on the phone and in the browser.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientDirection = 'diagonal' | 'vertical';

/** Where the gradient starts and ends, as fractions of the filled box. */
const _ENDS: Record<GradientDirection, { x1: string; y1: string; x2: string; y2: string }> = {
  diagonal: { x1: '0', y1: '0', x2: '1', y2: '1' },
  vertical: { x1: '0', y1: '0', x2: '0', y2: '1' },
};

export interface GradientBackdropProps {
  /** At least two colours, spread evenly from the start to the end. */
  colors: readonly string[];
  /** Diagonal runs from the top-left corner to the bottom-right one; vertical from top to bottom. */
  direction: GradientDirection;
  testID?: string;
}

export function GradientBackdrop({ colors, direction, testID }: GradientBackdropProps) {
  // In the browser every SVG shares the document's id space, so each gradient needs an
  // id of its own; React's ids carry characters that a url(#...) reference cannot.
  const gradientId = `gradient-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const lastStop = colors.length - 1;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID={testID}>
      <Defs>
        <LinearGradient id={gradientId} {..._ENDS[direction]}>
          {colors.map((color, index) => (
            <Stop key={index} offset={index / lastStop} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}
