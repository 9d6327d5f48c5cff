/**
 * The page a push message names for a tap on its notification: the "url" entry of its data.
 */
import { platform } from '../platform/platform';
import { developerLog, logLine } from '../lib/log';

const _URL_KEY = 'url';

/**
 * Opens the page that a tapped notification's data names, as a link another app opened in
 * this one: the web shell loads it when it is a page of the portal's own origin and ignores it,
 * with a line, when it is not. Data without "url" (or no data) opens nothing.
 */
export function openNotificationPage(data: Readonly<Record<string, unknown>> | null): void {
  if (data === null || !Object.hasOwn(data, _URL_KEY)) return;
  const url = data[_URL_KEY];
  if (typeof url !== 'string') {
    developerLog(logLine('Link ignored, not text: ', JSON.stringify(url)));
    return;
  }
  platform('incomingLinks').open(url);
}
