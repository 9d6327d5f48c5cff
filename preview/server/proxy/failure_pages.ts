import { secondsText } from './time_limits';

/**
 * The pages the preview answers with, in the portal's place, when the portal
 * cannot give the browser a page: each names the portal address it asked and
 * what went wrong.
 */

/** 502: no connection to the portal, or it broke before the answer began. */
export function unreachablePage(target: URL, reason: string): string {
  return _page('Portal unreachable', 'The portal could not be reached', [target.href, reason]);
}

/** 504: the portal took the request but did not start an answer in time. */
export function noAnswerPage(target: URL, limitMs: number): string {
  return _page('Portal not answering', 'The portal did not answer in time', [
    target.href,
    `No answer began within ${secondsText(limitMs)}.`,
  ]);
}

/** 502: the portal redirected to a `javascript:` URL, which the preview does not follow. */
export function refusedRedirectPage(target: URL, location: string): string {
  return _page('Redirect refused', 'The portal redirected to a script', [
    target.href,
    `The preview does not follow a redirect to a javascript: URL: ${location}`,
  ]);
}

/** 502: the portal answered with a page the preview cannot read. */
export function unreadablePage(target: URL, reason: string): string {
  return _page('Portal page unreadable', 'The portal sent a page the preview cannot read', [
    target.href,
    reason,
  ]);
}

function _page(title: string, heading: string, lines: string[]): string {
  const paragraphs = lines.map((line) => `<p>${_escape(line)}</p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${heading}</h1>${paragraphs}</body></html>`;
}

function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
