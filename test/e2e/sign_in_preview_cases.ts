/*
 * Registers one end-to-end test that follows a sign-in from the portal's link in the app, through
 * a second browser window on the provider's page, and back into the app. The fixtures arrive as
 * functions, and the test body calls them for addresses when it runs. The second window's URL
 * shows where the provider's page is served, while the app's console lines show what the app
 * itself loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FIXTURE_TEXTS,
  TEST_USER,
  type OidcPortalFixture,
  type OidcProviderFixture,
} from './sign_in_fixtures';
import { E2E_TEST_OPTIONS, freshAppForEachTest } from './support/fresh_app';
import type { PreviewUnderTest } from './support/preview_under_test';

/**
 * Through `--portal`, a portal on the code flow with PKCE and a state cookie (openid-client)
 * whose provider (oidc-provider) refuses framing and web views' user agents, and is one of the
 * build's sign-in origins: `preview` proxies `portal`.
 */
export function signInWindowCases(
  preview: () => PreviewUnderTest,
  portal: () => OidcPortalFixture,
  provider: () => OidcProviderFixture,
) {
  describe("a sign-in origin's provider in the sign-in window", () => {
    const app = freshAppForEachTest(preview);

    it(
      "signs in end to end through the provider's preview name, the callback loading in the app, and stays signed in after a Refresh",
      E2E_TEST_OPTIONS,
      async () => {
        const { console, context, page } = app();
        const signedIn = FIXTURE_TEXTS.signedInAs(TEST_USER.displayName);
        await app().waitForLoaded(preview().homeUrl);

        // The wait is set up before the click and awaited after it: awaiting it first would block
        // the click that opens the window.
        const opened = context.waitForEvent('page');
        await app().clickPortalLink(FIXTURE_TEXTS.signInLink);
        const signInWindow = await opened;
        // Once the form's field is there, the window's URL is that of the provider's page and can
        // be compared.
        await signInWindow.getByLabel(FIXTURE_TEXTS.userNameLabel).waitFor();
        const providerName = new URL(signInWindow.url()).hostname;
        assert.equal(
          providerName,
          `${new URL(provider().origin).hostname}.h${new URL(provider().origin).port}.${new URL(preview().origin).hostname}`,
          "the provider's page is on its preview name",
        );
        await signInWindow.getByLabel(FIXTURE_TEXTS.userNameLabel).fill(TEST_USER.userName);
        await signInWindow.getByLabel(FIXTURE_TEXTS.passwordLabel).fill(TEST_USER.password);
        // Counted before submitting, so the later check sees only lines logged from the submit on.
        const callbackSince = console.count;
        await signInWindow.getByRole('button', { name: FIXTURE_TEXTS.submitButton }).click();
        await signInWindow.waitForEvent('close');

        const frame = await app().webViewDocument();
        await frame.getByText(signedIn).waitFor();
        // The path comes from the portal but the origin from the preview, because the app loads
        // the portal through it. The trailing `?` requires the callback to carry a query.
        const callbackPath = new URL(portal().callbackUrl).pathname;
        assert.ok(
          console
            .linesSince(callbackSince)
            .some((line) => line.startsWith(`Loading URL: ${preview().origin}${callbackPath}?`)),
          'the callback loads in the app',
        );

        await page.getByRole('button', { name: 'Refresh' }).click();
        await (await app().webViewDocument()).getByText(signedIn).waitFor();
      },
    );
  });
}
