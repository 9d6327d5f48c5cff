/**
 * The Chromium that the devDependency `@sparticuz/chromium` ships (x64 Linux only): Chromium's
 * headless shell built for serverless hosts, unpacked into the temporary folder on first use.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, LaunchOptions } from 'playwright-core';

/**
 * Switches of the packaged Chromium's serverless defaults that would change what the suite
 * observes: web security and site isolation (cross-origin frames must stay unreadable), the
 * single-process mode a serverless sandbox needs, and its own headless switch (Playwright's
 * `headless` decides that).
 */
const _PACKAGED_SWITCHES_LEFT_OUT = new Set([
  '--allow-running-insecure-content',
  '--disable-features',
  '--disable-site-isolation-trials',
  '--disable-web-security',
  '--enable-features',
  '--headless',
  '--single-process',
]);

/** The system's font configuration, which the packaged Chromium reads when it is there. */
const _SYSTEM_FONT_CONFIG = '/etc/fonts/fonts.conf';

/**
 * Playwright's options to launch the packaged Chromium headless: its own flags, less those
 * left out, then `suiteArgs`, which win over a flag of the same switch.
 */
export async function packagedChromiumLaunchOptions(
  suiteArgs: readonly string[],
): Promise<LaunchOptions> {
  const suiteSwitches = new Set(_switchesOf(suiteArgs).map(([name]) => name));
  const { default: packaged, inflate } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  const args = _switchesOf(packaged.args)
    .filter(([name]) => !_PACKAGED_SWITCHES_LEFT_OUT.has(name) && !suiteSwitches.has(name))
    .map(([, arg]) => arg);
  return {
    executablePath,
    headless: true,
    args: [...args, ...suiteArgs],
    env: { ...process.env, ...(await _packagedRuntimeEnv(executablePath, inflate)) },
  };
}

/** Each argument with its switch name: `--disk-cache-size=1` is `--disk-cache-size`. */
function _switchesOf(args: readonly string[]): [name: string, arg: string][] {
  return args.map((arg) => [arg.split('=', 1)[0] ?? arg, arg]);
}

/**
 * What the packaged Chromium needs of the system and the package brings along, where the
 * system lacks it: the shared libraries of its Amazon Linux build (NSS and expat), and fonts.
 */
async function _packagedRuntimeEnv(
  executablePath: string,
  inflate: (archive: string) => Promise<string>,
): Promise<Record<string, string>> {
  const packageBin = path.join(path.dirname(require.resolve('@sparticuz/chromium')), '..', 'bin');
  const env: Record<string, string> = {};
  const missing = execFileSync('ldd', [executablePath], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('not found'));
  if (missing.length > 0) {
    const libraries = path.join(await inflate(path.join(packageBin, 'al2023.tar.br')), 'lib');
    env.LD_LIBRARY_PATH = [libraries, process.env.LD_LIBRARY_PATH]
      .filter((entry) => entry !== undefined && entry !== '')
      .join(path.delimiter);
  }
  if (process.env.FONTCONFIG_PATH === undefined && !existsSync(_SYSTEM_FONT_CONFIG)) {
    // The package's own configuration reads its fonts from where it unpacks them.
    env.FONTCONFIG_PATH = path.join(os.tmpdir(), 'fonts');
  }
  return env;
}

/**
 * The packaged Chromium is Chromium's headless shell, which has no notification service: its
 * `Notification.permission` reads "denied" whatever a context grants. This makes the
 * browser's contexts hand a grant of notifications on to the pages of the granted origin, as
 * a full Chromium does.
 */
export function passNotificationGrantsToPages(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const grantPermissions = context.grantPermissions.bind(context);
    context.grantPermissions = async (permissions, grant) => {
      await grantPermissions(permissions, grant);
      if (permissions.includes('notifications')) {
        await context.addInitScript(_notificationsGrantedScript(grant?.origin ?? null));
      }
    };
    return context;
  };
}

/**
 * A script for each new document: the pages of `origin` (of every origin when null) read
 * notifications as granted. Source text, as the test runner's transform would rewrite a
 * function's.
 */
function _notificationsGrantedScript(origin: string | null): string {
  const granted = origin === null ? 'true' : `location.origin === ${JSON.stringify(origin)}`;
  return [
    `if (typeof Notification !== 'undefined' && ${granted}) {`,
    "  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'granted' });",
    '}',
  ].join('\n');
}
