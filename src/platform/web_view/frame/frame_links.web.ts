import { resubmitForm, submittedFormOf } from './form_resubmission';
import { isFrameLoadable, resolveUrl } from './frame_urls';

/**
 * Loads a link's URL in the frame itself once the navigation decision allows it (the frame
 * session's answer to what would open a window).
 */
export type OpenInFrame = (url: string) => void;

const _HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
/** Link targets that leave the frame: its parent (the app's window), the top window, a new one. */
const _ELSEWHERE_KEYWORDS = new Set(['_parent', '_top', '_blank']);

/**
 * The click listener that routes through the navigation decision the link clicks that a frame's
 * own navigate events do not show: links that would open another window (a target other than
 * the frame itself or a frame of its page, or a modified click) and links of schemes the frame
 * cannot load (tel:, mailto:, sms:, whatsapp:...). Whatever would open a window is loaded in the
 * frame itself, as a web view without multiple windows does; window.open is the page's window
 * guard's. It belongs on the frame's window in the bubble phase, so that the page's own click
 * handlers come first and a click they cancel stays cancelled.
 */
export function linkClickRouter(openInFrame: OpenInFrame): (event: MouseEvent) => void {
  return (event) => _routeLinkClick(event, openInFrame);
}

function _routeLinkClick(event: MouseEvent, openInFrame: OpenInFrame): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = _linkOf(event);
  if (link === null || link.hasAttribute('download')) return;
  const url = _urlOf(link);
  // Script links run in the page; they are no navigation.
  if (url === null || url.startsWith('javascript:')) return;
  if (!_opensWindow(link, event) && isFrameLoadable(url)) return;
  event.preventDefault();
  openInFrame(url);
}

/**
 * The link the click activates: an HTML `<a>` or `<area>`, or an SVG `<a>`, with an href.
 * Elements of the frame's realm fail instanceof, so tags are compared.
 */
function _linkOf(event: MouseEvent): Element | null {
  for (const target of event.composedPath()) {
    const element = target as Element;
    if (element.nodeType !== Node.ELEMENT_NODE) continue;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute('href')
    ) {
      return element;
    }
  }
  return null;
}

function _isHtml(element: Element): boolean {
  return element.namespaceURI === _HTML_NAMESPACE;
}

/**
 * The address the link leads to: an HTML link's own (parsed in its document's encoding), an SVG
 * link's href resolved against its base, which is null when it does not parse.
 */
function _urlOf(link: Element): string | null {
  if (_isHtml(link)) return (link as HTMLAnchorElement | HTMLAreaElement).href;
  return resolveUrl(link.getAttribute('href') ?? '', link.baseURI);
}

function _opensWindow(link: Element, event: MouseEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.shiftKey) return true;
  // Only HTML links fall back on the document's base target.
  return _targetOpensWindow(
    link.getAttribute('target') ?? (_isHtml(link) ? null : ''),
    link.ownerDocument,
  );
}

/**
 * Whether a link's or a form's target, or when it has none (null) the document's base target,
 * is a window other than the frame itself or a frame of its page.
 */
function _targetOpensWindow(target: string | null, page: Document): boolean {
  const name = (target ?? page.querySelector('base[target]')?.getAttribute('target') ?? '').trim();
  const keyword = name.toLowerCase();
  if (name === '' || keyword === '_self') return false;
  return _ELSEWHERE_KEYWORDS.has(keyword) || !_namesFrameOf(page, name);
}

/**
 * The submit listener that loads in the frame itself, through the navigation decision, what a
 * form sent with GET would open in another window, as links: the phone's web view loads the
 * first page of a window the page opens in its own place. A form posted to the top window (or
 * the parent, which for the page is the same app window) is posted in the frame again, as the
 * phone's page, which is the top window, posts it in its own place. A form posted to a new
 * window is left to the browser, which opens none (on the phone its answer loads in a window
 * never shown). Like the click listener, it belongs on the frame's window in the bubble phase.
 */
export function formSubmitRouter(openInFrame: OpenInFrame): (event: SubmitEvent) => void {
  return (event) => _routeFormSubmit(event, openInFrame);
}

function _routeFormSubmit(event: SubmitEvent, openInFrame: OpenInFrame): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const own = (attribute: string) => (submitter?.hasAttribute(attribute) ? submitter : null);
  const method = own('formmethod')?.formMethod ?? form.method;
  const target = own('formtarget')?.getAttribute('formtarget') ?? form.getAttribute('target');
  if (method === 'post' && _namesTopWindow(target, form.ownerDocument)) {
    const submitted = submittedFormOf(submitter ?? form);
    if (submitted === null) return;
    event.preventDefault();
    resubmitForm(
      submitted,
      new FormData(form, submitter),
      own('formaction')?.formAction ?? form.action,
    );
    return;
  }
  if (method !== 'get' || !_targetOpensWindow(target, form.ownerDocument)) return;
  const url = new URL(own('formaction')?.formAction ?? form.action);
  if (!isFrameLoadable(url.href)) return;
  const entries = new FormData(form, submitter);
  url.search = new URLSearchParams(
    [...entries].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]),
  ).toString();
  event.preventDefault();
  openInFrame(url.href);
}

/** Whether a form's target, or the document's base target, is the top window or the parent. */
function _namesTopWindow(target: string | null, page: Document): boolean {
  const name = target ?? page.querySelector('base[target]')?.getAttribute('target') ?? '';
  const keyword = name.trim().toLowerCase();
  return keyword === '_top' || keyword === '_parent';
}

/** Whether `name` is the name of a frame in `page`, which the browser then navigates. */
function _namesFrameOf(page: Document, name: string): boolean {
  return Array.from(page.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === name,
  );
}
