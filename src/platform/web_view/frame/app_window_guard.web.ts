import { resolveUrl } from './frame_urls';

/** The page the app's web view shows, which the app window's guard acts on. */
export interface ShownPage {
  /** The window of the web view's frame, showing a page of the preview's origin. */
  readonly window: Window;
  /** Opens the URL as the page's own window.open does; answers the window it loads in, or null. */
  open(url: string | null): Window | null;
  /** Reloads the page as the web view's own reload does. */
  reload(): void;
  /** Whether the page is at `url` already, as the frame would load it. */
  shows(url: string): boolean;
}

type _Member = (...args: unknown[]) => unknown;
type _Members = Record<string, unknown>;

/** The members of the app window's Navigation API, which are the frame's. */
const _NAVIGATION_MEMBERS = ['navigate', 'reload', 'traverseTo', 'back', 'forward'] as const;

/**
 * Guards the app's window against the pages of its web view's frame. The preview serves the
 * portal on the app's origin, so a page, and every frame of that origin inside it, reaches the
 * app's window as `parent` and `top`, and what it calls there runs in the app's realm, which
 * the frame's sandbox does not hold. Whichever realm or script calls, from whatever address:
 * - The app window's `open` and its Navigation API are the shown page's, as on the phone, where
 *   the page is the top window and they are its own: opening goes through the page's own
 *   window.open (into the frame, by the navigation decision), navigations are the frame's. The
 *   app never calls them through its window (its URL launcher keeps the browser's `open`, taken
 *   as the app starts), so no caller is told apart, and none can pass for the app.
 * - A navigation of the app's document to anything but the app's own address, which a page can
 *   make with a link, a form or a script it puts into the app's document, or by sending its top
 *   window elsewhere (a frame-buster's `top.location = ...`, from the page or a frame of it), is
 *   cancelled; one that is no form post loads in the frame instead, through the navigation
 *   decision, as a page's navigation of its top window does on the phone. So does a link there
 *   that would open a window (the app's document has no links of its own). The page's own
 *   address is left as it is: on the phone the page already is the top window there, and
 *   loading it again would run its frame-buster again, without end. A reload of the app's
 *   document (`top.location.reload()`) reloads the page instead: the app never reloads itself
 *   while it shows one, and the browser's own reload tells the document nothing.
 * - Timers and eval stay the browser's own. Code given as text runs in no realm of the app: the
 *   policy of the app's document admits no eval (see the preview's app routes). A guard of the
 *   app's realm between a page and the timers would lend that realm to a native callback the
 *   page hands them (a bound `location.assign` of the app's window would then move the tab),
 *   where the browser's own keep the page's for it, and the sandbox holds.
 * Answers the function that puts everything back.
 */
export function guardAppWindow(appWindow: Window, shownPage: () => ShownPage | null): () => void {
  const restores = [
    _replace(appWindow as unknown as _Members, ['open'], () => {
      return (url) => _openOnPage(_requirePage(shownPage), url);
    }),
  ];
  const navigation = (appWindow as Partial<Pick<Window, 'navigation'>>).navigation;
  if (navigation !== undefined) {
    restores.push(
      _replace(navigation as unknown as _Members, _NAVIGATION_MEMBERS, (name) => {
        return (...args) => {
          const pageNavigation = _requirePage(shownPage).window.navigation as unknown as _Members;
          return (pageNavigation[name] as _Member).apply(pageNavigation, args);
        };
      }),
    );
    const onNavigate = (event: NavigateEvent) => _keepAppDocument(appWindow, shownPage, event);
    navigation.addEventListener('navigate', onNavigate);
    restores.push(() => navigation.removeEventListener('navigate', onNavigate));
  }
  const onClick = (event: MouseEvent) => _keepLinkClick(shownPage, event);
  appWindow.addEventListener('click', onClick, true);
  restores.push(() => appWindow.removeEventListener('click', onClick, true));
  return () => {
    for (const restore of restores) restore();
  };
}

/**
 * Loads in the frame, instead, the link of the app's document that a click would follow. A
 * download link, the app's own way to save a file, is left to the browser. Tags are compared,
 * not classes: a link made in the page's realm keeps its prototype in the app's document.
 */
function _keepLinkClick(shownPage: () => ShownPage | null, event: MouseEvent): void {
  const link = event.composedPath().find((target): target is Element => {
    const element = target as Partial<Element>;
    return (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href') === true
    );
  });
  if (link === undefined || link.hasAttribute('download')) return;
  event.preventDefault();
  const url = resolveUrl(link.getAttribute('href') ?? '', link.baseURI);
  if (url !== null) shownPage()?.open(url);
}

/** Opens the URL, resolved against the page, as the page's own window.open does. */
function _openOnPage(page: ShownPage, url: unknown): Window | null {
  const text = url === undefined || url === null ? '' : String(url);
  if (text === '') return page.open(null);
  const absolute = resolveUrl(text, page.window.document.baseURI);
  if (absolute === null) {
    throw new DOMException(`Unable to open a window with invalid URL '${text}'`, 'SyntaxError');
  }
  return page.open(absolute);
}

function _requirePage(shownPage: () => ShownPage | null): ShownPage {
  const page = shownPage();
  if (page === null) throw new DOMException('The app shows no page', 'InvalidStateError');
  return page;
}

/**
 * Cancels a navigation of the app's document away from the app, and loads its address in the
 * frame unless the frame shows it already; a reload reloads the page. The app's own restarts,
 * at its own address, pass; so do downloads, which leave the document in place, and moves
 * through the history, which the browser does not let a document cancel.
 */
function _keepAppDocument(
  appWindow: Window,
  shownPage: () => ShownPage | null,
  event: NavigateEvent,
): void {
  if (!event.cancelable || event.navigationType === 'traverse') return;
  if (event.downloadRequest !== null) return;
  if (event.navigationType === 'reload') {
    event.preventDefault();
    shownPage()?.reload();
    return;
  }
  const destination = new URL(event.destination.url);
  const { origin, pathname } = appWindow.location;
  if (destination.origin === origin && destination.pathname === pathname) return;
  event.preventDefault();
  // A form's post cannot be carried into the frame without its body being sent twice or lost.
  if (event.formData !== null) return;
  const page = shownPage();
  if (page !== null && !page.shows(destination.href)) page.open(destination.href);
}

/**
 * Puts `guardOf(name)` in place of each member of `target`; answers the function that puts the
 * members back, each only while it is still the guard.
 */
function _replace(
  target: _Members,
  names: readonly string[],
  guardOf: (name: string) => _Member,
): () => void {
  const replaced = names.map((name) => {
    const own = Object.getOwnPropertyDescriptor(target, name);
    const guard = guardOf(name);
    Object.defineProperty(target, name, { configurable: true, writable: true, value: guard });
    return { name, own, guard };
  });
  return () => {
    for (const { name, own, guard } of replaced) {
      if (target[name] !== guard) continue;
      if (own === undefined) delete target[name];
      else Object.defineProperty(target, name, own);
    }
  };
}
