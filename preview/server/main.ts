/**
 * `npm run preview`: exports the app for the web, serves it with the portal
 * and the push emulator, and prints the one address to open.
 */

import { PREVIEW_USAGE, parsePreviewArgs } from './cli_options';
import { BEYOND_LOOPBACK_WARNING, isLoopbackHost } from './host_guard';
import { PREVIEW_DEFAULTS, PreviewOptionError } from './preview_options';
import { startPreviewServer } from './preview_server';
import { buildWebExport } from './web_build';

const _LINE_PREFIX = 'Quorlin preview:';

async function _main(argv: string[]): Promise<void> {
  const options = parsePreviewArgs(argv);
  if (options.help) {
    console.log(PREVIEW_USAGE);
    return;
  }
  if (!isLoopbackHost(options.host)) console.error(`${_LINE_PREFIX} ${BEYOND_LOOPBACK_WARNING}`);
  const distDir = PREVIEW_DEFAULTS.distDir;
  if (options.build) await buildWebExport(distDir);
  const server = await startPreviewServer({
    distDir,
    port: options.port,
    host: options.host,
    portalUrl: options.portalUrl,
    bridgeObjectName: options.bridgeObjectName,
  });
  console.log(`${_LINE_PREFIX} ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => _fail(error),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** One line on stderr; exit code 2 for a bad setting, 1 for anything else. */
function _fail(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`${_LINE_PREFIX} ${message.split('\n')[0]}`);
  process.exit(error instanceof PreviewOptionError ? 2 : 1);
}

_main(process.argv.slice(2)).catch(_fail);
