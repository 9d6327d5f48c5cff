import { platform } from '../../platform/platform';
import { developerLog, errorText, logLine } from '../../lib/log';

/**
 * The preference that says whether the onboarding is still to come: true or absent until the
 * user has finished or skipped it, false from then on.
 */
export const FIRST_RUN_FLAG_KEY = 'first_time';

/**
 * Whether this is a first run: true when the flag is absent or holds something other than a
 * boolean, and when the store cannot be obtained or read, so that a broken store shows the
 * onboarding again rather than keeping the user on the splash screen.
 */
export async function readFirstRunFlag(): Promise<boolean> {
  let value: unknown;
  try {
    const preferences = await platform('preferenceStore').obtain();
    value = preferences.getBool(FIRST_RUN_FLAG_KEY);
  } catch (error) {
    developerLog(logLine('First-run flag could not be read: ', errorText(error)));
    return true;
  }
  return typeof value === 'boolean' ? value : true;
}
