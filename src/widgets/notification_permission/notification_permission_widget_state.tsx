/*
 * Builds the notification permission panel and runs what its buttons start. A tap on the enable
 * button sends a request; an authorized answer ends in the grant callback and a success snackbar,
 * any other in an error snackbar and, after a delay, the settings dialog. From there the user
 * either skips or visits the settings page, after which one status check can still end in a grant.
 * The flows run independently of each other and read the callbacks through `widget` at the moment
 * of use, so a configuration handed over meanwhile is the one that counts. A failed platform call
 * is logged and ends its flow.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConstants } from '../../config/constants';
import { appTheme } from '../../config/app_brand';
import { WHITE } from '../../theme/colors';
import { platform } from '../../platform/platform';
import type { AuthorizationStatus } from '../../platform/push_client/types';
import { developerLog, errorText, logLine } from '../../lib/log';
import { AppTextButton, RaisedButton } from '../app_buttons';
import { MaterialIcons, type MaterialIconName } from '../icons';
import { CuedScrollView } from '../cued_scroll_view';
import { CustomSnackbar } from '../custom_snackbar';
import type { ShowDialog } from '../dialog_host';
import { GradientBackdrop } from '../gradient_backdrop';
import { WordFittedText } from '../word_fitted_text/word_fitted_text';
import { permissionPanelStyles as styles } from './notification_permission_styles';
import { NotificationSettingsDialog } from './notification_settings_dialog';
import { PERMISSION_PANEL_PALETTE } from './permission_panel_palette';
import { text } from '../../config/texts';

/** The panel's configuration, given by the web shell. */
export interface NotificationPermissionWidgetProps {
  /** Runs when the authorisation status has been found to be authorized. */
  onPermissionGranted: () => void;
  /** Runs when the user declines: "Not now" on the panel or "Not Now" in the settings dialog. */
  onSkip: () => void;
}

/** How long after a refusal the settings dialog opens, in milliseconds. */
const _SETTINGS_DIALOG_DELAY_MS = 500;
/**
 * Looked up once, when this module loads; the panel's other texts are looked up each time it is
 * built.
 */
const _REFUSAL_TEXT = text('permissionRefused');

/**
 * The permission panel's state: no data of its own, only the panel's configuration, the
 * mounted flag, the parts the panel is composed of and its three flows. The panel never
 * composes itself anew; only its owner's compositions hand it a new configuration.
 */
export class _NotificationPermissionWidgetState {
  /**
   * Read after the dialog delay, the one point where a flow is about to open something over a
   * panel that may have gone.
   */
  private _mounted = false;

  constructor(
    private _widget: NotificationPermissionWidgetProps,
    private readonly _showDialog: ShowDialog,
  ) {}

  /**
   * Handlers and flows go through this getter when they need a callback instead of capturing it
   * early, so they reach the latest configuration even after a long wait.
   */
  get widget(): NotificationPermissionWidgetProps {
    return this._widget;
  }

  /**
   * Has to run before a refusal's delay ends; with the flag still false, the settings dialog would
   * not open.
   */
  initState(): void {
    this._mounted = true;
  }

  /**
   * Swapping the reference is enough: nothing `build` draws depends on the configuration, and the
   * handlers look it up when pressed.
   */
  didUpdateWidget(widget: NotificationPermissionWidgetProps): void {
    this._widget = widget;
  }

  /**
   * Cancels neither the timer nor an outstanding platform call. A flow waiting out the dialog
   * delay wakes up, finds the flag cleared and ends.
   */
  dispose(): void {
    this._mounted = false;
  }

  /**
   * The gradient lies outside the safe area and comes first, so it fills the screen to its edges
   * while the card keeps clear of the insets. Rounding and clipping happen in a view inside the
   * card, which leaves the card's elevated surface itself unclipped.
   */
  build(): ReactElement {
    return (
      <View style={styles.screen} testID="notification-permission-panel">
        <View style={StyleSheet.absoluteFill} aria-hidden>
          <GradientBackdrop
            colors={PERMISSION_PANEL_PALETTE.backdropGradient}
            direction="diagonal"
          />
        </View>
        <SafeAreaView style={styles.safeArea}>
          {/* The card is as tall as its content; on a screen too small for it, it scrolls. */}
          <CuedScrollView
            style={styles.scroll}
            contentContainerStyle={styles.cardArea}
            cueColor={WHITE}
            testID="notification-permission-scroll"
          >
            <Card
              mode="elevated"
              elevation={4}
              style={styles.card}
              testID="notification-permission-card"
            >
              <View style={styles.cardClip}>
                {this._buildHeader()}
                {this._buildContent()}
              </View>
            </Card>
          </CuedScrollView>
        </SafeAreaView>
      </View>
    );
  }

  /**
   * Later siblings draw over earlier ones: gradient, circles, then bell and caption. The circles
   * stick out of the band and its style clips them; the top-right one, 140 points wide and offset
   * by -50 and -40, shows within an area 100 wide and 90 high.
   */
  _buildHeader(): ReactElement {
    return (
      <View style={styles.header}>
        <View style={StyleSheet.absoluteFill} aria-hidden>
          <GradientBackdrop colors={PERMISSION_PANEL_PALETTE.headerGradient} direction="vertical" />
        </View>
        <View
          style={[styles.headerCircle, styles.topRightCircle]}
          aria-hidden
          testID="notification-permission-circle"
        />
        <View
          style={[styles.headerCircle, styles.bottomLeftCircle]}
          aria-hidden
          testID="notification-permission-circle"
        />
        <MaterialIcons name="notifications-active" size={72} color={WHITE} />
        <Text style={styles.headerCaption}>{text('permissionCaption')}</Text>
      </View>
    );
  }

