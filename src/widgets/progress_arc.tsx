/**
 * A ring's arc drawn clockwise from the top over a fraction of its round, made of views: each
 * half of the round shows, through a window over that half, a half ring that turns into it.
 */
import { StyleSheet, View } from 'react-native';

export interface ProgressArcProps {
  /** The fraction of the round drawn, from 0 to 1. */
  fill: number;
  color: string;
  /** The ring's outer diameter. */
  size: number;
  /** The ring's width. */
  stroke: number;
}

export function ProgressArc({ fill, color, size, stroke }: ProgressArcProps) {
  const degrees = fill * 360;
  return (
    <View style={{ width: size, height: size }}>
      <_HalfArc half="right" degrees={Math.min(degrees, 180)} {...{ color, size, stroke }} />
      <_HalfArc half="left" degrees={Math.max(degrees - 180, 0)} {...{ color, size, stroke }} />
    </View>
  );
}

interface _HalfArcProps {
  /** The half of the round it draws: the right one from the top down, the left one from the bottom up. */
  half: 'right' | 'left';
  /** How far of its half it draws, from 0 to 180 degrees. */
  degrees: number;
  color: string;
  size: number;
  stroke: number;
}

/**
 * A window over one half of the ring; beneath it, turned about the ring's centre by `degrees`,
 * the other half of the ring, which at no turn lies outside the window and at 180 fills it.
 */
function _HalfArc({ half, degrees, color, size, stroke }: _HalfArcProps) {
  const radius = size / 2;
  const right = half === 'right';
  return (
    <View style={[styles.window, { width: radius, height: size, left: right ? radius : 0 }]}>
      <View
        testID={`progress-arc-${half}`}
        style={[
          styles.turning,
          { width: size, height: size, left: right ? -radius : 0 },
          { transform: [{ rotate: `${degrees}deg` }] },
        ]}
      >
        <View style={[styles.window, { width: radius, height: size, left: right ? 0 : radius }]}>
          <View
            testID={`progress-arc-${half}-ring`}
            style={{
              width: size,
              height: size,
              marginLeft: right ? 0 : -radius,
              borderRadius: radius,
              borderWidth: stroke,
              borderColor: color,
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, overflow: 'hidden' },
  turning: { position: 'absolute', top: 0 },
});
