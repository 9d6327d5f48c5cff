import { useScreenState } from '../../state/use_screen_state';

import { CoveredLayer } from '../covered_layer';
import { useDialogHost } from '../dialog_host';
import {
  _NotificationPermissionWidgetState,
  type NotificationPermissionWidgetProps,
} from './notification_permission_widget_state';

/**
 * Asks the user to allow notifications, in place of the whole web shell: a card on a
 * gradient that sends the permission request and, after a refusal, offers the app's
 * notification settings in a dialog, which hides the panel from screen readers while it
 * shows. Composed from its state.
 */
export function NotificationPermissionWidget(props: NotificationPermissionWidgetProps) {
  const { showDialog, dialogs, covering } = useDialogHost();
  const state = useScreenState(
    () => new _NotificationPermissionWidgetState(props, showDialog),
    props,
  );

  return (
    <>
      <CoveredLayer covered={covering}>{state.build()}</CoveredLayer>
      {dialogs}
    </>
  );
}
