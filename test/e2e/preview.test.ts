/**
 * The app's web preview end to end: the real web export, served by the
 * preview server with its demo portal and, from a second preview server, in
 * front of the suite's own test portal, in a real headless Chromium; and an
 * export on a college's own name and colour, served by a third.
 */
import { after, before, describe } from 'node:test';

import { portalAsOnThePhoneCases } from './portal_as_on_the_phone_cases';
import { accessibilityCases, languageCases } from './accessibility_cases';
import { backActionCases } from './back_action_cases';
import { ARABIC_TEXTS } from '../../config/texts/arabic_texts';
import { FRENCH_TEXTS } from '../../config/texts/french_texts';
import { brandCases, OWN_BRAND_SETTINGS } from './brand_cases';
import { bridgeCases } from './bridge_cases';
import { consoleCases } from './console_cases';
import { developerPanelCases } from './developer_panel_cases';
import { entryFlowCases } from './entry_flow_cases';
import { fileCases } from './file_cases';
import { frameGuardCases } from './frame_guard_cases';
import { hostilePageCases } from './hostile_page_cases';
import { linkCases } from './link_cases';
import { networkStorageCases } from './network_storage_cases';
import { loadFailureCases } from './load_failure_cases';
import { offlineCases } from './offline_cases';
import { permissionPanelCases } from './permission_panel_cases';
import { portalBehindSplashCases } from './portal_behind_splash_cases';
import { pushCases } from './push_cases';
import { realPortalCases } from './real_portal_cases';
import { chromiumExecutableOrExit } from './support/chromium_executable';
import {
  startPreviewUnderTest,
  type PreviewUnderTest,
  type RunningPreview,
} from './support/preview_under_test';
import {
  startOidcPortal,
  startOidcProvider,
  type OidcPortalFixture,
  type OidcProviderFixture,
} from './sign_in_fixtures';
import { signInWindowCases } from './sign_in_preview_cases';
import { refusingLoopbackOrigin } from './support/closed_port';
import { startTestPortal, type TestPortal } from './test_portal/test_portal';
import { unreachablePortalCases } from './unreachable_portal_cases';
import { webShellCases } from './web_shell_cases';
import { workbenchToolCases } from './workbench_tools_cases';

/** The web exports take up to a minute each on a cold cache. */
const _START_TIMEOUT_MS = 400_000;
/** How long the proxy waits for the test portal's answer: far below its default, so a hang shows soon. */
const _TEST_PORTAL_TIME_LIMIT_MS = 1_000;

/** A getter for what `before` starts, failing plainly when it did not start. */
function _started<T>(what: string, current: () => T | null): () => T {
  // The value is looked up at each call, not when the getter is made, because the getters are made
  // while the describe body runs and every variable is still null. A case file may hold its getter
  // from the start but must call it only after `before` has filled the variable.
  return () => {
    const value = current();
    if (value === null) throw new Error(`${what} has not started`);
    return value;
  };
}

const chromiumExecutable = chromiumExecutableOrExit();

