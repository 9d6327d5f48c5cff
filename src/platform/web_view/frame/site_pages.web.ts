import { siteAddressOf, siteOriginOf } from '../../../contracts/site_names';
import {
  SITE_COMMAND_CHANNEL,
  SITE_REPORT_CHANNEL,
  type SiteCommand,
  type SiteReport,
} from '../../../contracts/site_reports';
import { resolveUrl } from './frame_urls';

/**
 * Whether an origin is one of the preview's names of another site, beside the app: the app's
 * scheme and port, a site's name under the app's host name.
 */
function _isSiteOrigin(origin: string): boolean {
  const resolved = resolveUrl(origin, window.location.href);
  if (resolved === null) return false;
  const url = new URL(resolved);
  const app = window.location;
  return (
    url.protocol === app.protocol &&
    url.port === app.port &&
    siteOriginOf(url.hostname, app.hostname) !== null
  );
}

/** Whether a URL is a page of another site under its name on the preview. */
export function isSiteAddress(url: string): boolean {
  const resolved = resolveUrl(url, window.location.href);
  return resolved !== null && _isSiteOrigin(new URL(resolved).origin);
}

/** The real address a URL of the frame stands for: a site's own for its name, else the URL. */
export function realAddressOf(url: string): string {
  return isSiteAddress(url) ? (siteAddressOf(url, window.location.hostname) ?? url) : url;
}

function _isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The report a message carries, when it is one of the shapes a site page posts; else null. */
function _reportOf(data: unknown): SiteReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const report = (data as Record<string, unknown>)[SITE_REPORT_CHANNEL];
  if (typeof report !== 'object' || report === null) return null;
  const { kind, url, status, loadError, canGoBack, form } = report as Record<string, unknown>;
  if (!_isText(url)) return null;
  if (kind === 'started') return { kind, url };
  if (kind === 'leaving' && typeof form === 'boolean') return { kind, url, form };
  if (
    kind === 'loaded' &&
    typeof status === 'number' &&
    (loadError === null || _isText(loadError)) &&
    typeof canGoBack === 'boolean'
  ) {
    return { kind, url, status, loadError, canGoBack };
  }
  return null;
}

/**
 * The report of a site page a window message carries, or null: taken only from the frame's own
 * window (not a frame inside its page, nor any other window) while it shows a page on one of the
 * preview's site names, which the browser names as the sender's origin.
 */
export function siteReportOf(event: MessageEvent, frameWindow: Window | null): SiteReport | null {
  if (frameWindow === null || event.source !== frameWindow || !_isSiteOrigin(event.origin)) {
    return null;
  }
  const report = _reportOf(event.data);
  const resolved = report === null ? null : resolveUrl(report.url, event.origin);
  if (report === null || resolved === null) return null;
  const { origin } = new URL(resolved);
  // A page tells of its own load; it starts loads of pages the preview shows, and the app
  // decides where it would go beyond them.
  if (report.kind === 'loaded') return origin === event.origin ? report : null;
  if (report.kind === 'started') {
    return origin === window.location.origin || _isSiteOrigin(origin) ? report : null;
  }
  return report;
}

/** Has the site page the frame shows take the app's back action, if it is a site's page. */
export function sendSiteCommand(frameWindow: Window, siteUrl: string, command: SiteCommand): void {
  frameWindow.postMessage({ [SITE_COMMAND_CHANNEL]: command }, new URL(siteUrl).origin);
}
