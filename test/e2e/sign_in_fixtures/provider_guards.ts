import { FIXTURE_TEXTS } from './pages';

/** The headers with which a provider's every page refuses to be shown in any frame. */
export const FRAMING_REFUSED = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/** Android's web view names itself with a `wv` token in its user agent's platform part. */
const _WEB_VIEW_TOKEN = /; wv[;)]/;

/** Whether `userAgent` is an Android web view's. */
export function isWebViewUserAgent(userAgent: string | undefined): boolean {
  return userAgent !== undefined && _WEB_VIEW_TOKEN.test(userAgent);
}

/** The page a provider that refuses web views answers one with, status 403. */
export const WEB_VIEW_REFUSAL_PAGE = [
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>403</title></head><body>',
  '<h1>403. This browser is not allowed to sign in.</h1>',
  `<p>Error: ${FIXTURE_TEXTS.disallowedUserAgent}</p>`,
  '</body></html>',
].join('\n');