describe('Quorlin web preview', () => {
  // These stay null until `before` reaches them, one after another. If a start fails halfway, the
  // later ones are still null, and their getters throw with the name of what is missing.
  let running: RunningPreview | null = null;
  let testPortal: TestPortal | null = null;
  let testPortalPreview: PreviewUnderTest | null = null;
  let ownBrandPreview: PreviewUnderTest | null = null;
  let frenchPreview: PreviewUnderTest | null = null;
  let arabicPreview: PreviewUnderTest | null = null;
  let unreachablePreview: PreviewUnderTest | null = null;
  let windowProvider: OidcProviderFixture | null = null;
  let windowPortal: OidcPortalFixture | null = null;
  let windowPortalPreview: PreviewUnderTest | null = null;
  // The arrow closes over the variable and not its present value. Passing `running` itself would
  // fix the null of registration time.
  const preview = _started('the preview', () => running);
  const portalPreview = _started('the preview of the test portal', () => testPortalPreview);
  const brandedPreview = _started('the preview of a brand of its own', () => ownBrandPreview);
  const refusedPreview = _started('the preview of a portal that refuses', () => unreachablePreview);

  before(
    async () => {
      // This start has to come first, since the other previews are all started through methods of
      // `running`.
      running = await startPreviewUnderTest(chromiumExecutable);
      // The portal must be up before its preview is started, because its home URL is handed over
      // as the address to load.
      testPortal = await startTestPortal();
      testPortalPreview = await running.startPortalPreview({
        portalUrl: testPortal.homeUrl,
        portalTimeLimits: { headersMs: _TEST_PORTAL_TIME_LIMIT_MS },
      });
      ownBrandPreview = await running.startPreviewOfSettings(OWN_BRAND_SETTINGS);
      frenchPreview = await running.startPreviewOfSettings({ QUORLIN_LANGUAGE: 'fr-FR' });
      arabicPreview = await running.startPreviewOfSettings({ QUORLIN_LANGUAGE: 'ar' });
      unreachablePreview = await running.startPortalPreview({
        portalUrl: new URL('/campus/', await refusingLoopbackOrigin()),
      });
      // Each of these three needs the one before it: the portal is given the provider, and the
      // preview is given the provider's origin as a setting and the portal's home URL as its
      // address.
      windowProvider = await startOidcProvider({ refusesWebViews: true });
      windowPortal = await startOidcPortal({ provider: windowProvider });
      windowPortalPreview = await running.startPreviewOfSettings(
        { QUORLIN_SIGN_IN_ORIGINS: windowProvider.origin },
        { portalUrl: windowPortal.homeUrl },
      );
    },
    { timeout: _START_TIMEOUT_MS },
  );
  // The previews go first, then the portals, and the provider last, so nothing is stopped while
  // something started on top of it still runs. The optional calls skip whatever `before` did not
  // get to start.
  after(async () => {
    await running?.stop();
    await testPortal?.close();
    await windowPortal?.stop();
    await windowProvider?.stop();
  });

  // The calls from here on run while the suite is being registered, before any server is up, so
  // each passes getters and never a started preview.
  entryFlowCases(preview);
  portalBehindSplashCases(preview);
  webShellCases(preview);
  frameGuardCases(portalPreview);
  linkCases(preview);
  loadFailureCases(preview);
  offlineCases(preview);
  backActionCases(preview);
  permissionPanelCases(preview);
  pushCases(preview);
  bridgeCases(preview);
  brandCases(brandedPreview);
  developerPanelCases(preview);
  // These cases take two getters, one for the preview with the demo portal and one for the preview
  // of the test portal.
  consoleCases(preview, portalPreview);
  workbenchToolCases(preview);
  networkStorageCases(preview);
  accessibilityCases(preview);
  // The tag has to agree with the `QUORLIN_LANGUAGE` that `before` gave this preview, and the
  // texts and direction with the tag.
  languageCases(
    _started('the preview in French', () => frenchPreview),
    'fr-FR',
    FRENCH_TEXTS,
    'ltr',
  );
  languageCases(
    _started('the preview in Arabic', () => arabicPreview),
    'ar',
    ARABIC_TEXTS,
    'rtl',
  );
  fileCases(preview);
  // This getter gives the test portal itself, not the preview in front of it, so the three suites
  // that share it can reach both sides.
  const portal = _started('the test portal', () => testPortal);
  realPortalCases(portalPreview, portal);
  hostilePageCases(portalPreview, portal);
  portalAsOnThePhoneCases(portalPreview, portal);
  unreachablePortalCases(refusedPreview);
  // The three getters stand for one chain, given from the app's side to the far end: preview,
  // portal, provider.
  signInWindowCases(
    _started('the preview of the sign-in origin portal', () => windowPortalPreview),
    _started('the sign-in origin portal', () => windowPortal),
    _started('the sign-in origin provider', () => windowProvider),
  );
});
