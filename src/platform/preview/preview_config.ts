import { isScriptIdentifier } from '../../config/script_identifier';

/** What the preview server tells the app about the portal it serves beside it. */
export interface PreviewConfig {
  /** The portal's root page, an absolute URL with its trailing slash. */
  homeUrl: string;
  /** The global name of the page-side bridge object in every portal page. */
  bridgeObjectName: string;
}

declare global {
  interface Window {
    /** Set by the preview server in the app's index.html. */
    __QUORLIN_PREVIEW__?: unknown;
  }
}

/**
 * The configuration the preview server injected, or null when the app does not
 * run under the preview server. A malformed configuration is a fault of the
 * server and throws, so the preview fails visibly instead of loading elsewhere.
 */
export function previewConfig(): PreviewConfig | null {
  if (typeof window === 'undefined') return null;
  const value = window.__QUORLIN_PREVIEW__;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') throw _malformed('it is not an object');
  const { homeUrl, bridgeObjectName } = value as Record<string, unknown>;
  if (typeof homeUrl !== 'string' || !_isAbsoluteUrl(homeUrl)) {
    throw _malformed('homeUrl is not an absolute URL');
  }
  if (typeof bridgeObjectName !== 'string' || !isScriptIdentifier(bridgeObjectName)) {
    throw _malformed('bridgeObjectName is not a script identifier');
  }
  return { homeUrl, bridgeObjectName };
}

function _isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

function _malformed(reason: string): Error {
  return new Error(`The preview configuration window.__QUORLIN_PREVIEW__ is malformed: ${reason}`);
}
