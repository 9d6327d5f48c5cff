/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { receiveFrameOpens, type FrameOpenTarget } from '../frame_open_hook.web';
import { WINDOW_GUARD_SCRIPT } from '../../../../../preview/server/frame/window_guard_script';
import { pageWindow } from './fake_frame';

const PAGE_URL = 'http://localhost/portal/';
/**
 * Relative 'cs101.html' gives this address only when resolved against the /portal/courses/ base
 * that some tests set; against PAGE_URL it would lack the courses/ part.
 */
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';

type PageWindow = Window & typeof globalThis;

/** The web view whose frame shows `shown`, loading what its pages open there if `loads`. */
function webView(shown: Window, loads = true): jest.Mocked<FrameOpenTarget> {
  // `shows` reads the address of the shown window at the time of the call, and `open` records its
  // argument while answering `loads` without navigating anything.
  return {
    shownWindow: jest.fn(() => shown),
    open: jest.fn((_url: string | null) => loads),
    reload: jest.fn(),
    shows: jest.fn((url: string) => url === shown.location.href),
  };
}

/** A portal page at PAGE_URL with `bodyHtml`, in which the preview's window guard has run. */
function guardedPage(bodyHtml = '', headHtml = ''): PageWindow {
  const page = pageWindow(PAGE_URL, bodyHtml) as PageWindow;
  // The head is filled before the guard runs, so a `<base>` in it is already in force when the
  // page opens its first URL.
  page.document.head.innerHTML = headHtml;
  // Run through the page's own eval, the script sees the page's window and document as its
  // globals, not those of the test.
  page.eval(WINDOW_GUARD_SCRIPT);
  return page;
}

function freshFrame(page: PageWindow): HTMLIFrameElement {
  const frame = page.document.createElement('iframe');
  // The frame has no window of its own until it is attached to the page.
  page.document.body.append(frame);
  return frame;
}

/**
 * Kept in the order of the receive calls. A test that ends one early takes it out with shift or
 * pop, so the cleanup does not stop it a second time.
 */
let stopReceiving: (() => void)[] = [];

function receive(target: FrameOpenTarget): void {
  stopReceiving.push(receiveFrameOpens(target));
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  // Must happen before a test first parses a URL, hence beforeAll and not the body of a test.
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
  // The page may set a base that differs from its address, and the relative case tells the two
  // apart. Calling open without a URL reaches the web view as null, not as 'undefined' resolved to
  // an address.
  it.each([
    ['a URL relative to the base of the page', 'cs101.html', COURSE_URL],
    ['an absolute URL', 'https://example.org/', 'https://example.org/'],
    ['no URL', undefined, null],
  ])('hands window.open with %s to the web view', (_case, url, opened) => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    // The caller gets the window the web view shows, which stands in for the new window. Comparing
    // the whole call list also shows that the web view was asked once and with the URL alone.
    expect(page.open(url)).toBe(page);
    expect(view.open.mock.calls).toEqual([[opened]]);
  });

  it('throws for a URL that does not parse, as the browser does, handing nothing to the web view', () => {
    const page = guardedPage();
    const view = webView(page);
    receive(view);

    // The bracket starts an IPv6 host that is not closed, so the URL cannot be parsed against any
    // base.
    expect(() => page.open('http://[')).toThrow('Unable to open a window with invalid URL');
    expect(view.open).not.toHaveBeenCalled();
  });

  it('answers null when the web view does not load the URL', () => {
    const page = guardedPage();
    receive(webView(page, false));

    // Null is what window.open answers in a browser when no window was opened, so a page's own
    // check for that keeps working.
    expect(page.open(COURSE_URL)).toBeNull();
  });

  it('hands document.open with three arguments, which opens a window, to the web view', () => {
    const page = guardedPage();
    const view = webView(page);
    receive(view);

    expect(page.document.open(COURSE_URL, '_blank', '')).toBe(page);
    // Without arguments the method restarts writing the document and opens no window, so the list
    // of calls must stay at one. It comes last because it empties the page.
    page.document.open();

    expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
  });

  it.each([
    ['contentWindow', (frame: HTMLIFrameElement) => frame.contentWindow],
    ['contentDocument', (frame: HTMLIFrameElement) => frame.contentDocument?.defaultView],
  ])(
    "hands the window.open of a fresh frame of the page, reached through %s, to the page's web view",
    (_case, childWindow) => {
      // The guard ran in the page but was not evaluated in the new frame. Taking a clean open from
      // a fresh frame is covered for both ways of reaching its window.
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
    // The web view that does not show the page is registered first, so choosing simply the first
    // one would fail this test.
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
    // A second web view stays registered, so the null below comes from finding none that shows
    // this page and not from having no receivers left.
    receive(webView(pageWindow('http://localhost/portal/other/')));
    // Takes the oldest entry, which is the web view of this page.
    stopReceiving.shift()?.();

    expect(page.open(COURSE_URL)).toBeNull();
    expect(view.open).not.toHaveBeenCalled();
  });
});

