/**
 * The dialog that asks before the back action closes the app: "Exit Confirmation" with
 * the actions "Cancel" and "Exit".
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { dialogStyle } from '../theme/theme';
import { AppTextButton } from './app_buttons';
import type { DialogControls, ShowDialog } from './dialog_host';
import { text } from '../config/texts';

/** The user's choice: true for "Exit", false for "Cancel", undefined when closed without one. */
export type ExitChoice = boolean | undefined;

interface ExitConfirmDialogProps extends DialogControls {
  /** Settles the opener's answer; only its first call counts. */
  answer: (choice: ExitChoice) => void;
}

function ExitConfirmDialog({ visible, close, answer }: ExitConfirmDialogProps) {
  // The host closes the dialog by itself on the back action, and takes it off the screen
  // with its widget; either way the dialog ends without a choice.
  useEffect(() => {
    if (!visible) answer(undefined);
  }, [visible, answer]);
  useEffect(() => () => answer(undefined), [answer]);

  const choose = (choice: boolean) => {
    answer(choice);
    close();
  };
  return (
    <Dialog
      visible={visible}
      onDismiss={close}
      style={[dialogStyle.container, styles.dialog]}
      testID="exit-confirm-dialog"
    >
      <Dialog.Title style={dialogStyle.title}>{text('exitTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text style={dialogStyle.content}>{text('exitQuestion')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppTextButton onPress={() => choose(false)}>{text('exitCancel')}</AppTextButton>
        <AppTextButton onPress={() => choose(true)}>{text('exitConfirm')}</AppTextButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Opens the exit dialog through `showDialog`; answers the choice once the dialog closes. */
export function showExitConfirmDialog(showDialog: ShowDialog): Promise<ExitChoice> {
  return new Promise((resolve) => {
    showDialog((controls) => <ExitConfirmDialog {...controls} answer={resolve} />);
  });
}

const styles = StyleSheet.create({
  // Centred at its content's width, kept within a dialog's usual 280 to 400 points.
  dialog: { minWidth: 280, maxWidth: 400, alignSelf: 'center' },
});
