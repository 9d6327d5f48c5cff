/*
 * Offers the three notification permission states as toggle buttons and reports the browser's own
 * permission beneath them. The pressed button follows the chosen permission if there is one and
 * the browser's otherwise. A click stores the choice and then restarts the app; the browser's own
 * permission is only read here.
 */
import { browserNotificationPermission } from '../../platform/preview_device/browser_notification_permission';
import {
  chooseNotificationPermission,
  useChosenNotificationPermission,
} from '../../platform/preview_device/notification_permission_choice';
import { restartApp } from '../../platform/preview_device/app_restart';
import { PanelSection } from './panel_parts';
import { panelStyles } from './panel_styles';

const _CHOICES: readonly { permission: NotificationPermission; label: string }[] = [
  { permission: 'granted', label: 'Allowed' },
  { permission: 'denied', label: 'Refused' },
  { permission: 'default', label: 'Not asked yet' },
];

/**
 * Lower-case because these words complete the sentence under the buttons. The Record type makes
 * the compiler demand an entry for each permission.
 */
const _BROWSER_PERMISSION_TEXT: Record<NotificationPermission, string> = {
  granted: 'allowed',
  denied: 'blocked',
  default: 'not decided',
};

/**
 * The app's notification permission: allowed, refused or not asked yet, in place of the
 * browser's; a choice starts the app again with it.
 */
export function PermissionSection() {
  const chosen = useChosenNotificationPermission();
  const browser = browserNotificationPermission();
  // With no choice made and a browser without notifications both are null, so no button is
  // pressed. A choice of 'granted' over a browser's 'denied' presses Allowed, while the line below
  // still says blocked.
  const current = chosen ?? browser;
  return (
    <PanelSection
      heading="Notification permission"
      description="What the app is given in place of the browser's permission. The app starts again with it, as Android restarts an app whose permission was changed; while not asked yet, the app's request shows the system's prompt on the phone."
    >
      <div role="group" aria-label="Notification permission" style={panelStyles.row}>
        {_CHOICES.map(({ permission, label }) => (
          <button
            key={permission}
            type="button"
            aria-pressed={permission === current}
            style={{
              ...panelStyles.outlinedButton,
              ...(permission === current ? panelStyles.pressedButton : {}),
            }}
            onClick={() => {
              // Stored before the restart, so that the app starting again can find the new choice.
              chooseNotificationPermission(permission);
              restartApp(`Notification permission set to ${label}`);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <p style={{ ...panelStyles.status, ...panelStyles.muted }}>
        {browser === null
          ? 'This browser has no notifications: the app can show none.'
          : `The browser's own permission for this site: ${_BROWSER_PERMISSION_TEXT[browser]}. Notifications show only while it allows them.`}
      </p>
    </PanelSection>
  );
}
