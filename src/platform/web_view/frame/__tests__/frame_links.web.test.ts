/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { webViewHandlers } from '../../../../../test/fakes/web_view_handlers';
import type { EmbeddedWebViewProps } from '../../types';
import { FrameSession } from '../frame_session.web';
import { FakeFrame } from './fake_frame';
import { FakeNotices } from './fake_notices';
import { FakeDevice } from './fake_device';

/**
 * The trailing slash matters: the tests' relative href "courses/cs101.html" resolves against this
 * page to COURSE_URL, whereas from "/portal" without the slash it would become
 * "/courses/cs101.html".
 */
const PAGE_URL = 'http://localhost/portal/';
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';
const TIMETABLE_URL = 'http://localhost/portal/timetable.html';

/**
 * Assigned afresh before each test. The session is given the getter `() => props`, not the object,
 * so it reads whatever this variable holds at the time of the call.
 */
let props: jest.Mocked<EmbeddedWebViewProps>;
let frame: FakeFrame;
let session: FrameSession;

/** The window of a portal page the web view has loaded, whose body holds `bodyHtml`. */
function openPage(bodyHtml: string): Window & typeof globalThis {
  // Only the body is replaced, so the document and window keep the listeners attached to them
  // while the page loaded. A `<base>` placed in this body still applies to the links and forms
  // beside it.
  const frameWindow = frame.current.window as Window & typeof globalThis;
  frameWindow.document.body.innerHTML = bodyHtml;
  return frameWindow;
}

/**
 * Clicks #target as a pointer would; answers whether the preview took the click from the
 * browser, as the last listener sees it. jsdom cannot follow links, so the click is cancelled
 * after that.
 */
function click(frameWindow: Window & typeof globalThis, init: MouseEventInit = {}): boolean {
  // The listener sits on the window in the bubble phase, so it runs after those on the document
  // and those added to the window earlier. It must read `defaultPrevented` before cancelling the
  // event itself, or the answer would be true for every click.
  let taken = false;
  frameWindow.addEventListener(
    'click',
    (event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    },
    { once: true },
  );
  // The markup of a case needs an element with the id "target": without one nothing is dispatched
  // and the answer stays false. `init` is spread last, so a case adds its modifier keys to a plain
  // primary-button click.
  frameWindow.document
    .querySelector('#target')
    ?.dispatchEvent(
      new frameWindow.MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }),
    );
  return taken;
}

/** The URLs the web view was asked about and loaded in its frame since the page loaded. */
function openedInFrame(): { asked: (string | null)[]; loaded: string[] } {
  // The mock records the arguments as passed, before the fake resolves them against the current
  // entry, so `loaded` shows the exact URL the session handed over. Both lists belong to the
  // document now in the frame and to this test's props.
  return {
    asked: props.shouldOverrideUrlLoading.mock.calls.map(([, action]) => action.url),
    loaded: frame.current.navigation.navigate.mock.calls.map(([url]) => url),
  };
}

const NOTHING_OPENED = { asked: [], loaded: [] };

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

beforeEach(() => {
  // New mocks for each test keep the recorded calls apart. The default decision has to let a URL
  // through, since the cases that expect a load set no return value.
  props = {
    settings: {} as EmbeddedWebViewProps['settings'],
    initialRequest: { url: PAGE_URL },
    ...webViewHandlers(),
  };
  // The order counts: the session takes the iframe, so the frame comes first, and the load event
  // is fired only after `start`, when the session can hear it. The tests then work on a page whose
  // load is complete. With no portal origin, URLs reach the decision unchanged.
  frame = new FakeFrame(PAGE_URL);
  session = new FrameSession(frame.iframe, () => props, {
    homeOrigin: window.location.origin,
    initialUrl: PAGE_URL,
    portalOrigin: null,
    notices: new FakeNotices(),
    device: new FakeDevice(),
  });
  session.start();
  frame.finishLoad();
});

afterEach(() => {
  // The session is ended before its iframe is taken away. Emptying the body also removes the
  // hidden helper iframes that hold the page windows, which would otherwise pile up in the
  // document shared by the tests.
  session.discard();
  document.body.replaceChildren();
});

