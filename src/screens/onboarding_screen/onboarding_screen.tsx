import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_PALETTE } from '../../config/app_brand';
import { withOpacity } from '../../theme/brand';
import { WHITE } from '../../theme/theme';
import { useScreenState } from '../../state/use_screen_state';
import { useRootNavigation } from '../root_routes';
import { AppTextButton, RaisedButton } from '../../widgets/app_buttons';
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { OnboardingItem } from './onboarding_items';
import { OnboardingPager } from './onboarding_pager';
import { _OnboardingScreenState } from './onboarding_screen_state';
import { PageDot } from './page_dot';

const _ICON_SIZE = 100;
/** Space between the icon's box and the badge's edge. */
const _BADGE_PADDING = 32;
const _BADGE_SIZE = _ICON_SIZE + 2 * _BADGE_PADDING;
const _PAGE_PADDING = 24;
/** How far the controls' bottom edge lies above the screen's. */
const _CONTROLS_BOTTOM = 60;
/** Space kept between a page's text and the controls over it. */
const _TEXT_CLEARANCE = 16;

/** The first-run carousel: four pages of the app's features, then the web shell. */
export function OnboardingScreen() {
  const navigation = useRootNavigation();
  const state = useScreenState(
    () => new _OnboardingScreenState(() => navigation.replace('WebView')),
  );
  const { record } = state;

  const lastPage = state._items.length - 1;
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <OnboardingPager
        style={StyleSheet.absoluteFill}
        controller={state._pageController}
        onPageChanged={state.onPageChanged}
        pages={state._items.map((item) =>
          buildOnboardingPage(item, state._iconAnimationController, record.controlsHeight),
        )}
      />
      <View style={styles.controls} pointerEvents="box-none" onLayout={state.onControlsLaidOut}>
        <View style={styles.dots}>
          {state._items.map((_item, index) => buildDot(index, record.currentPage))}
        </View>
        <RaisedButton
          style={styles.primaryButton}
          labelStyle={styles.primaryLabel}
          onPress={state.onPrimaryPressed}
        >
          {record.currentPage === lastPage ? 'GET STARTED' : 'NEXT'}
        </RaisedButton>
        {record.currentPage < lastPage ? (
          <AppTextButton style={styles.skipButton} onPress={state.onSkipPressed}>
            Skip
          </AppTextButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One page: the badge, the title and the description, spread over the page's height by three
 * equal flexible spaces; the last one never so short that the controls would cover the text.
 */
export function buildOnboardingPage(
  item: OnboardingItem,
  badgeScale: Animated.Value,
  controlsHeight: number,
): ReactElement {
  const clearance = _CONTROLS_BOTTOM + controlsHeight + _TEXT_CLEARANCE - _PAGE_PADDING;
  return (
    <SafeAreaView key={item.title} style={styles.page}>
      <View style={styles.pageContent}>
        <View style={styles.flexibleSpace} />
        <Animated.View
          style={[styles.badge, { transform: [{ scale: badgeScale }] }]}
          testID="onboarding-badge"
        >
          <MaterialCommunityIcons name={item.icon} size={_ICON_SIZE} color={BRAND_PALETTE.brand} />
        </Animated.View>
        <View style={styles.flexibleSpace} />
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.description}>{item.description}</Text>
        <View style={[styles.flexibleSpace, { minHeight: clearance }]} />
      </View>
    </SafeAreaView>
  );
}

/** The page indicator's dot for page `index`. */
export function buildDot(index: number, currentPage: number): ReactElement {
  return <PageDot key={index} active={index === currentPage} testID={`page-dot-${index}`} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
  pageContent: { flex: 1, padding: _PAGE_PADDING, alignItems: 'center' },
  flexibleSpace: { flex: 1 },
  badge: {
    width: _BADGE_SIZE,
    height: _BADGE_SIZE,
    borderRadius: _BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BRAND_PALETTE.brand, 0.1),
  },
  title: { color: BRAND_PALETTE.brand, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  description: {
    marginTop: 16,
    color: '#757575',
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: _CONTROLS_BOTTOM,
    alignItems: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  primaryButton: { marginTop: 30, alignSelf: 'stretch', marginHorizontal: 30 },
  primaryLabel: { marginHorizontal: 0, marginVertical: 16, fontWeight: '700' },
  skipButton: { marginTop: 15 },
});
