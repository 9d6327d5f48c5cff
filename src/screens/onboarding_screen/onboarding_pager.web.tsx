import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RIGHT_TO_LEFT } from '../../config/texts';
import type { OnboardingPagerProps } from './onboarding_pager_props';
import { startPageScrollAnimation } from './page_scroll_animation';

/**
 * Which way the scroll position runs as the pages go on: in a right-to-left layout the first
 * page is on the right, at 0, and the browser counts the others' positions below 0.
 */
const _READING_SIGN = RIGHT_TO_LEFT ? -1 : 1;

/** How often the scroll position is reported while it changes, in milliseconds. */
const _SCROLL_REPORT_INTERVAL_MS = 16;

/**
 * The onboarding's pager in the browser: a horizontal scroll view that snaps to whole pages.
 * The current page is the nearest one to the scroll position; an animated move to a page is
 * timed here, with snapping off while it runs (the browser would snap every step of it).
 */
export function OnboardingPager({ controller, onPageChanged, pages, style }: OnboardingPagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const pageWidthRef = useRef(0);
  const currentPageRef = useRef(0);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const detach = controller._attach({
      animateToPage: (page, durationMs, easing) => {
        const scrollView = scrollRef.current;
        if (scrollView === null || pageWidthRef.current === 0) return;
        animation?.stop();
        const node = scrollView.getScrollableNode() as HTMLElement;
        node.style.scrollSnapType = 'none';
        animation = startPageScrollAnimation({
          from: node.scrollLeft,
          to: _READING_SIGN * page * pageWidthRef.current,
          durationMs,
          easing,
          scrollTo: (x) => scrollView.scrollTo({ x, animated: false }),
          onEnd: () => {
            node.style.scrollSnapType = '';
          },
        });
      },
      stopAnimation: () => animation?.stop(),
    });
    return () => {
      animation?.stop();
      detach();
    };
  }, [controller]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = nativeEvent.layout.width;
    if (width === pageWidthRef.current) return;
    pageWidthRef.current = width;
    setPageWidth(width);
    // A new width moves every page: the current one stays in view.
    scrollRef.current?.scrollTo({
      x: _READING_SIGN * currentPageRef.current * width,
      animated: false,
    });
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = pageWidthRef.current;
    if (width === 0) return;
    const position = (_READING_SIGN * nativeEvent.contentOffset.x) / width;
    controller._reportPosition(position);
    const page = Math.round(position);
    if (page === currentPageRef.current) return;
    currentPageRef.current = page;
    onPageChanged(page);
  };

  return (
    <ScrollView
      ref={scrollRef}
      style={style}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={_SCROLL_REPORT_INTERVAL_MS}
      onLayout={onLayout}
      onScroll={onScroll}
      // Reached by the keyboard, whose arrow keys then turn the pages as a swipe does.
      focusable
      testID="onboarding-pager"
    >
      {pageWidth === 0
        ? null
        : pages.map((page, index) => (
            <View key={index} style={[styles.page, { width: pageWidth }]}>
              {page}
            </View>
          ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
