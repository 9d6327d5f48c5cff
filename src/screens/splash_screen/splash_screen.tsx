import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { APP_NAME, BRAND_PALETTE } from '../../config/brand_identity';
import { WHITE } from '../../theme/colors';
import { useScreenState } from '../../state/use_screen_state';
import { useRootNavigation } from '../root_routes';
import { _SplashScreenState } from './splash_screen_state';

const _LOGO = require('../../../assets/logo.png') as number;

/**
 * The app's home: the logo and name on brand blue, growing in elastically for three seconds,
 * then replaced by the onboarding on a first run and by the web shell on every later one.
 */
export function SplashScreen() {
  const navigation = useRootNavigation();
  const state = useScreenState(
    () => new _SplashScreenState((destination) => navigation.replace(destination)),
  );

  return (
    <View style={styles.page} onLayout={state.onLaidOut} testID="splash-screen">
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
        <Text style={styles.title} accessibilityRole="header">
          {APP_NAME}
        </Text>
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
  column: { alignItems: 'center' },
  logo: { width: 120, height: 120 },
  title: { marginTop: 16, color: WHITE, fontSize: 28, fontWeight: '700', letterSpacing: 2 },
});
