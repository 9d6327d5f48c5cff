/**
 * The error panel that stands in place of the page after a failed load: the failure
 * text and two ways on, "Try Again" and "Back to Home".
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { BRAND_BLUE } from '../theme/brand';
import { ICON_BACKGROUND_BLUE, WHITE } from '../theme/theme';
import { AppTextButton, RaisedButton } from './app_buttons';
import { MaterialIcons } from './icons';

const _RETRY_BLUE = '#1E88E5';
const _MESSAGE_GREY = '#424242';

export interface CustomErrorWidgetProps {
  message: string;
  onRetry: () => void;
  onHome: () => void;
}

export function CustomErrorWidget({ message, onRetry, onHome }: CustomErrorWidgetProps) {
  return (
    <View style={styles.layer} testID="error-widget">
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.column}>
          <MaterialIcons name="error-outline" size={72} color={BRAND_BLUE} />
          <Text variant="bodyLarge" style={styles.message}>
            {message}
          </Text>
          <RaisedButton
            testID="error-retry"
            icon="refresh"
            buttonColor={_RETRY_BLUE}
            textColor={WHITE}
            onPress={onRetry}
          >
            Try Again
          </RaisedButton>
          <AppTextButton testID="error-home" icon="home" textColor={BRAND_BLUE} onPress={onHome}>
            Back to Home
          </AppTextButton>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: ICON_BACKGROUND_BLUE,
    justifyContent: 'center',
    alignItems: 'center',
  },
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
