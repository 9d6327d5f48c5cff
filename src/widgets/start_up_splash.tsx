import { StyleSheet, View } from 'react-native';

import { APP_NAME, BRAND_PALETTE } from '../config/brand_identity';
import { StartUpLogo } from './start_up_logo';

/**
 * The app's logo on brand blue, drawn while start-up has not finished: the
 * native splash screen looks the same and covers it on the phone; in the
 * browser preview it stands in for the splash screen.
 */
export function StartUpSplash() {
  return (
    <View style={styles.backdrop} testID="start-up-splash">
      <StartUpLogo label={APP_NAME} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PALETTE.brand,
  },
});
