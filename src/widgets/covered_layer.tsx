import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface CoveredLayerProps {
  /** Whether another layer lies over this one and takes its place for the user. */
  covered: boolean;
  children: ReactNode;
}

/**
 * A layer that fills its parent and, while covered, takes no touch and is hidden from screen
 * readers, with everything in it.
 */
export function CoveredLayer({ covered, children }: CoveredLayerProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}
