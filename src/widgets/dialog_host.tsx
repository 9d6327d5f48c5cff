/**
 * Modal dialogs opened from a widget's code rather than from its composition. A widget
 * renders the host's dialogs beside its own content; `showDialog` opens one more over the
 * screen, in Paper's portal, and the newest open one also takes the system back action,
 * which dismisses it. A dialog takes the back action from the moment it is opened, before it
 * is drawn, so a back action that comes in between dismisses it rather than reaching the
 * widget. The dialogs leave the screen with the widget; a dialog opened after that is dropped
 * with a developer-log line, since whoever opened it missed that the widget had gone.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { platform } from '../platform/platform';
import type { Unsubscribe } from '../platform/push_client/types';
import { developerLog } from '../lib/log';

export interface DialogControls {
  /** False once the dialog is closed: Paper's dialog then fades out. */
  visible: boolean;
  /** Closes the dialog. */
  close: () => void;
}

/** Draws a dialog; called again at every composition of the host. */
export type DialogBuilder = (controls: DialogControls) => ReactElement;

export type ShowDialog = (builder: DialogBuilder) => void;

interface _Entry {
  id: number;
  builder: DialogBuilder;
  visible: boolean;
  /** Ends the dialog's hold on the back action and lets it fade out. */
  close: () => void;
}

let _nextDialogId = 0;

export interface DialogHost {
  /** Opens a dialog while the host is mounted; the same function for the host's whole life. */
  showDialog: ShowDialog;
  /** The host's dialogs, to be rendered by the widget that holds the host. */
  dialogs: ReactNode;
  /**
   * Whether a dialog is open: the widget's own content then lies beneath it, for touch and for
   * screen readers alike (see `CoveredLayer`).
   */
  covering: boolean;
}

export function useDialogHost(): DialogHost {
  const [entries, setEntries] = useState<readonly _Entry[]>([]);
  const mountedRef = useRef(false);
  /** The back subscriptions of the open dialogs; the newest subscribed answers first. */
  const backSubscriptionsRef = useRef(new Set<Unsubscribe>());

  useEffect(() => {
    mountedRef.current = true;
    const backSubscriptions = backSubscriptionsRef.current;
    return () => {
      mountedRef.current = false;
      for (const unsubscribe of backSubscriptions) unsubscribe();
      backSubscriptions.clear();
    };
  }, []);

  // Closed dialogs stay until the next one opens, so that they can fade out.
  const showDialog = useCallback<ShowDialog>((builder) => {
    if (!mountedRef.current) {
      developerLog('Dialog dropped, its widget has left the screen');
      return;
    }
    const id = _nextDialogId++;
    const backSubscriptions = backSubscriptionsRef.current;
    const unsubscribeBack = platform('appLifecycle').onBackPressed(() => {
      close();
      return true;
    });
    backSubscriptions.add(unsubscribeBack);
    function close() {
      unsubscribeBack();
      backSubscriptions.delete(unsubscribeBack);
      setEntries((shown) =>
        shown.map((entry) => (entry.id === id ? { ...entry, visible: false } : entry)),
      );
    }
    setEntries((shown) => [
      ...shown.filter((other) => other.visible),
      { id, builder, visible: true, close },
    ]);
  }, []);

  const dialogs = entries.map(({ id, builder, visible, close }) => (
    <Portal key={id}>{builder({ visible, close })}</Portal>
  ));
  return { showDialog, dialogs, covering: entries.some((entry) => entry.visible) };
}
