import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { chromium as playwrightChromium, type Browser } from 'playwright-core';

import { packagedChromiumLaunchOptions, passNotificationGrantsToPages } from './packaged_chromium';

/** The names Chromium's executable goes by on PATH, in the order they are tried. */
const _CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Flags that keep a headless Chromium quiet and off the network beyond the preview. */
const _SUITE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium the suite drives: one of the system's, or the one the `@sparticuz/chromium`
 * package ships (for x64 Linux only), unpacked when the browser is launched.
 */
export type ChromiumToDrive =
  { readonly kind: 'system'; readonly executablePath: string } | { readonly kind: 'packaged' };

/** A setting the end-to-end suite cannot run with; its message is one line for the user. */
class _E2eSetupError extends Error {
  override name = 'E2eSetupError';
}

/**
 * `CHROMIUM_PATH` when set, else the first of the usual names on PATH, else the packaged
 * Chromium where it runs. The suite never downloads a browser.
 */
function _findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumToDrive {
  const { platform, arch } = process;
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!_isExecutableFile(configured)) {
      throw new _E2eSetupError(
        `CHROMIUM_PATH is set to "${configured}", which is no executable file`,
      );
    }
    return { kind: 'system', executablePath: configured };
  }
  const directories = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((entry: string) => entry !== '');
  for (const name of _CHROMIUM_NAMES) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (_isExecutableFile(candidate)) return { kind: 'system', executablePath: candidate };
    }
  }
  if (platform === 'linux' && arch === 'x64') return { kind: 'packaged' };
  throw new _E2eSetupError(
    `No Chromium found, and the packaged one runs on x64 Linux only (this is ${platform}-${arch}): install Chromium (${_CHROMIUM_NAMES.join(', ')} on PATH) or set CHROMIUM_PATH to its executable`,
  );
}

function _isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== undefined) return false;
    throw error;
  }
}

/**
 * The Chromium to drive, or, when there is none, one line on stderr and exit
 * code 1 before anything is built.
 */
export function chromiumExecutableOrExit(): ChromiumToDrive {
  try {
    const found = _findChromium();
    if (found.kind === 'packaged') {
      console.log(
        'Quorlin e2e: no system Chromium found; driving the one @sparticuz/chromium ships',
      );
    }
    return found;
  } catch (error) {
    if (!(error instanceof _E2eSetupError)) throw error;
    console.error(`Quorlin e2e: ${error.message}`);
    process.exit(1);
  }
}

/**
 * Every Chromium the suite can drive here: the one it drives (see chromiumExecutableOrExit) and,
 * where it runs and is not that one, the packaged headless shell, which lacks some of a full
 * Chromium's names (`chrome`).
 */
export function everyChromiumToDrive(): ChromiumToDrive[] {
  const driven = chromiumExecutableOrExit();
  const packagedRuns = process.platform === 'linux' && process.arch === 'x64';
  return driven.kind === 'system' && packagedRuns ? [driven, { kind: 'packaged' }] : [driven];
}

/** Launches `chromium` headless with the suite's flags, and `extraArgs` after them. */
export async function launchChromium(
  chromium: ChromiumToDrive,
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  const args = [..._SUITE_ARGS, ...extraArgs];
  if (chromium.kind === 'system') {
    const { executablePath } = chromium;
    return playwrightChromium.launch({ executablePath, headless: true, args });
  }
  const browser = await playwrightChromium.launch(await packagedChromiumLaunchOptions(args));
  passNotificationGrantsToPages(browser);
  return browser;
}
