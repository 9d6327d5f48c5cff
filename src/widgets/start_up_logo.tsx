import { Animated, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { START_UP_LOGO_WIDTH } from '../contracts/start_up_logo';

const _LOGO = require('../../assets/logo.png') as number;

export interface StartUpLogoProps {
  /** For screen readers, the app's name; without it the logo is hidden from them. */
  label?: string;
  style?: StyleProp<Animated.WithAnimatedValue<ImageStyle>>;
  testID?: string;
}

/**
 * The logo as start-up draws it, as large as the native splash screen's: alone on brand blue
 * before the splash screen, and on the splash screen fading out as its own logo grows in, so
 * that the one never blinks into the other.
 */
export function StartUpLogo({ label, style, testID }: StartUpLogoProps) {
  return (
    <Animated.Image
      source={_LOGO}
      style={[styles.logo, style]}
      resizeMode="contain"
      testID={testID}
      accessibilityIgnoresInvertColors
      {...(label === undefined
        ? { 'aria-hidden': true }
        : { accessibilityRole: 'image' as const, accessibilityLabel: label })}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: START_UP_LOGO_WIDTH, height: START_UP_LOGO_WIDTH },
});
