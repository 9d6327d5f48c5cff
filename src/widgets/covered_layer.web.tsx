import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredLayerProps } from './covered_layer';

/**
 * A layer that fills its parent and, while covered, takes no touch, is hidden from screen
 * readers and is inert: the keyboard's focus cannot reach into it either (the browser's Tab
 * would otherwise land on the buttons and frames beneath the layer over it).
 */
export function CoveredLayer({ covered, children }: CoveredLayerProps) {
  const layer = useRef<View>(null);
  useEffect(() => {
    // react-native-web draws the View as a div, and has no prop for `inert`.
    const element = layer.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = covered;
  }, [covered]);
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}