describe('links and forms of a frame inside the page', () => {
  /** Clicks or sends #target in a fresh frame of the page whose body is `html`; answers what the web view opened. */
  function activateInFrame(html: string): { opened: unknown[]; taken: boolean } {
    const page = guardedPage();
    const view = webView(page);
    receive(view);
    // Reached through contentWindow, one of the two ways covered above, before any content is put
    // into the frame.
    const child = freshFrame(page).contentWindow as PageWindow;
    child.document.body.innerHTML = html;
    let taken = false;
    for (const type of ['click', 'submit']) {
      child.addEventListener(type, (event) => {
        // Has to be read before preventDefault on the next line, after which it would be true in
        // each case. The cancelling keeps jsdom from following the link or sending the form when
        // the guard left it alone.
        taken = event.defaultPrevented;
        event.preventDefault();
      });
    }
    const target = child.document.querySelector<HTMLElement>('#target');
    // The class is the child window's, because an element of the frame is no instance of the test
    // window's HTMLFormElement. requestSubmit fires a submit event, which form.submit() would not.
    if (target instanceof child.HTMLFormElement) target.requestSubmit();
    else target?.click();
    return { opened: view.open.mock.calls, taken };
  }

  it.each([
    ['a link with target _blank', `<a id="target" href="${COURSE_URL}" target="_blank">CS101</a>`],
    ['a link with target _top', `<a id="target" href="${COURSE_URL}" target="_top">CS101</a>`],
    [
      'a link to a window named like no frame',
      `<a id="target" href="${COURSE_URL}" target="grades">CS101</a>`,
    ],
    [
      'a GET form with target _blank',
      `<form id="target" action="${COURSE_URL}" target="_blank"><input name="q" value="ada"></form>`,
    ],
  ])("loads what %s opens in the web view's frame", (_case, html) => {
    // A GET form carries its fields in the query, so the input q with value ada turns the address
    // into COURSE_URL followed by ?q=ada.
    const url = html.includes('<form') ? `${COURSE_URL}?q=ada` : COURSE_URL;

    expect(activateInFrame(html)).toEqual({ opened: [[url]], taken: true });
  });

  // A link without a target stays inside its frame and opens no window. A posted form has a body,
  // which the web view's open, taking a URL alone, cannot carry.
  it.each([
    ['a link in the frame itself', `<a id="target" href="${COURSE_URL}">CS101</a>`],
    [
      'a form posted to a new window',
      `<form id="target" method="post" action="${COURSE_URL}" target="_blank"></form>`,
    ],
  ])('leaves %s to the browser', (_case, html) => {
    expect(activateInFrame(html)).toEqual({ opened: [], taken: false });
  });
});

describe('the window guard of a page the app does not show', () => {
  it("leaves window.open to the browser's, with all its arguments", () => {
    const page = pageWindow(PAGE_URL) as PageWindow;
    const browserOpen = jest.fn(() => null);
    // Put in place before the guard runs, so that it is the open the guard finds. No web view is
    // registered in this test.
    page.open = browserOpen;
    page.eval(WINDOW_GUARD_SCRIPT);

    page.open(COURSE_URL, 'grades', 'popup');

    // The name and the features reach the browser too, unlike in a shown page, where the URL is
    // all that is passed on.
    expect(browserOpen).toHaveBeenCalledWith(COURSE_URL, 'grades', 'popup');
  });
});

