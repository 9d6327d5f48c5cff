import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appTheme } from '../../config/app_brand';
import { BRAND_PALETTE } from '../../config/brand_identity';
import { withOpacity } from '../../theme/brand';
import { WHITE } from '../../theme/colors';
import { useScreenState } from '../../state/use_screen_state';
import { useRootNavigation } from '../root_routes';
import { AppTextButton, RaisedButton } from '../../widgets/app_buttons';
import { CuedScrollView } from '../../widgets/cued_scroll_view';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { WordFittedText } from '../../widgets/word_fitted_text/word_fitted_text';
import type { OnboardingIconName, OnboardingItem } from './onboarding_items';
import { OnboardingPager } from './onboarding_pager';
import { _OnboardingScreenState } from './onboarding_screen_state';
import { PageDot } from './page_dot';
import { RIGHT_TO_LEFT, text } from '../../config/texts';

const _ICON_SIZE = 100;
/**
 * The icons that point along the line of reading (a rising trend runs with the text): a
 * right-to-left layout shows them mirrored.
 */
const _POINTING_ICONS: ReadonlySet<OnboardingIconName> = new Set(['trending-up']);

/** Space between the icon's box and the badge's edge. */
const _BADGE_PADDING = 32;
const _BADGE_SIZE = _ICON_SIZE + 2 * _BADGE_PADDING;
const _PAGE_PADDING = 24;
/** How far the controls' bottom edge lies above the screen's. */
const _CONTROLS_BOTTOM = 60;
/** Space between the page's scrolling area (and its cue) and the page dots above the controls. */
const _CONTROLS_GAP = 8;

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
        pages={state._items.map((item, index) =>
          buildOnboardingPage(
            item,
            state._iconAnimationController,
            record.controlsHeight,
            index === record.currentPage,
          ),
        )}
      />
      <View style={styles.controls} pointerEvents="box-none" onLayout={state.onControlsLaidOut}>
        <View style={styles.dots} accessibilityRole="tablist">
          {state._items.map((_item, index) =>
            buildDot(index, record.currentPage, state._items.length),
          )}
        </View>
        <RaisedButton
          style={styles.primaryButton}
          labelStyle={styles.primaryLabel}
          onPress={state.onPrimaryPressed}
        >
          {text(record.currentPage === lastPage ? 'onboardingGetStarted' : 'onboardingNext')}
        </RaisedButton>
        {record.currentPage < lastPage ? (
          <AppTextButton style={styles.skipButton} onPress={state.onSkipPressed}>
            {text('onboardingSkip')}
          </AppTextButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One page: the badge, the title and the description, spread by three equal flexible spaces
 * over the page's height above the controls, so that the controls never cover the text. Text
 * too large for that height (large system text on a small screen) scrolls there instead, with
 * an arrow under it while more lies below; a title breaks only between words, drawn smaller
 * where a word of it is wider than the page. Screen readers read only the page shown.
 */
export function buildOnboardingPage(
  item: OnboardingItem,
  badgeScale: Animated.Value,
  controlsHeight: number,
  shown: boolean,
): ReactElement {
  return (
    <SafeAreaView key={item.title} style={styles.page} aria-hidden={!shown}>
      <CuedScrollView
        style={[
          styles.pageScroll,
          { marginBottom: _CONTROLS_BOTTOM + controlsHeight + _CONTROLS_GAP },
        ]}
        contentContainerStyle={styles.pageContent}
        cueColor={BRAND_PALETTE.brand}
        testID="onboarding-page-scroll"
      >
        <View style={styles.flexibleSpace} />
        <Animated.View
          style={[styles.badge, { transform: [{ scale: badgeScale }] }]}
          testID="onboarding-badge"
        >
          <MaterialCommunityIcons
            name={item.icon}
            size={_ICON_SIZE}
            color={BRAND_PALETTE.brand}
            style={RIGHT_TO_LEFT && _POINTING_ICONS.has(item.icon) ? styles.mirrored : undefined}
          />
        </Animated.View>
        <View style={styles.flexibleSpace} />
        <WordFittedText style={styles.title} accessibilityRole="header">
          {item.title}
        </WordFittedText>
        <Text style={styles.description}>{item.description}</Text>
        <View style={styles.flexibleSpace} />
      </CuedScrollView>
    </SafeAreaView>
  );
}

/** The page indicator's dot for page `index` of `pageCount`. */
export function buildDot(index: number, currentPage: number, pageCount: number): ReactElement {
  return (
    <PageDot
      key={index}
      active={index === currentPage}
      label={text('onboardingPageDot', { page: index + 1, pageCount })}
      testID={`page-dot-${index}`}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  screen: { flex: 1, backgroundColor: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
  pageScroll: { flex: 1 },
  pageContent: { flexGrow: 1, padding: _PAGE_PADDING, alignItems: 'center' },
  flexibleSpace: { flex: 1 },
  badge: {
    width: _BADGE_SIZE,
    height: _BADGE_SIZE,
    borderRadius: _BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BRAND_PALETTE.brand, 0.1),
  },
  // As wide as the page, so that a word longer than a line breaks within it, as on Android,
  // instead of widening the text past the page's edges in the browser.
  title: {
    alignSelf: 'stretch',
    fontFamily: appTheme.fonts.default.fontFamily,
    color: BRAND_PALETTE.brand,
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
    alignSelf: 'stretch',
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
