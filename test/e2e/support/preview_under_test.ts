import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startPreviewServer } from '../../../preview/server/preview_server';
import { buildWebExport } from '../../../preview/server/web_build';

/** Flags that keep a headless Chromium quiet and off the network beyond the preview. */
const _CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The app's web export served by the preview server, and the browser that opens it. */
export interface PreviewUnderTest {
  /** The app's address, as the preview prints it. */
  readonly url: string;
  /** The origin of the app and the portal in the browser. */
  readonly origin: string;
  /** The demo portal's home page, which the app opens first. */
  readonly homeUrl: string;
  readonly browser: Browser;
}

export interface RunningPreview extends PreviewUnderTest {
  /** Closes the browser and the server and deletes the export; safe to call once. */
  stop(): Promise<void>;
}

/**
 * Exports the app for the web into a temporary folder, serves it on a free
 * port and launches the headless Chromium at `executablePath`. Whatever was
 * started before a failing step is stopped again before the failure is passed on.
 */
export async function startPreviewUnderTest(executablePath: string): Promise<RunningPreview> {
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const distDir = mkdtempSync(path.join(os.tmpdir(), 'quorlin-e2e-web-'));
    stops.push(async () => rmSync(distDir, { recursive: true, force: true }));
    await buildWebExport(distDir);
    const server = await startPreviewServer({ distDir, port: 0 });
    stops.push(() => server.close());
    const browser = await chromium.launch({ executablePath, headless: true, args: _CHROMIUM_ARGS });
    stops.push(() => browser.close());
    return {
      url: server.url,
      origin: new URL(server.url).origin,
      homeUrl: server.homeUrl,
      browser,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
