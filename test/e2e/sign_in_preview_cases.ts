import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { OidcPortalFixture, OidcProviderFixture } from './sign_in_fixtures';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

function _escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Through `--portal`, a portal on the code flow with PKCE and a state cookie (openid-client)
 * whose home page redirects straight to its provider (oidc-provider), whose pages refuse
 * framing. `preview` proxies `portal`.
 */
export function signInPreviewCases(
  preview: () => PreviewUnderTest,
  portal: () => OidcPortalFixture,
  provider: () => OidcProviderFixture,
) {
  describe('a portal whose home page redirects straight to its sign-in provider', () => {
    const app = freshAppForEachTest(preview);

    it(
      "asks the navigation decision about the redirect, keeps the portal's state cookie, and says which page the preview cannot show",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context, errorPanel } = app();
        const authorize = new RegExp(
          `^Failed to load: The preview cannot show another site's pages: ${_escaped(provider().origin)}/\\S*[?&]state=`,
        );

        await errorPanel.getByText(authorize).waitFor();
        const asked = console
          .linesSince()
          .filter((line) => line.startsWith(`Navigation requested to: ${provider().origin}/`));
        assert.equal(asked.length, 1, 'the decision was asked about the redirect once');
        const portalPort = new URL(portal().origin).port;
        const cookies = await context.cookies(preview().homeUrl);
        assert.ok(
          cookies.some((cookie) => cookie.name === `portal_oidc_state_${portalPort}`),
          "the portal's state cookie is the preview's",
        );
      },
    );
  });
}
