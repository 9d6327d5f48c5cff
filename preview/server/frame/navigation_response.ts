import type { IncomingHttpHeaders } from 'node:http';

/**
 * How a browser frame treats the answer to its navigation, as far as the preview has to know:
 * whether a page comes of it. What it displays follows Chromium's rules: no page for 204 and 205,
 * and a download, not a page, for a successful answer that is an attachment or of a type the
 * browser does not display (it shows an error page for a failing one).
 */

const _NO_CONTENT = new Set([204, 205]);

/** Text types that Chromium downloads instead of showing them as text. */
const _DOWNLOADED_TEXT = new Set([
  'text/calendar',
  'text/comma-separated-values',
  'text/csv',
  'text/directory',
  'text/ldif',
  'text/ofx',
  'text/qif',
  'text/rtf',
  'text/tab-separated-values',
  'text/tsv',
  'text/vcalendar',
  'text/vcard',
  'text/vnd.sun.j2me.app-descriptor',
  'text/x-calendar',
  'text/x-csv',
  'text/x-qif',
  'text/x-vcalendar',
  'text/x-vcard',
  'text/x-vcf',
]);

/** Types other than text that a frame displays: as a document, an image, a player or a viewer. */
const _DISPLAYED = new Set([
  'application/ecmascript',
  'application/javascript',
  'application/json',
  'application/pdf',
  'application/x-javascript',
  'application/xml',
  'audio/aac',
  'audio/flac',
  'audio/mp3',
  'audio/mp4',
  'audio/mpeg',
  'audio/ogg',
  'audio/opus',
  'audio/wav',
  'audio/wave',
  'audio/webm',
  'audio/x-flac',
  'audio/x-wav',
  'image/apng',
  'image/avif',
  'image/bmp',
  'image/gif',
  'image/jpeg',
  'image/pjpeg',
  'image/png',
  'image/svg+xml',
  'image/vnd.microsoft.icon',
  'image/webp',
  'image/x-icon',
  'image/x-xbitmap',
  'multipart/x-mixed-replace',
  'video/mp4',
  'video/ogg',
  'video/webm',
]);

/** Whether the request loads a page: the browser's navigation of a window or a frame. */
export function isNavigation(headers: IncomingHttpHeaders): boolean {
  return headers['sec-fetch-mode'] === 'navigate';
}

/** Whether the request is the navigation of a frame (the web view's, or one inside its page). */
export function isFrameNavigation(headers: IncomingHttpHeaders): boolean {
  return isNavigation(headers) && headers['sec-fetch-dest'] === 'iframe';
}

/** The schemes whose pages a frame loads itself; it hands others to their apps. */
const _FRAME_LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:']);

/** Whether a frame loads the page at `url` itself. */
export function isFrameLoadableScheme(url: URL): boolean {
  return _FRAME_LOADABLE_SCHEMES.has(url.protocol);
}

/** Whether an answer of this Content-Type is an event stream, which never ends of itself. */
export function isEventStream(contentType: string | undefined): boolean {
  return /^\s*text\/event-stream\s*(;|$)/i.test(contentType ?? '');
}

export interface ResponseHead {
  statusCode: number;
  contentType: string | undefined;
  contentDisposition: string | undefined;
}

/** Whether a frame that navigates to this answer gets no new page: none, or a download. */
export function makesNoPage({
  statusCode,
  contentType,
  contentDisposition,
}: ResponseHead): boolean {
  if (_NO_CONTENT.has(statusCode)) return true;
  if (statusCode < 200 || statusCode > 299) return false;
  if (/^\s*attachment\s*(;|$)/i.test(contentDisposition ?? '')) return true;
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  // Without a type the browser sniffs one from the content, which it mostly shows.
  return mediaType !== '' && !_isDisplayed(mediaType);
}

function _isDisplayed(mediaType: string): boolean {
  if (mediaType.startsWith('text/')) return !_DOWNLOADED_TEXT.has(mediaType);
  return _DISPLAYED.has(mediaType) || /\+(json|xml)$/.test(mediaType);
}
