import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { OnboardingPagerProps } from './onboarding_pager_props';

/**
 * The onboarding's pager on the phone: the system's view pager, which snaps to a page after
 * each swipe. An animated move to a page runs at the system pager's own pace and curve; the
 * pager offers no way to time it.
 */
export function OnboardingPager({ controller, onPageChanged, pages, style }: OnboardingPagerProps) {
  const pagerRef = useRef<PagerView>(null);

  useEffect(
    () =>
      controller._attach({
        animateToPage: (page) => pagerRef.current?.setPage(page),
        // The system pager's move is not interruptible from here; it ends with the pager.
        stopAnimation: () => {},
      }),
    [controller],
  );

  return (
    <PagerView
      ref={pagerRef}
      style={style}
      initialPage={0}
      onPageScroll={({ nativeEvent }) =>
        controller._reportPosition(nativeEvent.position + nativeEvent.offset)
      }
      onPageSelected={({ nativeEvent }) => onPageChanged(nativeEvent.position)}
    >
      {pages.map((page, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
