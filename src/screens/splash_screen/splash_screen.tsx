import { Animated, Image, StyleSheet, View } from 'react-native';

import { APP_NAME, BRAND_PALETTE } from '../../config/brand_identity';
import { WHITE } from '../../theme/colors';
import { useScreenState } from '../../state/use_screen_state';
import { StartUpLogo } from '../../widgets/start_up_logo';
import { WordFittedText } from '../../widgets/word_fitted_text/word_fitted_text';
import { useRootNavigation } from '../root_routes';
import { ELASTIC_OUT_FLOOR_AFTER_RISE, ELASTIC_OUT_PEAK } from './elastic_out_curve';
import { _SplashScreenState } from './splash_screen_state';

const _LOGO = require('../../../assets/logo.png') as number;

/** The share of the screen's width the column may fill at the top of its swing past full size. */
const _WIDTH_AT_PEAK = 0.88;

/**
 * The app's home: the logo and name on brand blue, growing in elastically for three seconds,
 * then replaced by the onboarding on a first run and by the web shell on every later one.
 * Start-up's larger logo fades out as the column grows in, so that the one does not blink into
 * the other. The column is narrow enough that its swing past full size keeps it clear of the
 * screen's edges, and the name, centred in it, breaks only between words.
 */
export function SplashScreen() {
  const navigation = useRootNavigation();
  const state = useScreenState(
    () => new _SplashScreenState((destination) => navigation.replace(destination)),
  );

  return (
    <View style={styles.page} onLayout={state.onLaidOut} testID="splash-screen">
      <StartUpLogo
        style={[
          styles.startUpLogo,
          {
            opacity: state._controller.interpolate({
              inputRange: [0, ELASTIC_OUT_FLOOR_AFTER_RISE],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          },
        ]}
        testID="splash-start-up-logo"
      />
      <Animated.View
        style={[styles.column, { transform: [{ scale: state._controller }] }]}
        testID="splash-brand"
      >
        <Image
          source={_LOGO}
          style={styles.logo}
          resizeMode="contain"
          testID="splash-logo"
          accessibilityIgnoresInvertColors
          // The name under it says what the logo shows.
          aria-hidden
        />
        <WordFittedText style={styles.title} accessibilityRole="header">
          {APP_NAME}
        </WordFittedText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PALETTE.brand,
  },
  startUpLogo: { position: 'absolute' },
  column: { alignItems: 'center', width: `${(100 * _WIDTH_AT_PEAK) / ELASTIC_OUT_PEAK}%` },
  logo: { width: 120, height: 120 },
  title: {
    alignSelf: 'stretch',
    marginTop: 16,
    color: WHITE,
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
});
