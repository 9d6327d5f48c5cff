import { isFrameLoadable, resolveUrl } from './frame_urls';

/** How a frame session answers the navigations that leave the frame's own navigate events. */
export interface FrameLinkNavigation {
  /** Consults the navigation decision; true lets the navigation proceed. */
  decide(url: string | null): boolean;
  /** Loads an already decided URL in the frame. */
  navigate(url: string): void;
}

/**
 * Routes through the navigation decision what a frame's own navigate events do
 * not show: links that would open another window (a target other than the
 * frame itself, or a modified click), links of schemes the frame cannot load
 * (tel:, mailto:, sms:, whatsapp:...), and window.open. Whatever would open a
 * window is loaded in the frame itself, as a web view without multiple windows
 * does. Set up again for every document the frame loads.
 */
export function interceptFrameLinks(frameWindow: Window, navigation: FrameLinkNavigation): void {
  frameWindow.document.addEventListener(
    'click',
    (event) => _routeLinkClick(event, navigation),
    true,
  );
  frameWindow.open = (url) => {
    const text = url === undefined || String(url) === '' ? null : String(url);
    const resolved = text === null ? null : resolveUrl(text, frameWindow.location.href);
    if (!navigation.decide(resolved) || resolved === null) return null;
    navigation.navigate(resolved);
    return frameWindow;
  };
}

function _routeLinkClick(event: MouseEvent, navigation: FrameLinkNavigation): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = _linkOf(event);
  if (link === null || link.hasAttribute('download')) return;
  const url = link.href;
  // Script links run in the page; they are no navigation.
  if (url.startsWith('javascript:')) return;
  if (!_opensWindow(link, event) && isFrameLoadable(url)) return;
  event.preventDefault();
  if (navigation.decide(url)) navigation.navigate(url);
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
