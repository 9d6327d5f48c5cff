import { PREVIEW_PREFIX } from '../../../contracts/preview_routes';
import { resolveUrl } from './frame_urls';

/** The page the app's web view shows, which the app window's guard acts on. */
export interface ShownPage {
  /** The window of the web view's frame, showing a page of the preview's origin. */
  readonly window: Window;
  /** Opens the URL as the page's own window.open does; answers the window it loads in, or null. */
  open(url: string | null): Window | null;
}

type _Member = (...args: unknown[]) => unknown;
type _Members = Record<string, unknown>;

/** The members of the app window that the guard replaces, and of its Navigation API. */
const _WINDOW_MEMBERS = [
  'open',
  'eval',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
] as const;
const _NAVIGATION_MEMBERS = ['navigate', 'reload', 'traverseTo', 'back', 'forward'] as const;

/** A location in a stack frame: the script's address, then its line and column. */
const _FRAME_LOCATION = /\b(https?:\/\/[^\s()]+?):\d+:\d+/;

/**
 * Guards the app's window against the page in its web view's frame. The preview serves the
 * portal on the app's origin, so the page reaches the app's window as `parent` and `top`, and
 * what it runs there is no longer held by the frame's sandbox: `parent.open` would open a real
 * window, `parent.eval`, a timer given text or `parent.navigation` would load another page in
 * place of the app. On the phone a page is the top window, and those are its own; so here, when
 * a script of a page (any script at an address of the preview's origin outside the reserved
 * prefix) calls them, they act on the page the frame shows: opening goes through the page's own
 * window.open (into the frame, by the navigation decision), eval and timers are the page's,
 * navigations are the frame's. The app's own scripts and the tools that drive its window get the browser's
 * members. The caller is told from the stack (Chromium's `Error.captureStackTrace`; without it
 * nothing is guarded). A page's navigation of the app's window itself (the frame may navigate the
 * top window, see web_view.web.tsx) is stopped and loaded in the frame (see `_navigateOnPage`).
 * Answers the function that puts the browser's members back.
 */
export function guardAppWindow(appWindow: Window, shownPage: () => ShownPage | null): () => void {
  const isPageScript = (url: string) => {
    const { origin, pathname } = new URL(url);
    return origin === appWindow.location.origin && !pathname.startsWith(PREVIEW_PREFIX);
  };
  const calledByPage = (member: _Member) => {
    const caller = _callerScript(member);
    return caller !== null && isPageScript(caller);
  };
  const windowMembers = appWindow as unknown as _Members;
  const restores = [
    _replace(windowMembers, _WINDOW_MEMBERS, (name, browser) => {
      const onPage = _PAGE_MEMBERS[name]!;
      const guard: _Member = function (this: unknown, ...args) {
        return calledByPage(guard)
          ? onPage(_requirePage(shownPage), args)
          : browser.apply(this, args);
      };
      return guard;
    }),
  ];
  const navigation = (appWindow as Partial<Pick<Window, 'navigation'>>).navigation;
  if (navigation !== undefined) {
    restores.push(
      _replace(navigation as unknown as _Members, _NAVIGATION_MEMBERS, (name, browser) => {
        const guard: _Member = function (this: unknown, ...args) {
          if (!calledByPage(guard)) return browser.apply(this, args);
          const pageNavigation = _requirePage(shownPage).window.navigation as unknown as _Members;
          return (pageNavigation[name] as _Member).apply(pageNavigation, args);
        };
        return guard;
      }),
    );
  }
  if (navigation !== undefined) {
    const onNavigate = (event: NavigateEvent) => {
      if (event.destination.sameDocument || !event.cancelable) return;
      const bySourceElement =
        event.sourceElement?.ownerDocument !== undefined &&
        event.sourceElement.ownerDocument !== appWindow.document;
      if (!bySourceElement && !calledByPage(onNavigate as _Member)) return;
      event.preventDefault();
      _navigateOnPage(shownPage(), event);
    };
    navigation.addEventListener('navigate', onNavigate);
    restores.push(() => navigation.removeEventListener('navigate', onNavigate));
  }
  return () => {
    for (const restore of restores) restore();
  };
}

/**
 * A page's navigation of the top window (`top.location`, a link or form with `target=_top`), which
 * on the phone, where the page is the top window, is the page's own: it loads where the page is,
 * in the frame, by the navigation decision. One to the address the page shows is a frame-buster's
 * (`if (top !== self) top.location.href = location.href`), whose branch never runs on the phone:
 * the page stays as it is; a reload of the top window reloads the page. A form's post cannot be
 * sent again from here, and is dropped.
 */
function _navigateOnPage(page: ShownPage | null, event: NavigateEvent): void {
  if (page === null || event.formData !== null) return;
  if (event.navigationType === 'reload') {
    page.window.location.reload();
    return;
  }
  const url = event.destination.url;
  if (url === page.window.location.href) return;
  page.open(url);
}

/** What each window member does for a script of the page, with the arguments it was given. */
const _PAGE_MEMBERS: Record<string, (page: ShownPage, args: unknown[]) => unknown> = {
  open: (page, [url]) => {
    const text = url === undefined || url === null ? '' : String(url);
    if (text === '') return page.open(null);
    const absolute = resolveUrl(text, page.window.document.baseURI);
    if (absolute === null) {
      throw new DOMException(`Unable to open a window with invalid URL '${text}'`, 'SyntaxError');
    }
    return page.open(absolute);
  },
  eval: (page, [source]) =>
    (page.window as Window & { eval(source: unknown): unknown }).eval(source),
  setTimeout: (page, args) => page.window.setTimeout(...(args as Parameters<typeof setTimeout>)),
  setInterval: (page, args) => page.window.setInterval(...(args as Parameters<typeof setInterval>)),
  clearTimeout: (page, [id]) => page.window.clearTimeout(id as number),
  clearInterval: (page, [id]) => page.window.clearInterval(id as number),
};

function _requirePage(shownPage: () => ShownPage | null): ShownPage {
  const page = shownPage();
  if (page === null) throw new DOMException('The app shows no page', 'InvalidStateError');
  return page;
}

/**
 * The address of the script that called `member`, from the first frame of the stack beyond
 * it (for code that a script evaluated, the address of that script); null when there is none,
 * as for a tool's evaluation.
 */
function _callerScript(member: _Member): string | null {
  const errors = Error as {
    captureStackTrace?: (target: object, above: _Member) => void;
    stackTraceLimit?: number;
  };
  const capture = errors.captureStackTrace;
  if (capture === undefined) return null;
  // That one frame alone: every timer the app sets comes through here, and the engine writes
  // out each frame it takes.
  const limit = errors.stackTraceLimit;
  errors.stackTraceLimit = 1;
  try {
    const holder: { stack?: string } = {};
    capture(holder, member);
    const stack = holder.stack ?? '';
    // Past the first line, the error's own text.
    return _FRAME_LOCATION.exec(stack.slice(stack.indexOf('\n') + 1))?.[1] ?? null;
  } finally {
    errors.stackTraceLimit = limit;
  }
}

/**
 * Puts `guardOf(name, browser)` in place of each member of `target`; answers the function that
 * puts the members back, each only while it is still the guard (a test's fake timers may have
 * replaced it since).
 */
function _replace(
  target: _Members,
  names: readonly string[],
  guardOf: (name: string, browser: _Member) => _Member,
): () => void {
  const replaced = names.map((name) => {
    const own = Object.getOwnPropertyDescriptor(target, name);
    const guard = guardOf(name, target[name] as _Member);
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
