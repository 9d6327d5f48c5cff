/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { webViewHandlers } from '../../../../../test/fakes/web_view_handlers';
import type { EmbeddedWebViewProps, WebViewController } from '../../types';
import { FrameSession } from '../frame_session.web';
import { FakeFrame, abortError, type FakeNavigation, type NavigateOptions } from './fake_frame';

const HOME_URL = 'http://localhost/portal/';
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';
const TIMETABLE_URL = 'http://localhost/portal/slow';
/** How often the session looks at a running load's new document. */
const PROGRESS_POLL_MS = 50;

let props: jest.Mocked<EmbeddedWebViewProps>;
let frame: FakeFrame;
let session: FrameSession;
let controller: WebViewController;

/** The portal page the frame shows now: its Navigation API. */
function page(): FakeNavigation {
  return frame.current.navigation;
}

/** Every web view event and navigation decision since the home page loaded, in order. */
function events(): string[] {
  const entries: [number, string][] = [];
  const add = <Args extends unknown[]>(
    mock: jest.MockInstance<unknown, Args>,
    describe: (...args: Args) => string,
  ) => {
    mock.mock.calls.forEach((args, index) => {
      entries.push([mock.mock.invocationCallOrder[index] ?? 0, describe(...args)]);
    });
  };
  add(props.shouldOverrideUrlLoading, (_controller, action) => `decide ${action.url}`);
  add(props.onLoadStart, (_controller, url) => `start ${url}`);
  add(props.onProgressChanged, (_controller, progress) => `progress ${progress}`);
  add(props.onReceivedHttpError, (_controller, request, response) => {
    return `HTTP error ${response.statusCode} at ${request?.url}`;
  });
  add(props.onLoadStop, (_controller, url) => `stop ${url}`);
  add(props.onReceivedError, (_controller, _request, error) => `error ${error.description}`);
  return entries.sort(([a], [b]) => a - b).map(([, text]) => text);
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

beforeEach(() => {
  jest.useFakeTimers();
  props = {
    settings: {} as EmbeddedWebViewProps['settings'],
    initialRequest: { url: HOME_URL },
    ...webViewHandlers(),
  };
  frame = new FakeFrame(HOME_URL);
  session = new FrameSession(frame.iframe, () => props, 'PortalBridge', HOME_URL);
  session.start();
  controller = session.controller;
  frame.finishLoad();
  expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0', 'progress 100', `stop ${HOME_URL}`]);
  jest.clearAllMocks();
});

afterEach(() => {
  session.discard();
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe('navigation decision in the frame', () => {
  it.each([
    ['push', 'allow', false, [`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']],
    ['replace', 'allow', false, [`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']],
    ['push', 'cancel', true, [`decide ${COURSE_URL}`]],
    ['replace', 'cancel', true, [`decide ${COURSE_URL}`]],
  ] as const)(
    'asks about a %s navigation; on %s it is cancelled: %s',
    (navigationType, decision, cancelled, expected) => {
      props.shouldOverrideUrlLoading.mockReturnValue(decision);

      const navigation = page().fire(COURSE_URL, { navigationType });

      expect(navigation.defaultPrevented).toBe(cancelled);
      expect(events()).toEqual(expected);
    },
  );

  it('cancels an allowed page of another site and reports why as a received error', () => {
    const url = 'https://example.org/';

    const navigation = page().fire(url);

    expect(navigation.defaultPrevented).toBe(true);
    expect(events()).toEqual([
      `decide ${url}`,
      `start ${url}`,
      'progress 0',
      `error The preview cannot show pages of other sites (cross-origin): ${url}`,
    ]);
    expect(props.onReceivedError).toHaveBeenCalledWith(controller, { url }, expect.anything());
  });

  it.each([
    'tel:+15550100',
    'mailto:registrar@northfield.example',
    'sms:+15550100',
    'whatsapp://send?phone=15550100',
  ])('asks about %s and leaves it to the browser, starting no load', (url) => {
    const navigation = page().fire(url);

    expect(navigation.defaultPrevented).toBe(false);
    expect(events()).toEqual([`decide ${url}`]);
  });

  it.each([
    ['a reload', { navigationType: 'reload' }],
    ['a step through the history', { navigationType: 'traverse' }],
  ] as [string, NavigateOptions][])(
    'does not ask about %s, which still loads',
    (_case, options) => {
      page().fire(HOME_URL, options);

      expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0']);
    },
  );

  it.each([
    ['a navigation inside the document', { sameDocument: true }],
    ['a download', { downloadRequest: 'timetable.pdf' }],
  ] as [string, NavigateOptions][])('neither asks about nor loads %s', (_case, options) => {
    page().fire(`${HOME_URL}#account`, options);

    expect(events()).toEqual([]);
  });

  it("asks once about the page's window.open, whose navigation in the frame is not asked again", () => {
    const opened = frame.current.window.open('courses/cs101.html');

    expect(opened).toBe(frame.current.window);
    expect(page().navigate).toHaveBeenCalledWith(COURSE_URL, { info: expect.anything() });
    expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);
  });

  it.each([
    ['loads a request', () => controller.loadRequest({ url: COURSE_URL }), COURSE_URL],
    ['reloads', () => controller.reload(), HOME_URL],
  ])('%s through the frame navigation without asking', async (_case, act, url) => {
    await act();

    expect(events()).toEqual([`start ${url}`, 'progress 0']);
  });
});

describe('load in the frame', () => {
  it('reports progress 0, 10 once the new document arrives, 50 once it is parsed, 100 at the stop', () => {
    page().fire(COURSE_URL);
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 3);
    expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);

    const course = frame.commit(COURSE_URL);
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 3);
    course.readyState = 'interactive';
    jest.advanceTimersByTime(PROGRESS_POLL_MS);
    frame.finishLoad();

    expect(events().slice(2)).toEqual([
      'progress 0',
      'progress 10',
      'progress 50',
      'progress 100',
      `stop ${COURSE_URL}`,
    ]);
  });

  it('follows the new document from the moment it is parsed', () => {
    page().fire(COURSE_URL);
    frame.commit(COURSE_URL).readyState = 'interactive';
    jest.advanceTimersByTime(PROGRESS_POLL_MS);
    jest.clearAllMocks();

    page().fire(HOME_URL);

    expect(events()).toEqual([`decide ${HOME_URL}`, `start ${HOME_URL}`, 'progress 0']);
  });

  it.each([
    [200, []],
    [399, []],
    [400, [`HTTP error 400 at ${COURSE_URL}`]],
    [500, [`HTTP error 500 at ${COURSE_URL}`]],
  ])('with the response status %d, reports %j and still stops the load', (status, httpErrors) => {
    page().fire(COURSE_URL);
    frame.commit(COURSE_URL, { status });
    jest.clearAllMocks();

    frame.finishLoad();

    expect(events()).toEqual(['progress 100', ...httpErrors, `stop ${COURSE_URL}`]);
  });

  it('reports a page it cannot read as a received error', () => {
    page().fire(COURSE_URL);
    jest.clearAllMocks();
    frame.showUnreadablePage();

    frame.finishLoad();

    expect(events()).toEqual(['error net::ERR_FAILED (the preview could not read the page)']);
  });
});

describe('a navigation that ends without a new document', () => {
  /** Starts loading the course page and forgets the events of that start. */
  function startCourseLoad(): void {
    page().fire(COURSE_URL);
    jest.clearAllMocks();
  }

  it('stops the load at its URL when the page completes it in place', () => {
    startCourseLoad();
    // The page intercepted the navigation: the URL changes, the document stays.
    frame.current.window.history.pushState(null, '', COURSE_URL);

    page().succeed();
    jest.advanceTimersByTime(0);

    expect(events()).toEqual(['progress 100', `stop ${COURSE_URL}`]);
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 10);
    expect(events()).toHaveLength(2);
  });

  it('stops the load on the page that stays when the navigation is aborted and nothing follows', () => {
    startCourseLoad();

    page().fail(abortError());
    jest.advanceTimersByTime(0);

    expect(events()).toEqual(['progress 100', `stop ${HOME_URL}`]);
  });

  it('reports a navigation that fails in place as a received error with its message', () => {
    startCourseLoad();

    page().fail(new Error('route failed'));
    jest.advanceTimersByTime(0);

    expect(events()).toEqual(['error Uncaught Error: route failed']);
  });

  it('leaves the load to a newer navigation that aborted it', () => {
    startCourseLoad();

    page().fail(abortError());
    page().fire(TIMETABLE_URL);
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([`decide ${TIMETABLE_URL}`, `start ${TIMETABLE_URL}`, 'progress 0']);
  });

  it('keeps watching a load that goes on after a navigation inside the document aborted it', () => {
    startCourseLoad();

    page().fail(abortError());
    page().fire(`${HOME_URL}#account`, { sameDocument: true });
    page().succeed();
    jest.advanceTimersByTime(0);
    frame.commit(COURSE_URL);
    jest.advanceTimersByTime(PROGRESS_POLL_MS);

    expect(events()).toEqual(['progress 10']);
  });

  it('ignores a settled navigation once the web view is discarded', () => {
    startCourseLoad();

    page().succeed();
    session.discard();
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([]);
  });

  it('ignores the settling of a navigation inside the document while no load runs', () => {
    page().fire(`${HOME_URL}#account`, { sameDocument: true });

    page().succeed();
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([]);
  });
});

