import { isBridgeObjectName } from '../contracts/bridge_object_name';
import { PREVIEW_CONFIG_GLOBAL } from '../contracts/preview_routes';

/** What the preview server tells the app about the portal it serves beside it. */
export interface PreviewConfig {
  /** The portal's home page, an absolute URL. */
  homeUrl: string;
  /** The global name of the page-side bridge object in every portal page. */
  bridgeObjectName: string;
  /**
   * The origin of the real portal the preview forwards to, such as `https://portal.example.edu`;
   * absent for the bundled demo portal. Its addresses are carried to the same paths here.
   */
  portalOrigin?: string;
}

/**
 * The configuration the preview server injected, or null when the app does not
 * run under the preview server. A malformed configuration is a fault of the
 * server and throws, so the preview fails visibly instead of loading elsewhere.
 */
export function previewConfig(): PreviewConfig | null {
  if (typeof window === 'undefined') return null;
  // Set by the preview server in the app's index.html.
  const value = (window as unknown as Record<string, unknown>)[PREVIEW_CONFIG_GLOBAL];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') throw _malformed('it is not an object');
  const { homeUrl, bridgeObjectName, portalOrigin } = value as Record<string, unknown>;
  if (typeof homeUrl !== 'string' || !_isAbsoluteUrl(homeUrl)) {
    throw _malformed('homeUrl is not an absolute URL');
  }
  if (typeof bridgeObjectName !== 'string' || !isBridgeObjectName(bridgeObjectName)) {
    throw _malformed('bridgeObjectName cannot name the bridge object');
  }
  if (portalOrigin === undefined) return { homeUrl, bridgeObjectName };
  if (typeof portalOrigin !== 'string' || !_isWebOrigin(portalOrigin)) {
    throw _malformed('portalOrigin is not an http(s) origin');
  }
  return { homeUrl, bridgeObjectName, portalOrigin };
}

/** Whether the text is an origin as URLs name it: scheme, host and any port, nothing else. */
function _isWebOrigin(text: string): boolean {
  if (!_isAbsoluteUrl(text)) return false;
  const { protocol, origin } = new URL(text);
  return (protocol === 'http:' || protocol === 'https:') && origin === text;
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
  return new Error(
    `The preview configuration window.${PREVIEW_CONFIG_GLOBAL} is malformed: ${reason}`,
  );
}
