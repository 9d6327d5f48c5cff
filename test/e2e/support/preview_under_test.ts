import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { DeploymentEnv } from '../../../config/deployment_settings';
import type { PreviewServerOptions } from '../../../preview/server/preview_options';
import { startPreviewServer, type PreviewServer } from '../../../preview/server/preview_server';
import { buildWebExport } from '../../../preview/server/web_build';
import { launchChromium, type ChromiumToDrive } from './chromium_executable';

/** The app's web export served by the preview server, and the browser that opens it. */
export interface PreviewUnderTest {
  /** The app's address, as the preview prints it. */
  readonly url: string;
  /** The origin of the app and the portal in the browser. */
  readonly origin: string;
  /** The portal's home page, which the app opens first. */
  readonly homeUrl: string;
  readonly browser: Browser;
}

/** The settings of one more preview server on the same export, e.g. a real portal to proxy. */
export type PortalPreviewOptions = Omit<PreviewServerOptions, 'distDir' | 'port'>;

export interface RunningPreview extends PreviewUnderTest {
  /**
   * Serves the same export from one more preview server with these settings, in the same
   * browser; it is stopped with the rest.
   */
  startPortalPreview(options: PortalPreviewOptions): Promise<PreviewUnderTest>;
  /**
   * Exports the app once more, on the deployment settings with `settings` over them (a brand of
   * its own), and serves that export with the demo portal, or as `options` say, in the same
   * browser; it is stopped with the rest.
   */
  startPreviewOfSettings(
    settings: DeploymentEnv,
    options?: PortalPreviewOptions,
  ): Promise<PreviewUnderTest>;
  /** Closes the browser and every server and deletes the export; safe to call once. */
  stop(): Promise<void>;
}

/**
 * Exports the app for the web into a temporary folder, serves it with the demo
 * portal on a free port and launches `chromiumToDrive` headless. Whatever was
 * started before a failing step is stopped again before the failure is passed on.
 */
export async function startPreviewUnderTest(
  chromiumToDrive: ChromiumToDrive,
): Promise<RunningPreview> {
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const exportApp = async (settings: DeploymentEnv = {}): Promise<string> => {
      const distDir = mkdtempSync(path.join(os.tmpdir(), 'quorlin-e2e-web-'));
      stops.push(async () => rmSync(distDir, { recursive: true, force: true }));
      await buildWebExport(distDir, settings);
      return distDir;
    };
    const distDir = await exportApp();
    const serve = async (
      options: PortalPreviewOptions,
      servedDir: string = distDir,
    ): Promise<PreviewServer> => {
      const server = await startPreviewServer({ ...options, distDir: servedDir, port: 0 });
      stops.push(() => server.close());
      return server;
    };
    const server = await serve({});
    const browser = await launchChromium(chromiumToDrive);
    stops.push(() => browser.close());
    const underTest = ({ url, homeUrl }: PreviewServer): PreviewUnderTest => ({
      url,
      origin: new URL(url).origin,
      homeUrl,
      browser,
    });
    return {
      ...underTest(server),
      startPortalPreview: async (options) => underTest(await serve(options)),
      startPreviewOfSettings: async (settings, options = {}) =>
        underTest(await serve(options, await exportApp(settings))),
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