describe('Escape in the page', () => {
  /** Escape keys that reach the app's document, where the phone frame takes them as back. */
  let backAction: jest.Mock<void, []>;
  const onAppKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) backAction();
  };

  beforeEach(() => {
    backAction = jest.fn();
    document.addEventListener('keydown', onAppKeyDown);
  });

  afterEach(() => document.removeEventListener('keydown', onAppKeyDown));

  it('goes on to the app, in every document the frame loads', () => {
    frame.pressKey('Escape');
    page().fire(COURSE_URL);
    frame.commit(COURSE_URL);
    frame.finishLoad();
    frame.pressKey('Escape');

    expect(backAction).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another key', 'Enter', false],
    ['an Escape the page has handled', 'Escape', true],
  ])('leaves %s to the page', (_case, key, handledByPage) => {
    frame.pressKey(key, { handledByPage });

    expect(backAction).not.toHaveBeenCalled();
  });

  it('stops once the web view is discarded', () => {
    session.discard();

    frame.pressKey('Escape');

    expect(backAction).not.toHaveBeenCalled();
  });
});

describe('history of the frame', () => {
  it('answers whether the frame can go back and steps back without asking', async () => {
    page().canGoBack = true;

    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();

    expect(page().back).toHaveBeenCalledWith({ info: expect.anything() });
    expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0']);
  });

  it('neither answers yes nor steps back on the first page', async () => {
    await expect(controller.canGoBack()).resolves.toBe(false);
    await controller.goBack();

    expect(page().back).not.toHaveBeenCalled();
  });
});
