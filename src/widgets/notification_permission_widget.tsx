import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConstants } from '../config/constants';
import { BRAND_BLUE } from '../config/brand';
import { platform } from '../platform/platform';
import { AppTextButton, RaisedButton } from './app_buttons';

export interface NotificationPermissionWidgetProps {
  onPermissionGranted: () => void;
  onSkip: () => void;
}

/** Asks the user to allow notifications, in place of the whole web shell. */
export function NotificationPermissionWidget({
  onPermissionGranted,
  onSkip,
}: NotificationPermissionWidgetProps) {
  const requestPermission = async () => {
    const settings = await platform('pushClient').requestPermission(
      AppConstants.notificationPermissionRequest,
    );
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
