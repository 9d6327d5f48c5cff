import type {
  BrowserContext,
  ElementHandle,
  Frame,
  FrameLocator,
  Locator,
  Page,
} from 'playwright-core';

import { ConsoleLines } from './console_lines';
import type { PreviewUnderTest } from './preview_under_test';

/**
 * Wide enough for the preview's phone outline, too narrow for the developer panel beside it,
 * tall enough for the whole device.
 */
const _VIEWPORT = { width: 1024, height: 900 };
const _ACTION_TIMEOUT_MS = 15_000;
const _WEB_VIEW_FRAME = 'embedded-web-view-frame';
/** Where the preview's preference store keeps the first-run flag, and the value after a first run. */
const _FIRST_RUN_OVER = { name: 'quorlin.first_time', value: 'false' };

export interface OpenAppOptions {
  /**
   * Whether the browser context allows the preview's notifications, so that the
   * app shows the web shell and not the notification permission panel.
   */
  grantNotifications?: boolean;
  /** Runs on the new page before the app is opened, e.g. to watch its network. */
  beforeOpen?: (page: Page, context: BrowserContext) => Promise<void>;
  /**
   * Whether the app opens as on a fresh installation, nothing stored, with the entry flow
   * left to the test. By default its first run is over: it goes from the splash screen
   * straight on, and open returns once the splash screen has gone.
   */
  firstRun?: boolean;
  /**
   * Whether open, after a first run, returns only once the splash screen has gone (the
   * default); false returns as soon as the app is opened, the splash screen still to come.
   */
  waitForSplash?: boolean;
  /** The browser window's size; by default the phone alone fits in it. */
  viewport?: { width: number; height: number };
  /** The phone's system font scale, 2 for Android's largest text; by default 1. */
  fontScale?: number;
}

/** The preview's address of the app, with the phone's font scale when one is given. */
function _appUrl(preview: PreviewUnderTest, fontScale: number | undefined): string {
  if (fontScale === undefined) return preview.url;
  const url = new URL(preview.url);
  url.searchParams.set('fontScale', String(fontScale));
  return url.href;
}

/**
 * The app opened afresh in a browser context of its own (own storage, own
 * permissions), with every console line of the page recorded.
 */
export class AppSession {
  private constructor(
    readonly preview: PreviewUnderTest,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly console: ConsoleLines,
  ) {}

  static async open(
    preview: PreviewUnderTest,
    {
      grantNotifications = true,
      beforeOpen,
      firstRun = false,
      waitForSplash = true,
      viewport = _VIEWPORT,
      fontScale,
    }: OpenAppOptions = {},
  ): Promise<AppSession> {
    const context = await preview.browser.newContext({
      viewport,
      storageState: {
        cookies: [],
        origins: firstRun ? [] : [{ origin: preview.origin, localStorage: [_FIRST_RUN_OVER] }],
      },
    });
    try {
      if (grantNotifications) {
        await context.grantPermissions(['notifications'], { origin: preview.origin });
      }
      const page = await context.newPage();
      page.setDefaultTimeout(_ACTION_TIMEOUT_MS);
      const session = new AppSession(preview, context, page, new ConsoleLines(page));
      await beforeOpen?.(page, context);
      await page.goto(_appUrl(preview, fontScale));
      if (!firstRun && waitForSplash) await session.waitForSplashToLeave();
      return session;
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  /** The absolute URL of a demo portal page, from its path under the portal's root. */
  portalUrl(pathUnderPortal: string): string {
    return new URL(pathUnderPortal, this.preview.homeUrl).href;
  }

  /** The iframe element of the web view. */
  get webViewFrame(): Locator {
    return this.page.getByTestId(_WEB_VIEW_FRAME);
  }

  /** The page inside the web view, for locating its elements. */
  get portal(): FrameLocator {
    return this.page.frameLocator(`[data-testid="${_WEB_VIEW_FRAME}"]`);
  }

  get loadingCard(): Locator {
    return this.page.getByTestId('loading-widget');
  }

  get errorPanel(): Locator {
    return this.page.getByTestId('error-widget');
  }

  /**
   * Selects the developer panel's tab `name`, first showing the panel where it waits in its
   * drawer (a window with no room beside the phone); answers the tab's panel once it shows.
   */
  async openPanelTab(name: string): Promise<Locator> {
    const show = this.page.getByRole('button', { name: 'Show developer panel' });
    if (await show.isVisible()) await show.click();
    const panel = this.page.getByRole('region', { name: 'Developer panel', exact: true });
    await panel.getByRole('tab', { name, exact: true }).click();
    const tabPanel = panel.getByRole('tabpanel', { name, exact: true });
    await tabPanel.waitFor();
    return tabPanel;
  }

  get snackbar(): Locator {
    return this.page.getByTestId('snackbar');
  }

  get splashScreen(): Locator {
    return this.page.getByTestId('splash-screen');
  }

  get onboarding(): Locator {
    return this.page.getByTestId('onboarding-screen');
  }

  /** Waits for the splash screen to show and then to give way, three seconds on. */
  async waitForSplashToLeave(): Promise<void> {
    await this.splashScreen.waitFor();
    await this.splashScreen.waitFor({ state: 'detached' });
  }

  /** The web view's iframe element as it is now. */
  async webViewElement(): Promise<ElementHandle<HTMLIFrameElement>> {
    const handle = await this.webViewFrame.elementHandle();
    if (handle === null) throw new Error('the web view has no iframe');
    return handle as ElementHandle<HTMLIFrameElement>;
  }

  /** The browsing context inside the web view's iframe as it is now. */
  async webViewDocument(): Promise<Frame> {
    const frame = await (await this.webViewElement()).contentFrame();
    if (frame === null) throw new Error('the web view iframe shows no page');
    return frame;
  }

  /**
   * Waits until the web shell has finished loading `url` (from console line
   * index `since` on): the load's stop is logged and the loading card is gone.
   */
  async waitForLoaded(url: string, since = 0): Promise<void> {
    await this.console.waitFor(`Loaded URL: ${url}`, { since });
    await this.loadingCard.waitFor({ state: 'detached' });
  }

  /** Clicks a link of the page in the web view, found by its accessible name. */
  async clickPortalLink(name: string): Promise<void> {
    await this.portal.getByRole('link', { name, exact: true }).click();
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
