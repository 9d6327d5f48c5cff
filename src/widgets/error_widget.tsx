/**
 * The error panel that stands in place of the page after a failed load: the failure
 * text and two ways on, "Try Again" and "Back to Home".
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { BRAND_PALETTE } from '../config/brand_identity';
import { text } from '../config/texts';
import { WHITE } from '../theme/colors';
import { AppTextButton, RaisedButton } from './app_buttons';
import { CuedScrollView } from './cued_scroll_view';
import { MaterialIcons } from './icons';
import { longWordStyle } from './long_word_style';

const _MESSAGE_GREY = '#424242';

export interface CustomErrorWidgetProps {
  message: string;
  onRetry: () => void;
  onHome: () => void;
}

export function CustomErrorWidget({ message, onRetry, onHome }: CustomErrorWidgetProps) {
  return (
    // A live region: screen readers announce the failure as the panel comes.
    <View style={styles.layer} testID="error-widget" aria-live="polite">
      {/* Centred; on a screen too small for the card, it scrolls. */}
      <CuedScrollView
        style={styles.scroll}
        contentContainerStyle={styles.cardArea}
        cueColor={BRAND_PALETTE.brand}
        testID="error-widget-scroll"
      >
        <Card mode="contained" style={styles.card}>
          <Card.Content style={styles.column}>
            <MaterialIcons name="error-outline" size={72} color={BRAND_PALETTE.brand} />
            <Text variant="bodyLarge" style={[styles.message, longWordStyle]}>
              {message}
            </Text>
            <RaisedButton
              testID="error-retry"
              icon="refresh"
              buttonColor={BRAND_PALETTE.light}
              textColor={WHITE}
              onPress={onRetry}
            >
              {text('errorTryAgain')}
            </RaisedButton>
            <AppTextButton
              testID="error-home"
              icon="home"
              textColor={BRAND_PALETTE.brand}
              onPress={onHome}
            >
              {text('errorBackToHome')}
            </AppTextButton>
          </Card.Content>
        </Card>
      </CuedScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BRAND_PALETTE.pale,
  },
  scroll: { flex: 1 },
  cardArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    margin: 24,
    maxWidth: 480,
    backgroundColor: WHITE,
  },
  column: {
    alignItems: 'center',
    gap: 16,
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
  message: {
    color: _MESSAGE_GREY,
    textAlign: 'center',
    lineHeight: 24,
  },
});
