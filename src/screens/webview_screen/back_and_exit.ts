import { platform } from '../../platform/platform';
import type { WebViewController } from '../../platform/web_view/types';
import { developerLog, errorText, logLine } from '../../lib/log';
import type { ShowDialog } from '../../widgets/dialog_host';
import { showExitConfirmDialog } from '../../widgets/exit_confirm_dialog';

/**
 * Answers one back action with `handleBackPress`, and closes the app when that answers true
 * and the screen is still there. A back action that fails ends in a log line.
 */
export function answerBackAction(
  handleBackPress: () => Promise<boolean>,
  isMounted: () => boolean,
): void {
  _closeWhenAsked(handleBackPress, isMounted).catch((error: unknown) =>
    developerLog(logLine('Back action failed: ', errorText(error))),
  );
}

async function _closeWhenAsked(
  handleBackPress: () => Promise<boolean>,
  isMounted: () => boolean,
): Promise<void> {
  const shouldClose = await handleBackPress();
  if (shouldClose && isMounted()) platform('appLifecycle').exitApp();
}

/**
 * Answers true when the app is to close: without a web view at once; with one, it walks back
 * through the page history first, and on the first page answers what `askToExit` answers.
 */
export async function goBackOrAskToExit(
  controller: WebViewController | null,
  askToExit: () => Promise<boolean>,
): Promise<boolean> {
  if (controller === null) return true;
  const canGoBack = await controller.canGoBack();
  if (canGoBack !== true) return askToExit();
  void controller.goBack();
  return false;
}

/** Answers true when the user chose "Exit"; a dialog closed without a choice is a no. */
export async function confirmExit(showDialog: ShowDialog): Promise<boolean> {
  return (await showExitConfirmDialog(showDialog)) === true;
}
