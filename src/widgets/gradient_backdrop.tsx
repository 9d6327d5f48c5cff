/**
 * A linear gradient that fills its parent behind the parent's other children, drawn by the
 * view's own background image: a CSS `linear-gradient` alike on the phone and in the browser.
 */
import { StyleSheet, View } from 'react-native';

import { backgroundImageStyle } from './background_image_style';

export type GradientDirection = 'diagonal' | 'vertical';

/**
 * Where the gradient runs. Towards a corner, the first colour lies on the top-left corner and
 * the last on the bottom-right one, whatever the box's proportions.
 */
const _DIRECTIONS: Record<GradientDirection, string> = {
  diagonal: 'to bottom right',
  vertical: 'to bottom',
};

export interface GradientBackdropProps {
  /** At least two colours, spread evenly from the start to the end. */
  colors: readonly string[];
  /** Diagonal runs from the top-left corner to the bottom-right one; vertical from top to bottom. */
  direction: GradientDirection;
  testID?: string;
}

export function GradientBackdrop({ colors, direction, testID }: GradientBackdropProps) {
  const gradient = `linear-gradient(${_DIRECTIONS[direction]}, ${colors.join(', ')})`;
  return <View style={[StyleSheet.absoluteFill, backgroundImageStyle(gradient)]} testID={testID} />;
}
