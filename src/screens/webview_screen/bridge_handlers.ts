/**
 * What the handlers that the web shell registers on every web view do when a page calls them
 * through the bridge object: "getFCMToken", "consoleLog" and "saveFile".
 */
import type { FileToSave } from '../../platform/file_saver/types';
import { platform } from '../../platform/platform';
import { debugPrint, developerLog, errorText, logLine } from '../../lib/log';
import type { PerSecondBudget } from '../../lib/per_second_budget';
import { tokenText } from '../../lib/token_text';
import { LocalNotificationService } from '../../services/local_notification_service';
import { CustomSnackbar } from '../../widgets/custom_snackbar';
import { fileToSaveOf, FileTooLargeError } from './file_hand_over';

/** The push token the page asks for, as the push service has it. */
export async function fetchFCMToken(): Promise<string | null> {
  developerLog('Getting FCM Token');
  return LocalNotificationService.getToken();
}

/** "getFCMToken": the token that `getFCMToken` fetches, noted in the debug log; its arguments are ignored. */
export async function answerFCMToken(
  getFCMToken: () => Promise<string | null>,
): Promise<string | null> {
  const token = await getFCMToken();
  debugPrint(logLine('FCM Token requested: ', tokenText(token)));
  return token;
}

/** How "consoleLog" writes one argument: text as it is, anything else in its JSON form. */
function _textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The debug line of a "consoleLog" call: the page's arguments, joined by single spaces. */
export function pageConsoleLine(args: unknown[]): string {
  return `WebView Console: ${args.map(_textForm).join(' ')}`;
}

/**
 * "saveFile": a file the page made itself (a blob: or data: download), handed over as its
 * name, media type and base64 bytes, is written and offered to the user, as many a second as
 * `offers` gives. A call of another shape, or one beyond that, fails for the page alone; a
 * file too large, or one the app could not save, also raises an error snackbar.
 */
export async function saveFile(args: unknown[], offers: PerSecondBudget): Promise<null> {
  let file: FileToSave;
  try {
    file = fileToSaveOf(args);
  } catch (error) {
    if (error instanceof FileTooLargeError) CustomSnackbar.showError(error.message);
    throw error;
  }
  if (!offers.take()) {
    if (offers.refusedInWindow === 1) {
      debugPrint(
        `Files offered beyond ${offers.perSecond} a second are refused until the second is over`,
      );
    }
    throw new Error(
      `${file.fileName} is not saved: the page offers more than ${offers.perSecond} file a second`,
    );
  }
  debugPrint(logLine('Saving file: ', file.fileName));
  try {
    await platform('fileSaver').saveAndOffer(file);
  } catch (error) {
    developerLog(logLine(`Could not save ${file.fileName}: `, errorText(error)));
    CustomSnackbar.showError(`Could not save ${file.fileName}`);
    throw error;
  }
  return null;
}