describe('links in the frame', () => {
  const course = 'href="courses/cs101.html"';

  // The link's own target wins over the base target, so `_self` under a `_blank` base stays in the
  // frame. A target naming an existing iframe is no new window, and `download` outweighs `_blank`.
  // jsdom follows none of these links, so no navigate event comes and both lists must stay empty.
  it.each([
    ['a link to a page', `<a id="target" ${course}>CS101</a>`, {}],
    ['a link with target _self', `<a id="target" ${course} target="_self">CS101</a>`, {}],
    [
      'a link with target _self under a base target _blank',
      `<base target="_blank" /><a id="target" ${course} target="_self">CS101</a>`,
      {},
    ],
    [
      'an Alt-click, which the browser makes a download',
      `<a id="target" ${course}>CS101</a>`,
      { altKey: true },
    ],
    ['a link that downloads', `<a id="target" ${course} target="_blank" download>CS101</a>`, {}],
    [
      'a javascript: link, which runs in the page',
      '<a id="target" href="javascript:void 0" target="_blank">Run</a>',
      {},
    ],
    ['an anchor without href', '<a id="target" target="_blank">CS101</a>', {}],
    [
      'a link to a frame of the page, which the browser navigates',
      `<iframe name="main"></iframe><a id="target" ${course} target="main">CS101</a>`,
      {},
    ],
    [
      'a link under a base target that names a frame of the page',
      `<base target="main" /><iframe name="main"></iframe><a id="target" ${course}>CS101</a>`,
      {},
    ],
    ['an SVG link to a page', `<svg><a id="target" ${course}><text>CS101</text></a></svg>`, {}],
  ])('leaves %s to the browser and the frame navigate event', (_case, html, init) => {
    const taken = click(openPage(html), init);

    expect(taken).toBe(false);
    expect(openedInFrame()).toEqual(NOTHING_OPENED);
  });

  // These clicks would open another window, replace the app or leave for another app. Frame names
  // are compared by case: with an iframe called "main", the target "Main" matches no frame and
  // counts as a new window. For clicks on an inner element, the link is found among its ancestors.
  it.each([
    [
      'a link with target _blank',
      `<a id="target" ${course} target="_blank">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'a link to a named window',
      `<a id="target" ${course} target="grades">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'a link under a base target _blank',
      `<base target="_blank" /><a id="target" ${course}>CS101</a>`,
      {},
      COURSE_URL,
    ],
    ['a Ctrl-click', `<a id="target" ${course}>CS101</a>`, { ctrlKey: true }, COURSE_URL],
    ['a Shift-click', `<a id="target" ${course}>CS101</a>`, { shiftKey: true }, COURSE_URL],
    ['a Meta-click', `<a id="target" ${course}>CS101</a>`, { metaKey: true }, COURSE_URL],
    [
      'a click inside a link with target _blank',
      `<a ${course} target="_blank"><span id="target">CS101</span></a>`,
      {},
      COURSE_URL,
    ],
    [
      'an image map area with target _blank',
      `<map name="m"><area id="target" ${course} target="_blank" alt="CS101" /></map>`,
      {},
      COURSE_URL,
    ],
    [
      'a link with target _top, which would leave the app',
      `<a id="target" ${course} target="_top">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'a link to a window named like no frame of the page',
      `<iframe name="main"></iframe><a id="target" ${course} target="Main">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'an SVG link with target _blank',
      `<svg><a ${course} target="_blank"><text id="target">CS101</text></a></svg>`,
      {},
      COURSE_URL,
    ],
    [
      'an SVG tel: link',
      '<svg><a id="target" href="tel:+15550100"><text>Call</text></a></svg>',
      {},
      'tel:+15550100',
    ],
    ['a tel: link', '<a id="target" href="tel:+15550100">Call</a>', {}, 'tel:+15550100'],
    [
      'a mailto: link',
      '<a id="target" href="mailto:registrar@northfield.example">Email</a>',
      {},
      'mailto:registrar@northfield.example',
    ],
  ])('takes %s from the browser and hands it to the frame session', (_case, html, init, url) => {
    const taken = click(openPage(html), init);

    expect(taken).toBe(true);
    // One entry in each list also shows that the navigation the session starts itself, whose
    // navigate event the fake fires in turn, is not put to the decision a second time.
    expect(openedInFrame()).toEqual({ asked: [url], loaded: [url] });
  });

  describe('leaves alone a click that the page has cancelled', () => {
    const blankLink = (attributes = '') =>
      `<a id="target" ${course} target="_blank" ${attributes}>CS101</a>`;

    // The two listeners bracket the session's own: one captures on the window before the event
    // reaches the document, the other is added to the document after the page loaded. The session
    // has to respect a cancellation from either.
    it.each([
      ['before everything, on its window', (page: Window) => page, { capture: true }],
      ['in an ordinary handler on its document', (page: Window) => page.document, {}],
    ])('%s', (_case, listenerTarget, options) => {
      const frameWindow = openPage(blankLink());
      listenerTarget(frameWindow).addEventListener(
        'click',
        (event) => event.preventDefault(),
        options,
      );

      // The answer of `click` is of no use here, because the page's own cancellation makes it
      // true. Only the lists of opened URLs tell whether the session acted.
      click(frameWindow);

      expect(openedInFrame()).toEqual(NOTHING_OPENED);
    });

    it('in its onclick, which opens a window itself: only that, through the window guard', () => {
      const frameWindow = openPage(
        blankLink(`onclick="window.open('timetable.html', '_blank'); return false"`),
      );

      click(frameWindow);

      // A single entry proves that the link's COURSE_URL was not opened as well: `return false`
      // cancels the click, while the `window.open` call resolves "timetable.html" against the page
      // and goes through the decision.
      expect(openedInFrame()).toEqual({ asked: [TIMETABLE_URL], loaded: [TIMETABLE_URL] });
    });
  });
});

