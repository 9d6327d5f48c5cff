import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { BRAND_PALETTE } from '../../config/brand_identity';
import { withOpacity } from '../../theme/brand';

const _CHANGE_DURATION_MS = 200;
const _INACTIVE_WIDTH = 8;
const _ACTIVE_WIDTH = 24;
const _INACTIVE_COLOUR = withOpacity(BRAND_PALETTE.brand, 0.2);

export interface PageDotProps {
  /** Whether the dot stands for the page shown. */
  active: boolean;
  /** What screen readers call the dot, such as "page 2 of 4". */
  label: string;
  testID?: string;
}

/**
 * One dot of the page indicator: wide and brand blue for the page shown, narrow and pale for
 * the others. A change of page stretches or shrinks the dot and shades its colour over 200 ms.
 */
export function PageDot({ active, label, testID }: PageDotProps) {
  const [activeness] = useState(() => new Animated.Value(active ? 1 : 0));

  useEffect(() => {
    const change = Animated.timing(activeness, {
      toValue: active ? 1 : 0,
      duration: _CHANGE_DURATION_MS,
      easing: Easing.linear,
      // Width is a layout property, which only the JavaScript driver animates.
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, activeness]);

  return (
    <Animated.View
      testID={testID}
      accessible
      // The ARIA props, which react-native-web writes into the page as they are and React
      // Native turns into Android's role, label and selected state; react-native-web no longer
      // writes the older accessibilityState.
      role="tab"
      aria-label={label}
      aria-selected={active}
      style={[
        styles.dot,
        {
          width: activeness.interpolate({
            inputRange: [0, 1],
            outputRange: [_INACTIVE_WIDTH, _ACTIVE_WIDTH],
          }),
          backgroundColor: activeness.interpolate({
            inputRange: [0, 1],
            outputRange: [_INACTIVE_COLOUR, BRAND_PALETTE.brand],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The dots run in reading order: right to left in a right-to-left layout.
  dot: { height: 8, marginEnd: 8, borderRadius: 4 },
});