describe("the app's window, as the page in the web view's frame reaches it", () => {
  // `reached` is the global through which a script in the page hands its result back to the test.
  type Reached = Window & typeof globalThis & { reached?: unknown };
  // The test's own window is the parent and top of the page's frame, so what the page calls on
  // `parent` lands here.
  const appWindow = window as Reached;

  /** Runs `source` as a script element of `page`, as a script of the portal's page runs. */
  function runPageScript(page: PageWindow, source: string): unknown {
    const script = page.document.createElement('script');
    // `source` is placed on the right of an assignment, so it must be an expression; statements
    // have to be wrapped in a function call, as the last test does.
    script.textContent = `window.reached = ${source};`;
    // Inserting the element runs an inline script at once, so the result can be read on the next
    // line.
    page.document.body.append(script);
    return (page as Reached).reached;
  }

  it("opens what the page's script opens through the web view, resolving against the page", () => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    // The function called belongs to the app's window, yet the relative address has to be resolved
    // against the calling page's base, giving COURSE_URL. An empty string counts as no URL and
    // arrives as null.
    expect(runPageScript(page, "parent.open('cs101.html', '_blank')")).toBe(page);
    expect(runPageScript(page, "top.open('')")).toBe(page);
    expect(view.open.mock.calls).toEqual([[COURSE_URL], [null]]);
  });

  // These calls differ in what open receives. forEach passes the index and the array after the URL
  // and no receiver, Reflect passes undefined as the receiver, and the bound call passes null.
  // Neither the receiver nor the extra arguments may decide where the URL opens.
  it.each([
    ['a plain call', "parent.open('cs101.html')"],
    ['a call through a built-in', "(['cs101.html'].forEach(parent.open), parent.opened)"],
    ['a call through Reflect', "Reflect.apply(top.open, undefined, ['cs101.html'])"],
    ['a bound call', "parent.open.bind(null)('cs101.html')"],
  ])(
    'opens in the web view what the page opens by %s, wherever its script came from',
    (_case, call) => {
      const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
      const view = webView(page);
      receive(view);

      runPageScript(page, call);

      expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
    },
  );

  it('opens in the web view what a microtask opens, with no script of the page under it', async () => {
    const page = guardedPage('', '<base href="http://localhost/portal/courses/">');
    const view = webView(page);
    receive(view);

    runPageScript(page, "Promise.resolve('cs101.html').then(parent.open)");
    // The page's reaction was queued by the line above, before this await queues the test's own
    // continuation, so it has run by the time the test resumes.
    await Promise.resolve();

    expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
  });

  /** Gives the app's window a Navigation API whose navigate is `navigate`; answers it. */
  function appNavigation(navigate = jest.fn()): EventTarget & { navigate: jest.Mock } {
    const navigation = Object.assign(new EventTarget(), { navigate });
    // Configurable, so that the cleanup below can delete it again from the window that all these
    // tests share.
    Object.defineProperty(appWindow, 'navigation', { configurable: true, value: navigation });
    return navigation;
  }

  afterEach(() => {
    Reflect.deleteProperty(appWindow, 'navigation');
  });

  it("sends every navigation through the app's Navigation API to the frame's, until the last web view goes", () => {
    const page = guardedPage();
    const navigate = jest.fn();
    Object.defineProperty(page, 'navigation', { value: { navigate } });
    const appNavigate = jest.fn();
    // Installed before receive, so that the navigation object is there when the app's window gets
    // its guard.
    appNavigation(appNavigate);
    receive(webView(page));

    runPageScript(page, "parent.navigation.navigate('/portal/library', { history: 'replace' })");
    // Called by the app's own code this time, and still sent to the frame: the redirection does
    // not depend on who calls.
    appWindow.navigation.navigate('/portal/grades');
    // Ends the one registered web view, after which the next call must reach the app's own
    // navigate.
    stopReceiving.pop()?.();
    appWindow.navigation.navigate('/__quorlin/');

    // The arguments arrive as given, with the address still relative and the options only where
    // the caller passed some.
    expect(navigate.mock.calls).toEqual([
      ['/portal/library', { history: 'replace' }],
      ['/portal/grades'],
    ]);
    expect(appNavigate.mock.calls).toEqual([['/__quorlin/']]);
  });

  /** A navigate event of the app's document, as the browser fires it for a navigation to `url`. */
  function navigateEvent(url: string, fields: Partial<NavigateEvent> = {}): Event {
    // Without `cancelable`, preventDefault would do nothing and defaultPrevented would stay false
    // whatever the guard did.
    const event = new Event('navigate', { cancelable: true });
    // The given fields come last and so replace the defaults, which describe an ordinary push with
    // no form and no download.
    return Object.assign(event, {
      destination: { url },
      navigationType: 'push',
      downloadRequest: null,
      formData: null,
      ...fields,
    });
  }

  // Cancelling and loading are separate decisions. A portal page is cancelled here and opened in
  // the frame, while a form post and the page already shown are cancelled without opening
  // anything. The app's own address, a download and a history move go on untouched. Each event is
  // dispatched once, as a cancelled event stays cancelled.
  it.each([
    ['a portal page', true, [[COURSE_URL]], navigateEvent(COURSE_URL)],
    ['a form post', true, [], navigateEvent(COURSE_URL, { formData: new FormData() })],
    // The page's frame-buster sends the top window to the page's own address.
    ['the page the frame shows', true, [], navigateEvent(PAGE_URL, { navigationType: 'replace' })],
    ["the app's own address, as a restart", false, [], navigateEvent('http://localhost/?open=x')],
    ['a download', false, [], navigateEvent(COURSE_URL, { downloadRequest: 'grades.pdf' })],
    [
      'a move through the history',
      false,
      [],
      navigateEvent(COURSE_URL, { navigationType: 'traverse' }),
    ],
  ])(
    "answers a navigation of the app's document to %s: cancelled %s, loaded in the frame %j",
    (_case, cancelled, opened, event) => {
      // The navigation object must exist before receive is called, since the listener for its
      // events has to be attached to it.
      const navigation = appNavigation();
      const view = webView(guardedPage());
      receive(view);

      navigation.dispatchEvent(event);

      expect(event.defaultPrevented).toBe(cancelled);
      expect(view.open.mock.calls).toEqual(opened);
      expect(view.reload).not.toHaveBeenCalled();
    },
  );

  it("reloads the page, not the app, for a reload of the app's document", () => {
    const navigation = appNavigation();
    const view = webView(guardedPage());
    receive(view);
    // The address is the app's own, which an ordinary push may go to undisturbed. Here the
    // navigation type decides.
    const reload = navigateEvent(window.location.href, { navigationType: 'reload' });

    navigation.dispatchEvent(reload);

    expect(reload.defaultPrevented).toBe(true);
    expect(view.reload).toHaveBeenCalledTimes(1);
    expect(view.open).not.toHaveBeenCalled();
  });

  it("leaves the app's timers and eval to the browser, and gives open back with the last web view", () => {
    // Comes before setTimeout is read below, so the function compared at the end is the one in
    // place when the web view was registered.
    jest.useFakeTimers();
    const browserOpen = jest.fn(() => null);
    // Set before receive, which makes it the function that has to be back once the last web view
    // is gone.
    appWindow.open = browserOpen;
    const browserSetTimeout = appWindow.setTimeout;
    const browserEval = appWindow.eval;
    const page = guardedPage();
    const view = webView(page);
    receive(view);

    appWindow.open(COURSE_URL, 'grades');

    expect(view.open.mock.calls).toEqual([[COURSE_URL]]);
    expect(browserOpen).not.toHaveBeenCalled();
    // Compared by identity: even a wrapper that behaved the same would fail here.
    expect(appWindow.setTimeout).toBe(browserSetTimeout);
    expect(appWindow.eval).toBe(browserEval);
    stopReceiving.pop()?.();
    expect(appWindow.open).toBe(browserOpen);
  });

  it('refuses what a page calls while no web view shows one', () => {
    const page = guardedPage();
    // The web view is registered, so the app's window is guarded, but it shows nothing. Its open
    // would answer true, so asking it by mistake would not produce the expected message.
    receive({
      shownWindow: () => null,
      open: () => true,
      reload: () => undefined,
      shows: () => false,
    });

    // The error is caught inside the page, because an exception escaping a script element goes to
    // the page's error event and not to the code that inserted the element.
    expect(
      runPageScript(
        page,
        `(() => { try { parent.open('cs101.html'); } catch (error) { return error.message; } })()`,
      ),
    ).toBe('The app shows no page');
  });
});