  /**
   * The title carries the heading role, which the caption in the header band does not, so the
   * panel has one heading. The request is started with `void` because a press handler has no use
   * for its promise; platform failures are caught inside the flow.
   */
  _buildContent(): ReactElement {
    return (
      <View style={styles.content}>
        <WordFittedText style={styles.title} accessibilityRole="header">
          {text('permissionTitle')}
        </WordFittedText>
        <Text style={styles.text}>{text('permissionText')}</Text>
        <View style={styles.benefits}>
          {this._buildBenefitRow('update', text('permissionBenefitUpdates'))}
          {this._buildBenefitRow('discount', text('permissionBenefitAnnouncements'))}
          {this._buildBenefitRow('security', text('permissionBenefitAlerts'))}
        </View>
        <RaisedButton
          style={styles.enableButton}
          labelStyle={styles.enableLabel}
          onPress={() => void this._requestPermission()}
        >
          {text('permissionEnable')}
        </RaisedButton>
        <AppTextButton style={styles.notNowButton} onPress={() => this.widget.onSkip()}>
          {text('permissionNotNow')}
        </AppTextButton>
      </View>
    );
  }

  /**
   * The parameter `text` hides the imported `text` function in here, so callers pass the finished
   * wording, not a key.
   */
  _buildBenefitRow(icon: MaterialIconName, text: string): ReactElement {
    return (
      <View style={styles.benefitRow}>
        <View style={styles.benefitTile}>
          <MaterialIcons name={icon} size={22} color={appTheme.colors.primary} />
        </View>
        <Text style={styles.benefitText}>{text}</Text>
      </View>
    );
  }

  /** "Enable Notifications": one request of its own per tap, whatever is still outstanding. */
  async _requestPermission(): Promise<void> {
    // Declared outside the `try` so that only the platform call is covered. An error thrown by the
    // grant callback further down is not logged as a failed request.
    let status: AuthorizationStatus;
    try {
      ({ authorizationStatus: status } = await platform('pushClient').requestPermission(
        AppConstants.notificationPermissionRequest,
      ));
    } catch (error) {
      // The flow stops here and the panel stays as it is.
      developerLog(logLine('Notification permission request failed: ', errorText(error)));
      return;
    }
    // Only this exact status is a grant: `provisional` and `notDetermined` take the same path as
    // `denied`.
    if (status === 'authorized') {
      this.widget.onPermissionGranted();
      CustomSnackbar.showSuccess();
      return;
    }
    CustomSnackbar.showError(_REFUSAL_TEXT);
    // Not awaited, so the request flow is over once the snackbar is shown. Each refusal starts a
    // delay of its own.
    void this._showSettingsDialog();
  }

  async _showSettingsDialog(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, _SETTINGS_DIALOG_DELAY_MS));
    // The owner may have taken the panel away during the wait, and a dialog would then open over
    // whatever replaced it.
    if (!this._mounted) return;
    // The host calls this function with its current `visible` and `close`. A plain dismissal only
    // closes; of the two buttons, just "Not Now" also counts as declining.
    this._showDialog(({ visible, close }) => (
      <NotificationSettingsDialog
        visible={visible}
        onDismiss={close}
        onNotNow={() => {
          // Closes before reporting, since the owner may react to `onSkip` by removing the panel
          // together with its dialogs.
          close();
          this.widget.onSkip();
        }}
        onOpenSettings={() => {
          // The dialog is told to close before the settings page is requested, so the user returns
          // to the panel and not to an outdated question.
          close();
          void this._openNotificationSettings();
        }}
      >
        {this._buildSettingsDialogBenefit('update', text('settingsDialogBenefitUpdates'))}
        {this._buildSettingsDialogBenefit(
          'notifications-active',
          text('settingsDialogBenefitAlerts'),
        )}
        {this._buildSettingsDialogBenefit('security', text('settingsDialogBenefitCritical'))}
      </NotificationSettingsDialog>
    ));
  }

  /**
   * Unlike the panel's benefit row, this one draws the icon bare, without a tile behind it. Its
   * `text` parameter is finished wording too.
   */
  _buildSettingsDialogBenefit(icon: MaterialIconName, text: string): ReactElement {
    return (
      <View style={styles.dialogBenefitRow}>
        <MaterialIcons name={icon} size={22} color={appTheme.colors.primary} />
        <Text style={styles.dialogBenefitText}>{text}</Text>
      </View>
    );
  }

  /** The settings page, then one status check when the launcher reports its request complete. */
  private async _openNotificationSettings(): Promise<void> {
    try {
      await platform('settingsLauncher').openNotificationSettings();
    } catch (error) {
      // No status check follows; the panel stays.
      developerLog(logLine('Notification settings did not open: ', errorText(error)));
      return;
    }
    // Reached only when the launcher's promise resolves, so the status is read after the settings
    // request is complete.
    await this._checkNotificationStatus();
  }

  /**
   * Queries the current status without sending another permission request.
   */
  async _checkNotificationStatus(): Promise<void> {
    let status: AuthorizationStatus;
    try {
      ({ authorizationStatus: status } = await platform('pushClient').getNotificationSettings());
    } catch (error) {
      developerLog(logLine('Notification status check failed: ', errorText(error)));
      return;
    }
    // A refusal ends silently here. Treating it like a refused request would bring the settings
    // dialog back after every fruitless visit to the settings page.
    if (status !== 'authorized') return;
    this.widget.onPermissionGranted();
    CustomSnackbar.showSuccess();
  }
}
