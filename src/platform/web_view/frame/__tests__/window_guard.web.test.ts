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
    shows: jest.fn((frameWindow: Window) => frameWindow === shown),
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
  document.body.replaceChildren();
});

describe("the window guard of a page in the web view's frame", () => {
  it.each([
    ['a URL relative to the base of the page', 'cs101.html', COURSE_URL],
    ['an absolute URL', 'https://example.org/', 'https://example.org/'],
    ['no URL', undefined, null],
    ['a URL that does not parse', 'http://[', null],
  ])('hands window.open with %s to the web view', (_case, url, opened) => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    expect(page.open(url)).toBe(page);
    expect(view.open.mock.calls).toEqual([[opened]]);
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
