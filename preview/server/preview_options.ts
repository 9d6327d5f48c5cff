import path from 'node:path';
import { URL } from 'node:url';

import {
  BRIDGE_OBJECT_NAME_FORM,
  bridgeObjectNameFault,
  DEFAULT_BRIDGE_OBJECT_NAME,
} from '../../src/contracts/bridge_object_name';
import type { PortalTimeLimits } from './proxy/time_limits';

/** What the preview server serves and where it listens. */
export interface PreviewServerOptions {
  /** The web export of the app, served under the reserved prefix; it must hold index.html. */
  distDir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * A real portal to serve at the root of the preview's origin in place of the bundled demo
   * portal: its home page, whose origin is the portal's.
   */
  portalUrl?: URL;
  /** The global through which portal pages reach the app's bridge. */
  bridgeObjectName?: string;
  /** How long the proxy waits on the real portal; 30 s each unless set. */
  portalTimeLimits?: PortalTimeLimits;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const PREVIEW_DEFAULTS = {
  distDir: path.join(REPO_ROOT, 'dist', 'web'),
  port: 8080,
  host: '127.0.0.1',
  bridgeObjectName: DEFAULT_BRIDGE_OBJECT_NAME,
} as const;

/** A setting the preview cannot start with; the message is one line for the user. */
export class PreviewOptionError extends Error {
  override name = 'PreviewOptionError';
}

/**
 * The portal's home page from its text: an absolute http(s) URL without credentials, query or
 * fragment, taken as given (`…/index.php/Main_Page` is a page, not a folder). Its origin is the
 * portal's.
 */
export function parsePortalUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new PreviewOptionError(`--portal must be an absolute http(s) URL, got "${text}"`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new PreviewOptionError(
      `--portal must not carry credentials, a query or a fragment, got "${text}"`,
    );
  }
  return url;
}

/** Refuses a bridge object name that is not a plain identifier free to use in a page. */
export function checkBridgeObjectName(name: string): string {
  const fault = bridgeObjectNameFault(name);
  if (fault !== null) {
    throw new PreviewOptionError(
      `--bridge-object must be ${BRIDGE_OBJECT_NAME_FORM}, such as PortalBridge; got "${name}": ${fault}`,
    );
  }
  return name;
}