describe('forms in the frame', () => {
  /**
   * Sends the form of `bodyHtml` through its #submit button; answers whether the preview took
   * the submission from the browser. jsdom sends no form, so the submission is cancelled after.
   */
  function submit(bodyHtml: string): boolean {
    const frameWindow = openPage(bodyHtml);
    let taken = false;
    frameWindow.addEventListener(
      'submit',
      (event) => {
        taken = event.defaultPrevented;
        event.preventDefault();
      },
      { once: true },
    );
    // `requestSubmit` fires the submit event that the session listens to, while `submit()` would
    // send the form without one.
    const button = frameWindow.document.querySelector<HTMLButtonElement>('#submit');
    button?.form?.requestSubmit(button);
    return taken;
  }

  // jsdom has no submitter of a submission (its button's own fields, formtarget, formmethod):
  // the end-to-end cases cover those.
  const fields = '<input name="q" value="ada lovelace"><button id="submit">Go</button>';

  it.each([
    [
      'a GET form with target _blank',
      `<form action="courses/cs101.html" target="_blank">${fields}</form>`,
    ],
    [
      'a GET form under a base target _blank',
      `<base target="_blank" /><form action="courses/cs101.html">${fields}</form>`,
    ],
  ])('loads in the frame, with its fields, what %s opens', (_case, html) => {
    // The field `q` with the value "ada lovelace" becomes "?q=ada+lovelace", the space encoded as
    // a plus. The button has no name, so it adds nothing to the query.
    const url = `${COURSE_URL}?q=ada+lovelace`;

    expect(submit(html)).toBe(true);
    expect(openedInFrame()).toEqual({ asked: [url], loaded: [url] });
  });

  it.each([
    ['_top', `<form method="post" action="courses/cs101.html" target="_top">${fields}</form>`],
    [
      '_parent, by the base target',
      `<base target="_parent" /><form method="post" action="courses/cs101.html">${fields}</form>`,
    ],
  ])('posts again in the frame itself, with its fields, a form posted to %s', (_case, html) => {
    const frameWindow = frame.current.window as Window & typeof globalThis;
    const posted: { action: string; target: string; entries: [string, FormDataEntryValue][] }[] =
      [];
    // A POST body cannot travel in a URL, so the form is sent by its `submit` method, replaced
    // here on the prototype of the frame's own window. That method fires no submit event, so
    // sending again does not re-enter the listener. The values are copied at the call, before the
    // form can change.
    jest.spyOn(frameWindow.HTMLFormElement.prototype, 'submit').mockImplementation(function (
      this: HTMLFormElement,
    ) {
      posted.push({ action: this.action, target: this.target, entries: [...new FormData(this)] });
    });

    expect(submit(html)).toBe(true);
    expect(posted).toEqual([
      { action: COURSE_URL, target: '_self', entries: [['q', 'ada lovelace']] },
    ]);
  });

  it.each([
    ['a GET form to the frame itself', `<form action="courses/cs101.html">${fields}</form>`],
    [
      'a form posted to a new window',
      `<form method="post" action="courses/cs101.html" target="_blank">${fields}</form>`,
    ],
    [
      'a GET form to a frame of the page',
      `<iframe name="main"></iframe><form action="courses/cs101.html" target="main">${fields}</form>`,
    ],
  ])('leaves %s to the browser', (_case, html) => {
    expect(submit(html)).toBe(false);
    expect(openedInFrame()).toEqual(NOTHING_OPENED);
  });
});
