/*
 * Draws a centred notice that the app was closed, with one button that calls `restartApp` and
 * passes the reason for the restart. The component takes no props and keeps no state, so whatever
 * renders it decides when it appears and when it goes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_NAME, BRAND_PALETTE } from '../config/brand_identity';
import { restartApp } from '../platform/preview_device/app_restart';
import { ON_SURFACE, WHITE } from '../theme/colors';

/** What the preview shows once the app has closed; "Reopen" starts it again, as its launcher icon. */
export function AppClosedScreen() {
  return (
    <View style={styles.screen} testID="app-closed-screen">
      <Text style={styles.title}>{`${APP_NAME} was closed`}</Text>
      <Text style={styles.explanation}>On a phone you would be back on the home screen now.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reopen"
        testID="app-closed-reopen"
        onPress={() => restartApp('Reopened after it was closed')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Reopen</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` stretches the view over its parent, which the vertical centring needs: at the height
 * of its content alone, the notice would sit at the top.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: WHITE,
  },
  title: { fontSize: 20, fontWeight: '700', color: ON_SURFACE, marginBottom: 8 },
  explanation: { fontSize: 14, color: '#616161', textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: BRAND_PALETTE.brand,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: WHITE, fontSize: 14, fontWeight: '600' },
});
