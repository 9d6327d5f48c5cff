import { useEffect, useLayoutEffect, useState } from 'react';

import { useDialogHost } from './dialog_host';
import { _NotificationPermissionWidgetState } from './notification_permission_widget_state';

export interface NotificationPermissionWidgetProps {
  /** Runs when the authorisation status has been found to be authorized. */
  onPermissionGranted: () => void;
  /** Runs when the user declines: "Not now" on the panel or "Not Now" in the settings dialog. */
  onSkip: () => void;
}

/**
 * Asks the user to allow notifications, in place of the whole web shell: a card on a
 * gradient that sends the permission request and, after a refusal, offers the app's
 * notification settings in a dialog. Composed from its state.
 */
export function NotificationPermissionWidget(props: NotificationPermissionWidgetProps) {
  const { showDialog, dialogs } = useDialogHost();
  const [state] = useState(() => new _NotificationPermissionWidgetState(props, showDialog));

  useLayoutEffect(() => state.didUpdateWidget(props));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <>
      {state.build()}
      {dialogs}
    </>
  );
}
