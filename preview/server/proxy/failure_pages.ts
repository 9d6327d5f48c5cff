import { LOAD_ERROR_META_NAME } from '../../../src/contracts/preview_routes';
import { plainPage } from '../plain_page';
import { secondsText } from './time_limits';

/**
 * The pages the preview answers with, in the portal's place, when the portal
 * cannot give the browser a page: each names the portal address it asked and
 * what went wrong.
 */

/**
 * 502: no connection to the portal, or it broke before the answer began. The page names the
 * network error the phone's web view would report (`networkError`), which the app's frame reports
 * as the load's failure in place of the 502.
 */
export function unreachablePage(target: URL, reason: string, networkError: string): string {
  return plainPage(
    'Portal unreachable',
    'The portal could not be reached',
    [target.href, `${networkError}: ${reason}`],
    { [LOAD_ERROR_META_NAME]: networkError },
  );
}

/**
 * 504: the portal took the request but did not start an answer in time, or stopped taking the
 * request's body.
 */
export function noAnswerPage(target: URL, limitMs: number, stage: 'answer' | 'upload'): string {
  return plainPage('Portal not answering', 'The portal did not answer in time', [
    target.href,
    stage === 'answer'
      ? `No answer began within ${secondsText(limitMs)}.`
      : `The portal took no more of the request within ${secondsText(limitMs)}.`,
  ]);
}

/** 502: the portal redirected to a `javascript:` URL, which the preview does not follow. */
export function refusedRedirectPage(target: URL, location: string): string {
  return plainPage('Redirect refused', 'The portal redirected to a script', [
    target.href,
    `The preview does not follow a redirect to a javascript: URL: ${location}`,
  ]);
}

/** 502: the portal answered with a page the preview cannot read. */
export function unreadablePage(target: URL, reason: string): string {
  return plainPage('Portal page unreadable', 'The portal sent a page the preview cannot read', [
    target.href,
    reason,
  ]);
}
