import { isFrameLoadable } from './frame_urls';

/**
 * Loads a link's URL in the frame itself once the navigation decision allows it (the frame
 * session's answer to what would open a window).
 */
export type OpenInFrame = (url: string) => void;

/**
 * Routes through the navigation decision the link clicks that a frame's own navigate events do
 * not show: links that would open another window (a target other than the frame itself, or a
 * modified click) and links of schemes the frame cannot load (tel:, mailto:, sms:,
 * whatsapp:...). Whatever would open a window is loaded in the frame itself, as a web view
 * without multiple windows does; window.open is the page's window guard's. Set up again for
 * every document the frame loads.
 */
export function interceptFrameLinks(frameWindow: Window, openInFrame: OpenInFrame): void {
  frameWindow.document.addEventListener(
    'click',
    (event) => _routeLinkClick(event, openInFrame),
    true,
  );
}

function _routeLinkClick(event: MouseEvent, openInFrame: OpenInFrame): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = _linkOf(event);
  if (link === null || link.hasAttribute('download')) return;
  const url = link.href;
  // Script links run in the page; they are no navigation.
  if (url.startsWith('javascript:')) return;
  if (!_opensWindow(link, event) && isFrameLoadable(url)) return;
  event.preventDefault();
  openInFrame(url);
}

/** The link the click activates; elements of the frame's realm fail instanceof, so tags are compared. */
function _linkOf(event: MouseEvent): HTMLAnchorElement | HTMLAreaElement | null {
  for (const target of event.composedPath()) {
    const element = target as Element;
    if (element.nodeType !== Node.ELEMENT_NODE) continue;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute('href')
    ) {
      return element as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return null;
}

function _opensWindow(link: HTMLAnchorElement | HTMLAreaElement, event: MouseEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const target =
    link.getAttribute('target') ??
    link.ownerDocument.querySelector('base[target]')?.getAttribute('target') ??
    '';
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self';
}
