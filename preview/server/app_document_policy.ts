import { randomBytes } from 'node:crypto';

import { PREVIEW_PREFIX } from '../../src/contracts/preview_routes';

/**
 * The Content-Security-Policy of the app's own document, and the nonce of the one inline script
 * the preview puts into it. The portal's pages reach the app's window (the preview serves them
 * on its origin), and code that runs in the app's realm is held by no sandbox: so that realm
 * runs only the app's own scripts, those under the reserved prefix and the preview's settings,
 * and no code given as text (eval, `Function`, a timer given a string, an inline script or
 * handler, a `javascript:` URL), whoever gives it.
 */
export function appDocumentPolicy(appOrigin: string): { policy: string; nonce: string } {
  const nonce = randomBytes(16).toString('base64');
  const policy = [
    `script-src 'nonce-${nonce}' ${appOrigin}${PREVIEW_PREFIX}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return { policy, nonce };
}
