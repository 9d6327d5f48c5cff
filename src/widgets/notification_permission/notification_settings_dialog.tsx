/**
 * The dialog that offers the app's notification settings after a refused permission
 * request: the bell on a light-blue circle, the title, the explanation with the rows the
 * opener gives, and the actions "Not Now" and "Open Settings".
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { appTheme } from '../../config/app_brand';
import { dialogStyle } from '../../theme/theme';
import { AppTextButton, RaisedButton } from '../app_buttons';
import { CuedScrollView } from '../cued_scroll_view';
import { MaterialIcons } from '../icons';
import { PERMISSION_PANEL_PALETTE } from './permission_panel_palette';
import { text } from '../../config/texts';

const _BELL_CIRCLE_SIZE = 72;

export interface NotificationSettingsDialogProps {
  visible: boolean;
  /** A tap outside the dialog or the back action: closed without a choice. */
  onDismiss: () => void;
  onNotNow: () => void;
  onOpenSettings: () => void;
  /** The benefit rows under the explanation. */
  children: ReactNode;
}

export function NotificationSettingsDialog({
  visible,
  onDismiss,
  onNotNow,
  onOpenSettings,
  children,
}: NotificationSettingsDialogProps) {
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      style={[dialogStyle.container, styles.dialog]}
      testID="notification-settings-dialog"
    >
      {/* Kept within the screen: on a screen too small for it, the dialog scrolls. */}
      <CuedScrollView
        cueColor={appTheme.colors.primary}
        testID="notification-settings-dialog-scroll"
      >
        <View style={styles.bellCircle} aria-hidden>
          <MaterialIcons name="notifications-active" size={36} color={appTheme.colors.primary} />
        </View>
        <Dialog.Title style={[dialogStyle.title, styles.title]}>
          {text('settingsDialogTitle')}
        </Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={dialogStyle.content}>{text('settingsDialogText')}</Text>
          {children}
        </Dialog.Content>
        {/* The actions stand side by side, or one under the other where they do not fit. */}
        <Dialog.Actions style={styles.actions}>
          <AppTextButton onPress={onNotNow}>{text('settingsDialogNotNow')}</AppTextButton>
          <RaisedButton onPress={onOpenSettings}>{text('settingsDialogOpenSettings')}</RaisedButton>
        </Dialog.Actions>
      </CuedScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Clear of the screen's top and bottom edges, so that its rounded corners show when it is as
  // tall as the screen allows.
  dialog: {
    maxWidth: 400,
    alignSelf: 'center',
    flexShrink: 1,
    marginVertical: 24,
    marginHorizontal: 16,
  },
  bellCircle: {
    alignSelf: 'center',
    width: _BELL_CIRCLE_SIZE,
    height: _BELL_CIRCLE_SIZE,
    borderRadius: _BELL_CIRCLE_SIZE / 2,
    backgroundColor: PERMISSION_PANEL_PALETTE.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: 16 },
  content: { gap: 12 },
  // Margins narrow enough that both fit side by side on a 360-pixel phone at the usual size;
  // Paper spaces them apart in a row, and the row gap spaces them when they wrap.
  actions: { flexWrap: 'wrap', rowGap: 8, paddingHorizontal: 16, paddingBottom: 16 },
});
