/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { receiveFrameOpens, type FrameOpenTarget } from '../frame_open_hook.web';
import { WINDOW_GUARD_SCRIPT } from '../../../../../preview/server/frame/window_guard_script';
import { pageWindow } from './fake_frame';

const PAGE_URL = 'http://localhost/portal/';
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';

type PageWindow = Window & typeof globalThis;

/** The web view whose frame shows `shown`, loading what its pages open there if `loads`. */
function webView(shown: Window, loads = true): jest.Mocked<FrameOpenTarget> {
  return {
    shownWindow: jest.fn(() => shown),
    open: jest.fn((_url: string | null) => loads),
  };
}

/** A portal page at PAGE_URL with `bodyHtml`, in which the preview's window guard has run. */
function guardedPage(bodyHtml = '', headHtml = ''): PageWindow {
  const page = pageWindow(PAGE_URL, bodyHtml) as PageWindow;
  page.document.head.innerHTML = headHtml;
  page.eval(WINDOW_GUARD_SCRIPT);
  return page;
}

function freshFrame(page: PageWindow): HTMLIFrameElement {
  const frame = page.document.createElement('iframe');
  page.document.body.append(frame);
  return frame;
}

let stopReceiving: (() => void)[] = [];

function receive(target: FrameOpenTarget): void {
  stopReceiving.push(receiveFrameOpens(target));
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

afterEach(() => {
  for (const stop of stopReceiving) stop();
  stopReceiving = [];
  // After the guard of the app's window is gone, so that the faked timers go back as they came.
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe("the window guard of a page in the web view's frame", () => {
  it.each([
    ['a URL relative to the base of the page', 'cs101.html', COURSE_URL],
    ['an absolute URL', 'https://example.org/', 'https://example.org/'],
    ['no URL', undefined, null],
  ])('hands window.open with %s to the web view', (_case, url, opened) => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    expect(page.open(url)).toBe(page);
    expect(view.open.mock.calls).toEqual([[opened]]);
  });

  it('throws for a URL that does not parse, as the browser does, handing nothing to the web view', () => {
    const page = guardedPage();
    const view = webView(page);
    receive(view);

    expect(() => page.open('http://[')).toThrow('Unable to open a window with invalid URL');
    expect(view.open).not.toHaveBeenCalled();
  });

  it('answers null when the web view does not load the URL', () => {
    const page = guardedPage();
    receive(webView(page, false));

    expect(page.open(COURSE_URL)).toBeNull();
  });

  it('hands document.open with three arguments, which opens a window, to the web view', () => {
    const page = guardedPage();
    const view = webView(page);
    receive(view);

    expect(page.document.open(COURSE_URL, '_blank', '')).toBe(page);
    page.document.open();

    expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
  });

  it.each([
    ['contentWindow', (frame: HTMLIFrameElement) => frame.contentWindow],
    ['contentDocument', (frame: HTMLIFrameElement) => frame.contentDocument?.defaultView],
  ])(
    "hands the window.open of a fresh frame of the page, reached through %s, to the page's web view",
    (_case, childWindow) => {
      const page = guardedPage();
      const view = webView(page);
      receive(view);

      const opened = childWindow(freshFrame(page))?.open(COURSE_URL);

      expect(opened).toBe(page);
      expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
    },
  );

  it('goes to the web view that shows the page, and to no other', () => {
    const page = guardedPage();
    const other = webView(pageWindow('http://localhost/portal/other/'));
    const own = webView(page);
    receive(other);
    receive(own);

    page.open(COURSE_URL);

    expect(other.open).not.toHaveBeenCalled();
    expect(own.open).toHaveBeenCalledWith(COURSE_URL);
  });

  it('opens nothing for a page that no web view shows any more', () => {
    const page = guardedPage();
    const view = webView(page);
    receive(view);
    receive(webView(pageWindow('http://localhost/portal/other/')));
    stopReceiving.shift()?.();

    expect(page.open(COURSE_URL)).toBeNull();
    expect(view.open).not.toHaveBeenCalled();
  });
});

describe('the window guard of a page the app does not show', () => {
  it("leaves window.open to the browser's, with all its arguments", () => {
    const page = pageWindow(PAGE_URL) as PageWindow;
    const browserOpen = jest.fn(() => null);
    page.open = browserOpen;
    page.eval(WINDOW_GUARD_SCRIPT);

    page.open(COURSE_URL, 'grades', 'popup');

    expect(browserOpen).toHaveBeenCalledWith(COURSE_URL, 'grades', 'popup');
  });
});

describe("the app's window, as the page in the web view's frame reaches it", () => {
  type Reached = Window & typeof globalThis & { reached?: unknown };
  const appWindow = window as Reached;

  /** Runs `source` as a script element of `page`, as a script of the portal's page runs. */
  function runPageScript(page: PageWindow, source: string): unknown {
    const script = page.document.createElement('script');
    script.textContent = `window.reached = ${source};`;
    page.document.body.append(script);
    return (page as Reached).reached;
  }

  it("opens what the page's script opens through the web view, resolving against the page", () => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    expect(runPageScript(page, "parent.open('cs101.html', '_blank')")).toBe(page);
    expect(runPageScript(page, "top.open('')")).toBe(page);
    expect(view.open.mock.calls).toEqual([[COURSE_URL], [null]]);
  });

  it("runs the page's eval and timers in the page", () => {
    const page = guardedPage();
    page.document.title = 'Campus';
    receive(webView(page));

    expect(runPageScript(page, 'parent.eval("document.title")')).toBe('Campus');
    const cleared = runPageScript(page, 'parent.setTimeout("document.title = \'Cleared\'", 0)');
    runPageScript(page, 'parent.setTimeout("document.title += \' later\'", 0)');
    // The page's own timer, which the page clears through the app's window as its own.
    runPageScript(page, `parent.clearTimeout(${String(cleared)})`);
    return new Promise<void>((resolve) => {
      page.setTimeout(() => {
        expect(page.document.title).toBe('Campus later');
        resolve();
      }, 10);
    });
  });

  it("sends the page's navigations through the app's Navigation API to the frame's", () => {
    const page = guardedPage();
    const navigate = jest.fn();
    Object.defineProperty(page, 'navigation', { value: { navigate } });
    const appNavigate = jest.fn();
    Object.defineProperty(appWindow, 'navigation', {
      configurable: true,
      value: Object.assign(new EventTarget(), { navigate: appNavigate }),
    });
    receive(webView(page));

    runPageScript(page, "parent.navigation.navigate('/portal/library', { history: 'replace' })");
    appWindow.navigation.navigate('/__quorlin/');

    expect(navigate).toHaveBeenCalledWith('/portal/library', { history: 'replace' });
    expect(appNavigate.mock.calls).toEqual([['/__quorlin/']]);
    stopReceiving.pop()?.();
    Reflect.deleteProperty(appWindow, 'navigation');
  });

  it("leaves the app's own calls to the browser, and gives the members back with the last web view", () => {
    jest.useFakeTimers();
    const browserOpen = jest.fn(() => null);
    appWindow.open = browserOpen;
    const ran = jest.fn();
    receive(webView(guardedPage()));

    appWindow.open(COURSE_URL, 'grades');
    appWindow.setTimeout(ran, 10, 'argument');
    jest.advanceTimersByTime(10);

    expect(browserOpen).toHaveBeenCalledWith(COURSE_URL, 'grades');
    expect(ran).toHaveBeenCalledWith('argument');
    expect(appWindow.open).not.toBe(browserOpen);
    stopReceiving.pop()?.();
    expect(appWindow.open).toBe(browserOpen);
  });

  it('refuses what a page calls while no web view shows one', () => {
    const page = guardedPage();
    receive({ shownWindow: () => null, open: () => true });

    expect(
      runPageScript(
        page,
        `(() => { try { parent.eval('1'); } catch (error) { return error.message; } })()`,
      ),
    ).toBe('The app shows no page');
  });
});
