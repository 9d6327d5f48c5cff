/*
 * Puts single URLs to the navigation decision and checks the outcome: open the sign-in, follow,
 * hand to the system or ignore. The decision is given the recorded page, whether the main frame
 * asks, and the sign-in origins of the setting.
 */
import { navigationOutcome } from '../navigation_policy';

const HOME = 'https://portal.example.edu/';
const GOOGLE = ['https://accounts.google.com'];
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=portal&state=s1';

// On Android a link, a server's redirect and a script's change of location reach the decision
// alike, as the same navigation request: the decision cannot tell them apart, and need not.
describe('the navigation decision', () => {
  it.each([
    ['the page going to a sign-in origin', SIGN_IN, true, GOOGLE, 'openSignIn'],
    [
      'the same origin written in capitals',
      'HTTPS://ACCOUNTS.GOOGLE.COM/signin',
      true,
      GOOGLE,
      'openSignIn',
    ],
    [
      'the same origin with its default port',
      'https://accounts.google.com:443/signin',
      true,
      GOOGLE,
      'openSignIn',
    ],
    [
      'a user name before the sign-in host',
      'https://evil.test@accounts.google.com/',
      true,
      GOOGLE,
      'openSignIn',
    ],
    [
      'a frame of the page on a sign-in origin',
      'https://accounts.google.com/gsi/button',
      false,
      GOOGLE,
      'follow',
    ],
    ['a look-alike host', 'https://accounts.google.com.evil.test/signin', true, GOOGLE, 'follow'],
    [
      'the sign-in host as a user name',
      'https://accounts.google.com@evil.test/signin',
      true,
      GOOGLE,
      'follow',
    ],
    ['another port', 'https://accounts.google.com:8443/signin', true, GOOGLE, 'follow'],
    ['http', 'http://accounts.google.com/signin', true, GOOGLE, 'follow'],
    ['a sign-in origin when the setting says none', SIGN_IN, true, [], 'follow'],
    [
      'another provider the setting names',
      'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
      true,
      ['https://accounts.google.com', 'https://login.microsoftonline.com'],
      'openSignIn',
    ],
    ['a page under the recorded one', `${HOME}courses/`, true, GOOGLE, 'follow'],
    ['a system scheme', 'tel:+15550100', true, GOOGLE, 'handToSystem'],
    ['a scheme of no one', 'intent://scan/#Intent;end', true, GOOGLE, 'ignore'],
  ] as const)(
    'answers %s (%s) with its outcome',
    (_case, url, isMainFrame, signInOrigins, outcome) => {
      // The recorded page is HOME in every row; only the row under it begins with that URL.
      expect(navigationOutcome(url, HOME, { isMainFrame, signInOrigins })).toBe(outcome);
    },
  );
});
