import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { REPO_ROOT } from '../../preview/server/preview_options';
import { startPreviewServer } from '../../preview/server/preview_server';
import { buildWebExport } from '../../preview/server/web_build';
import {
  chromiumExecutableOrExit,
  launchChromium,
} from '../../test/e2e/support/chromium_executable';
import type { PreviewUnderTest } from '../../test/e2e/support/preview_under_test';

/** What the web export is built from: a change to any of these builds it anew. */
const _BUILD_INPUTS = [
  'src',
  'assets',
  'config',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'package.json',
  'package-lock.json',
  '.env.example',
];

/** Where the benchmarks keep their web exports, one per state of the build inputs. */
const _EXPORT_ROOT = path.join(REPO_ROOT, 'dist', 'bench-web');

function _filesUnder(entry: string): string[] {
  const full = path.join(REPO_ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .filter((name) => name !== '__tests__')
    .sort()
    .flatMap((name) => _filesUnder(path.join(entry, name)));
}

function _buildInputsHash(): string {
  const hash = createHash('sha256');
  for (const file of _BUILD_INPUTS.flatMap(_filesUnder)) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(REPO_ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The app's web export for the current sources. Every benchmark runs in a process of its own,
 * so the export is built once per state of the sources and kept for the next benchmark.
 */
async function _webExport(): Promise<string> {
  const distDir = path.join(_EXPORT_ROOT, _buildInputsHash());
  if (existsSync(path.join(distDir, 'index.html'))) return distDir;
  rmSync(_EXPORT_ROOT, { recursive: true, force: true });
  const building = `${distDir}.building`;
  await buildWebExport(building);
  renameSync(building, distDir);
  return distDir;
}

/** The preview of the benchmarks: the web export served with the demo portal, and a browser. */
export interface BenchPreview extends PreviewUnderTest {
  /** The folder of the web export that is served. */
  readonly distDir: string;
  stop(): Promise<void>;
}

/** Serves the app's web export with the demo portal on a free port and launches Chromium. */
export async function startBenchPreview(): Promise<BenchPreview> {
  const chromium = chromiumExecutableOrExit();
  const distDir = await _webExport();
  const server = await startPreviewServer({ distDir, port: 0 });
  let browser: Browser;
  try {
    browser = await launchChromium(chromium);
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    url: server.url,
    origin: new URL(server.url).origin,
    homeUrl: server.homeUrl,
    browser,
    distDir,
    stop: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Runs `body` on a started preview and stops the preview however `body` ends. */
export async function withBenchPreview(
  body: (preview: BenchPreview) => Promise<void>,
): Promise<void> {
  const preview = await startBenchPreview();
  try {
    await body(preview);
  } finally {
    await preview.stop();
  }
}
