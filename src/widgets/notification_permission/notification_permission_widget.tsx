import { useEffect, useLayoutEffect, useState } from 'react';

import { useDialogHost } from '../dialog_host';
import {
  _NotificationPermissionWidgetState,
  type NotificationPermissionWidgetProps,
} from './notification_permission_widget_state';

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
