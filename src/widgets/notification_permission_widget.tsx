import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_BLUE } from '../config/theme';
import { platform } from '../platform/platform';
import { AppTextButton, RaisedButton } from './app_buttons';

export interface NotificationPermissionWidgetProps {
  onPermissionGranted: () => void;
  onSkip: () => void;
}

/** The options every notification permission request of the app sends. */
const _PERMISSION_REQUEST = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
} as const;

/** Asks the user to allow notifications, in place of the whole web shell. */
export function NotificationPermissionWidget({
  onPermissionGranted,
  onSkip,
}: NotificationPermissionWidgetProps) {
  const requestPermission = async () => {
    const settings = await platform('pushClient').requestPermission(_PERMISSION_REQUEST);
    if (settings.authorizationStatus === 'authorized') onPermissionGranted();
  };
  return (
    <View style={styles.panel}>
      <Text variant="headlineSmall" style={styles.title}>
        Enable Notifications
      </Text>
      <RaisedButton icon="notifications-active" onPress={() => void requestPermission()}>
        Enable Notifications
      </RaisedButton>
      <AppTextButton onPress={onSkip}>Not now</AppTextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16, padding: 24 },
  title: { color: BRAND_BLUE, fontWeight: '700' },
});
