/**
 * The loading card: a translucent white layer over the page with a centred card that
 * shows how far the current load has come.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';

import { ProgressArc } from './progress_arc';
import { text } from '../config/texts';

const _RING_SIZE = 40;
const _RING_STROKE = 4;
/** What screen readers call the ring. */
const _PROGRESS_LABEL = text('loadingLabel');

export interface CustomLoadingWidgetProps {
  /** Fraction of the current load that is done, from 0 to 1. */
  progress: number;
}

export function CustomLoadingWidget({ progress }: CustomLoadingWidgetProps) {
  const { colors } = useTheme();
  return (
    // A live region: screen readers announce the card and then its percentage as it changes.
    <View style={styles.layer} testID="loading-widget" aria-live="polite">
      <Card>
        <Card.Content style={styles.column}>
          {progress > 0 ? (
            <_DeterminateRing fill={Math.min(progress, 1)} color={colors.primary} />
          ) : (
            <ActivityIndicator
              size={_RING_SIZE}
              color={colors.primary}
              accessibilityLabel={_PROGRESS_LABEL}
            />
          )}
          <Text variant="bodyLarge">
            {text('loadingProgress', { percent: _percentage(progress) })}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The progress as a whole percentage: fixed-point with no fraction digits, rounding the
 * exact double value to nearest with halves away from zero (0.29 * 100 is just below 29
 * and gives 29). A progress that is not a number counts as 0.
 */
function _percentage(progress: number): string {
  return ((Number.isNaN(progress) ? 0 : progress) * 100).toFixed(0);
}

/** A ring filled clockwise from the top by `fill`, between 0 and 1. */
function _DeterminateRing({ fill, color }: { fill: number; color: string }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={_PROGRESS_LABEL}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      <ProgressArc fill={fill} color={color} size={_RING_SIZE} stroke={_RING_STROKE} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    alignItems: 'center',
    gap: 16,
    paddingVertical: 24,
    paddingHorizontal: 32,
  },
});
