import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from './icons';

const _CUE_SIZE = 28;

export interface CuedScrollViewProps extends Omit<
  ScrollViewProps,
  'style' | 'onLayout' | 'onContentSizeChange' | 'onScroll'
> {
  /** The box of the view and its cue together. */
  style?: StyleProp<ViewStyle>;
  /** The colour of the arrow that shows there is more below. */
  cueColor: string;
}

/** How far the view reaches and how far it is scrolled, in logical pixels. */
interface _Extent {
  viewport: number;
  content: number;
  offset: number;
}

/** Less than this is rounding, not content out of sight. */
const _SLACK = 1;

/**
 * A vertical scroll view that shows when it scrolls: while its content is taller than the view,
 * a strip under it holds an arrow pointing down, drawn while more lies below and gone once the
 * end is in sight (the strip stays, so that the content does not jump). Nothing is drawn over
 * the content. On Android its scroll bar also stays in sight.
 */
export function CuedScrollView({ style, cueColor, children, ...props }: CuedScrollViewProps) {
  const [extent, setExtent] = useState<_Extent>({ viewport: 0, content: 0, offset: 0 });
  const change = useCallback(
    (changes: Partial<_Extent>) =>
      setExtent((shown) =>
        Object.entries(changes).every(([key, value]) => shown[key as keyof _Extent] === value)
          ? shown
          : { ...shown, ...changes },
      ),
    [],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => change({ viewport: event.nativeEvent.layout.height }),
    [change],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => change({ content: height }),
    [change],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      change({ offset: event.nativeEvent.contentOffset.y }),
    [change],
  );

  const overflows = extent.content > extent.viewport + _SLACK;
  const moreBelow = extent.content - extent.offset - extent.viewport > _SLACK;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        {...props}
        style={styles.scroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        persistentScrollbar
        // While it scrolls, the keyboard reaches it, and its arrow keys scroll it.
        focusable={overflows}
      >
        {children}
      </ScrollView>
      {overflows ? (
        <View style={styles.cue} testID="scroll-cue" aria-hidden>
          {moreBelow ? (
            <MaterialIcons name="keyboard-arrow-down" size={_CUE_SIZE} color={cueColor} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 1, flexShrink: 1 },
  cue: { height: _CUE_SIZE, alignItems: 'center', justifyContent: 'center' },
});
