/*
 * Turns the raw argument list into one checked options object, with usage text that quotes the
 * same defaults the parser falls back on. Arguments are split into named values first, then the
 * port, bridge name, host and portal are checked in that order, so the first bad one decides the
 * error.
 */
import { parseStrictArgs } from './strict_args';
import {
  PREVIEW_DEFAULTS,
  PreviewOptionError,
  checkBridgeObjectName,
  parsePortalUrl,
} from './preview_options';

export const PREVIEW_USAGE = `Usage: npm run preview -- [options]

  --port N              port to listen on (default ${PREVIEW_DEFAULTS.port}; 0 picks a free port)
  --host HOST           address to listen on (default ${PREVIEW_DEFAULTS.host})
  --portal URL          serve this http(s) portal in place of the demo portal
  --bridge-object NAME  global name of the page-side bridge (default ${PREVIEW_DEFAULTS.bridgeObjectName})
  --no-build            serve the existing dist/web without exporting the app again
  --help                show this text`;

export interface PreviewCliOptions {
  help: boolean;
  build: boolean;
  port: number;
  host: string;
  /**
   * Absent unless `--portal` was given.
   */
  portalUrl?: URL;
  bridgeObjectName: string;
}

/** Reads the preview command's arguments; a bad one throws PreviewOptionError. */
export function parsePreviewArgs(argv: string[]): PreviewCliOptions {
  // `--help` does not cut the checks short: `--help --port x` still throws.
  const { values } = _parse(argv);
  const options: PreviewCliOptions = {
    help: values.help === true,
    build: values['no-build'] !== true,
    port: values.port === undefined ? PREVIEW_DEFAULTS.port : _port(values.port),
    host: values.host ?? PREVIEW_DEFAULTS.host,
    bridgeObjectName: checkBridgeObjectName(
      values['bridge-object'] ?? PREVIEW_DEFAULTS.bridgeObjectName,
    ),
  };
  // `??` replaces only a missing host, so an empty one gets this far.
  if (options.host === '') throw new PreviewOptionError('--host must not be empty');
  if (values.portal !== undefined) options.portalUrl = parsePortalUrl(values.portal);
  return options;
}

function _parse(argv: string[]) {
  return parseStrictArgs(
    argv,
    {
      port: { type: 'string' },
      host: { type: 'string' },
      portal: { type: 'string' },
      'bridge-object': { type: 'string' },
      'no-build': { type: 'boolean' },
      help: { type: 'boolean' },
    },
    (reason) => new PreviewOptionError(reason),
  );
}

function _port(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Negated so that NaN, which fails every comparison, is refused too: "-1" gives NaN, "70000" is
  // too large, "0" passes.
  if (!(port <= 65535)) {
    throw new PreviewOptionError(`--port must be a number from 0 to 65535, got "${text}"`);
  }
  return port;
}
