/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { LOAD_ERROR_META_NAME } from '../../../../contracts/preview_routes';
import { SITE_REPORT_CHANNEL, type SiteReport } from '../../../../contracts/site_reports';
import { webViewHandlers } from '../../../../../test/fakes/web_view_handlers';
import type { EmbeddedWebViewProps, WebViewController } from '../../types';
import { FrameSession } from '../frame_session.web';
import { FakeFrame, abortError, type FakeNavigation, type NavigateOptions } from './fake_frame';
import { FakeDevice } from './fake_device';
import { FakeNotices } from './fake_notices';

/**
 * The course page has the same path here as on the portal used further down, so a translated
 * portal address can be compared with COURSE_URL directly.
 */
const HOME_URL = 'http://localhost/portal/';
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';
const TIMETABLE_URL = 'http://localhost/portal/slow';
/** How often the session looks at a running load's new document. */
const PROGRESS_POLL_MS = 50;

/**
 * All of these are replaced for each test. `startWebView` sets the frame, notices, session and
 * controller, and needs `props` and `device` to be in place before it runs.
 */
let props: jest.Mocked<EmbeddedWebViewProps>;
let frame: FakeFrame;
let notices: FakeNotices;
let device: FakeDevice;
let session: FrameSession;
let controller: WebViewController;

/**
 * A web view whose frame has loaded the home page, with the events so far forgotten;
 * `portalOrigin` names the real portal the preview forwards to, if any.
 */
function openWebView(portalOrigin: string | null = null): void {
  startWebView(portalOrigin);
  frame.finishLoad();
  // The first load is not put to the decision, so no "decide" entry appears. Clearing the mocks
  // afterwards forgets the calls but keeps their behaviour, so each test's event list starts
  // empty.
  expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0', 'progress 100', `stop ${HOME_URL}`]);
  jest.clearAllMocks();
}

/** A web view whose frame has begun to load the home page. */
function startWebView(portalOrigin: string | null = null): void {
  // The fake frame begins with a document that is already complete, but its load event has not
  // fired. The session therefore has a running load until the caller invokes `finishLoad`.
  frame = new FakeFrame(HOME_URL);
  notices = new FakeNotices();
  session = new FrameSession(frame.iframe, () => props, {
    homeOrigin: window.location.origin,
    initialUrl: HOME_URL,
    portalOrigin,
    notices,
    device,
  });
  session.start();
  controller = session.controller;
}

/** Why the preview shows no page of another site at `url`, as the error says it. */
function otherSite(url: string): string {
  return `The preview cannot show another site's pages: ${url}`;
}

/** The portal page the frame shows now: its Navigation API. */
function page(): FakeNavigation {
  // Looked up at each call because `commit` swaps the document: a navigation object kept from
  // before a commit belongs to the page that has gone.
  return frame.current.navigation;
}

/** Every web view event and navigation decision since the home page loaded, in order. */
function events(): string[] {
  // Each mock keeps its own list of calls, but Jest numbers the calls of all mocks with one shared
  // counter. Sorting by that number merges the lists: calls numbered 12 for a start, 11 for a
  // decision and 13 for progress come out as decide, start, progress.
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

/** Where the preview shows example.org's pages: under its name beside the app. */
const OTHER_SITE_NAME = 'http://example.org.s443.localhost';

/**
 * The preview server's sites route, as the app calls it: it answers `address` for every site
 * the app opens, and records the URLs asked about.
 */
function answerSites(address: (url: string) => string | null): string[] {
  // The returned array is filled as requests come in, so a test can take it before navigating and
  // inspect it later. A null address is the route's answer for a site it cannot name.
  const asked: string[] = [];
  window.fetch = jest.fn(async (_route: RequestInfo | URL, init?: RequestInit) => {
    const { url } = JSON.parse(String(init?.body)) as { url: string };
    asked.push(url);
    return { ok: true, json: async () => ({ address: address(url) }) } as Response;
  });
  return asked;
}

/** Lets the promises that are settled already run their reactions. */
async function settled(): Promise<void> {
  // Looking up a site's name takes a chain of promises (the fetch, its JSON, the navigation after
  // it), each needing its own microtask turn. Awaiting lets them run without moving the fake
  // clock, so no timer fires meanwhile.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

beforeEach(() => {
  // The fake clock has to be installed before the session starts, so that the session's polling
  // and deferred work run on it. The device, too, must exist before `openWebView` passes it on.
  jest.useFakeTimers();
  props = {
    settings: {} as EmbeddedWebViewProps['settings'],
    initialRequest: { url: HOME_URL },
    ...webViewHandlers(),
  };
  device = new FakeDevice();
  openWebView();
});

afterEach(() => {
  // The session is discarded while the fake clock its timers were set on is still installed.
  session.discard();
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe('navigation decision in the frame', () => {
  // A refusal leaves a single "decide" entry: the load is never announced, so there is nothing to
  // stop. On permission the browser's own navigation goes ahead and the start follows at once.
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

  // The kind of navigation survives the detour: a push is repeated with history "auto" and a
  // replace with "replace", so a replacing page does not gain an extra history entry.
  it.each([
    ['push', 'auto'],
    ['replace', 'replace'],
  ] as const)(
    'shows an allowed page of another site (a %s) under the name the preview gives it',
    async (navigationType, history) => {
      const url = 'https://example.org/sign-in?next=%2F';
      const asked = answerSites(() => `${OTHER_SITE_NAME}/sign-in?next=%2F`);

      const navigation = page().fire(url, { navigationType });
      // The navigation is cancelled at once, but its substitute can only start when the sites
      // route has answered, a few promise turns later.
      await settled();

      expect(navigation.defaultPrevented).toBe(true);
      expect(asked).toEqual([url]);
      expect(page().navigate).toHaveBeenCalledWith(`${OTHER_SITE_NAME}/sign-in?next=%2F`, {
        info: expect.anything(),
        history,
      });
      // Reported at the site's real address, as the phone's web view loads it.
      expect(events()).toEqual([`decide ${url}`, `start ${url}`, 'progress 0']);
    },
  );

  it.each([
    ['a site the preview cannot name', 'https://example.org/', 'GET'],
    ['a form POST to another site', 'https://example.org/', 'POST'],
  ])(
    'cancels an allowed page of %s and reports why as a received error',
    async (_case, url, method) => {
      const asked = answerSites(() => null);

      // Even an empty FormData marks the navigation as a POST. Such a load fails without asking
      // the sites route, so `asked` stays empty, while the GET case asks and gets null.
      const navigation = page().fire(url, method === 'POST' ? { formData: new FormData() } : {});
      await settled();

      expect(navigation.defaultPrevented).toBe(true);
      expect(asked).toEqual(method === 'POST' ? [] : [url]);
      expect(events()).toEqual([
        `decide ${url}`,
        `start ${url}`,
        'progress 0',
        `error ${otherSite(url)}`,
      ]);
      expect(props.onReceivedError).toHaveBeenCalledWith(controller, { url }, expect.anything());
    },
  );

  it.each([
    'tel:+15550100',
    'mailto:registrar@northfield.example',
    'sms:+15550100',
    'whatsapp://send?phone=15550100',
  ])('asks about %s and leaves it to the browser, starting no load', (url) => {
    // Unlike a page of another site, such a URL is not cancelled when allowed. It brings no
    // document, so announcing a start would leave a load that nothing ends.
    const navigation = page().fire(url);

    expect(navigation.defaultPrevented).toBe(false);
    expect(events()).toEqual([`decide ${url}`]);
  });

  // A step through the history makes an event that cannot be cancelled in the fake, so a refusal
  // could not stop it. The load must still be reported, or the app would miss its start.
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
    // Both cases use the same URL with a fragment. It is the event's `sameDocument` or
    // `downloadRequest` that tells the session no page load follows.
    page().fire(`${HOME_URL}#account`, options);

    expect(events()).toEqual([]);
  });

  it.each([
    ['loads a request', () => controller.loadRequest({ url: COURSE_URL }), COURSE_URL],
    ['reloads', () => controller.reload(), HOME_URL],
  ])('%s through the frame navigation without asking', async (_case, act, url) => {
    // The controller works through the page's Navigation API, so the fake fires a navigate event
    // here as well. The info passed with it lets the session tell the app's own loads from the
    // page's and skip the decision.
    await act();

    expect(events()).toEqual([`start ${url}`, 'progress 0']);
  });
});

describe('load in the frame', () => {
  it('reports progress 0, 10 once the new document arrives, 50 once it is parsed, 100 at the stop', () => {
    page().fire(COURSE_URL);
    // The old document is complete all this time. Three polls without new progress show that the
    // session waits for a different document and does not take the old one's ready state for the
    // new page's.
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 3);
    expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);

    const course = frame.commit(COURSE_URL);
    // Three polls see the document in the "loading" state, yet 10 is reported once. The next poll
    // finds it "interactive" and reports 50, and the load event brings 100 and the stop.
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 3);
    course.readyState = 'interactive';
    jest.advanceTimersByTime(PROGRESS_POLL_MS);
    frame.finishLoad();

    // The first two entries, the decision and the start, were checked above.
    expect(events().slice(2)).toEqual([
      'progress 0',
      'progress 10',
      'progress 50',
      'progress 100',
      `stop ${COURSE_URL}`,
    ]);
  });

  it('asks about a navigation that the new document starts while it is still being parsed', () => {
    page().fire(COURSE_URL);
    const course = frame.commit(COURSE_URL);
    // One poll lets the session find the new document and listen to its navigation. The redirect
    // then replaces the running load: the course page gets no stop, only the new URL its start.
    jest.advanceTimersByTime(PROGRESS_POLL_MS);
    jest.clearAllMocks();

    const redirect = course.navigation.fire(TIMETABLE_URL, { navigationType: 'replace' });

    expect(redirect.defaultPrevented).toBe(false);
    expect(events()).toEqual([`decide ${TIMETABLE_URL}`, `start ${TIMETABLE_URL}`, 'progress 0']);
  });

  it('follows the new document from the moment it is parsed', () => {
    page().fire(COURSE_URL);
    // The document is already parsed when the first poll sees it. `page()` below then means this
    // new document, so the test fails if the session still listens only to the old one.
    frame.commit(COURSE_URL).readyState = 'interactive';
    jest.advanceTimersByTime(PROGRESS_POLL_MS);
    jest.clearAllMocks();

    page().fire(HOME_URL);

    expect(events()).toEqual([`decide ${HOME_URL}`, `start ${HOME_URL}`, 'progress 0']);
  });

  // The boundary lies at 400: 399 passes as an ordinary load, 400 is an error. The HTTP error
  // comes between progress 100 and the stop, so an error page still counts as loaded.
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

  // Both signs are needed, the 502 status and the meta tag. With both, the tag's content becomes
  // the error and there is no progress 100 or stop. A plain 502 is an ordinary HTTP error, and a
  // 200 page with the tag is an ordinary load.
  it.each([
    { status: 502, marked: true, expected: ['error net::ERR_CONNECTION_REFUSED'] },
    // The portal's own 502, and a page of the portal's that names the same meta tag.
    {
      status: 502,
      marked: false,
      expected: ['progress 100', `HTTP error 502 at ${COURSE_URL}`, `stop ${COURSE_URL}`],
    },
    { status: 200, marked: true, expected: ['progress 100', `stop ${COURSE_URL}`] },
  ])(
    "reports the load of a $status page marked as the preview's for an unreachable portal: $marked",
    ({ status, marked, expected }) => {
      page().fire(COURSE_URL);
      const shown = frame.commit(COURSE_URL, { status });
      if (marked) {
        shown.window.document.head.innerHTML = `<meta name="${LOAD_ERROR_META_NAME}" content="net::ERR_CONNECTION_REFUSED">`;
      }
      jest.clearAllMocks();

      frame.finishLoad();

      expect(events()).toEqual(expected);
    },
  );

  it('reports a page it cannot read as a received error', () => {
    page().fire(COURSE_URL);
    jest.clearAllMocks();
    // From here the iframe's `contentDocument` is null, as for a page of a foreign origin. The
    // load event still arrives, and the session must end the load with an error and no stop.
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
    // The session puts off its reaction to a settled navigation to a timer of zero delay, so the
    // fake clock has to be moved, even by nothing, for it to run.
    jest.advanceTimersByTime(0);

    expect(events()).toEqual(['progress 100', `stop ${COURSE_URL}`]);
    // Ten further polls add no event: the load is over, although no new document ever arrived.
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 10);
    expect(events()).toHaveLength(2);
  });

  it('stops the load on the page that stays when the navigation is aborted and nothing follows', () => {
    startCourseLoad();

    page().fail(abortError());
    jest.advanceTimersByTime(0);

    // The URL of the stop comes from the page that is left, not from the navigation that was given
    // up: the document is still at HOME_URL.
    expect(events()).toEqual(['progress 100', `stop ${HOME_URL}`]);
  });

  it('reports a navigation that fails in place as a received error with its message', () => {
    startCourseLoad();

    page().fail(new Error('route failed'));
    jest.advanceTimersByTime(0);

    // The text is the message of the error event, which the fake builds as "Uncaught " followed by
    // the error, not the bare "route failed".
    expect(events()).toEqual(['error Uncaught Error: route failed']);
  });

  it('leaves the load to a newer navigation that aborted it', () => {
    startCourseLoad();

    page().fail(abortError());
    // This comes before the zero-delay timer runs. When the timer fires, a newer load is under
    // way, so the abort must not produce a stop at HOME_URL.
    page().fire(TIMETABLE_URL);
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([`decide ${TIMETABLE_URL}`, `start ${TIMETABLE_URL}`, 'progress 0']);
  });

  it('keeps watching a load that goes on after a navigation inside the document aborted it', () => {
    startCourseLoad();

    // The abort is followed by a navigation inside the document that succeeds, and neither ends
    // the course load. When its document arrives, the next poll reports progress 10, which proves
    // that the polling went on.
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
    // Discarding falls between the success and the deferred reaction to it, so the reaction must
    // find the session ended and report nothing.
    session.discard();
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([]);
  });

  it('ignores the settling of a navigation inside the document while no load runs', () => {
    // With no load running, a success has nothing to end. Without that check, the app would get a
    // stop for a load it was never told about.
    page().fire(`${HOME_URL}#account`, { sameDocument: true });

    page().succeed();
    jest.advanceTimersByTime(0);

    expect(events()).toEqual([]);
  });
});

describe('a navigation the preview server saw end without a page in the frame', () => {
  const BROKEN = 'the portal sent no data for 30 s';

  /** Starts loading the course page and forgets the events of that start. */
  function startCourseLoad(url = COURSE_URL): void {
    page().fire(url);
    jest.clearAllMocks();
  }

  // The list of a notice begins with the URL requested, followed by those it was redirected to.
  // The running load is recognised by the former even when the last address is a different one.
  it.each([
    ['answered with no content', [COURSE_URL]],
    ['redirected to a download', [COURSE_URL, 'http://localhost/portal/files/cs101.pdf']],
  ])('ends a load %s on the page that stays', (_case, urls) => {
    startCourseLoad();

    notices.announce({ outcome: 'no-document', urls });

    // The clock has not moved since the notice: the load ends as soon as the notice is heard, at
    // the URL of the page still shown. The later polls must not end it again.
    expect(events()).toEqual(['progress 100', `stop ${HOME_URL}`]);
    jest.advanceTimersByTime(PROGRESS_POLL_MS * 10);
    expect(events()).toHaveLength(2);
  });

  it("asks the navigation decision about a redirect to another app's scheme, then ends the load on the page that stays", () => {
    startCourseLoad();
    const mail = 'mailto:registrar@example.edu';

    notices.announce({ outcome: 'redirected', urls: [COURSE_URL], location: mail });

    // The decision sees the redirect's target first. Though allowed, a mailto: address brings no
    // page, so the course load is closed on the page that stays instead of starting another.
    expect(events()).toEqual([`decide ${mail}`, 'progress 100', `stop ${HOME_URL}`]);
  });

  it.each([
    // Allowed, the phone's web view loads it: the frame tries, and the error says why it cannot.
    { decision: 'allow', followed: true },
    // Cancelled (handed to a sign-in tab, say), the page stays.
    { decision: 'cancel', followed: false },
  ] as const)(
    'asks the navigation decision about a redirect to another site; on $decision, follows it: $followed',
    async ({ decision, followed }) => {
      const provider = 'https://id.example.org/authorize?state=s1';
      const shown = 'http://id.example.org.s443.localhost/authorize?state=s1';
      answerSites(() => shown);
      startCourseLoad();
      // Set only after the course load has begun. Set earlier, "cancel" would refuse the course
      // page itself and there would be no running load for the notice to match.
      props.shouldOverrideUrlLoading.mockReturnValue(decision);

      notices.announce({ outcome: 'redirected', urls: [COURSE_URL], location: provider });
      await settled();

      expect(page().navigate.mock.calls.map(([url]) => url)).toEqual(followed ? [shown] : []);
      // On "allow" the provider's start takes over from the course load, which gets no stop of its
      // own. On "cancel" the course load must be ended, or the app would wait for it for good.
      expect(events()).toEqual([
        `decide ${provider}`,
        ...(followed ? [`start ${provider}`, 'progress 0'] : ['progress 100', `stop ${HOME_URL}`]),
      ]);
    },
  );

  it('knows the load of a URL with a fragment by its request', () => {
    // A fragment is not sent to the server, so the notice names COURSE_URL without "#week6". The
    // session has to leave the fragment out when it compares the two.
    startCourseLoad(`${COURSE_URL}#week6`);

    notices.announce({ outcome: 'no-document', urls: [COURSE_URL] });

    expect(events()).toEqual(['progress 100', `stop ${HOME_URL}`]);
  });

  // The first case has a load running, but of another URL. In the second the URL is right, but its
  // load ended 60 seconds earlier. All three outcomes are announced, and none may raise an event
  // or a decision.
  it.each([
    ['of another URL than the running load', () => startCourseLoad(), TIMETABLE_URL],
    ['of the page shown, long after its load', () => jest.advanceTimersByTime(60_000), HOME_URL],
  ])('ignores a notice %s', (_case, arrange, url) => {
    arrange();

    notices.announce({ outcome: 'no-document', urls: [url] });
    notices.announce({ outcome: 'failed', urls: [url], reason: BROKEN });
    notices.announce({ outcome: 'redirected', urls: [url], location: 'tel:+15550100' });

    expect(events()).toEqual([]);
  });

  it('fails the running load whose page broke off, with the reason', () => {
    startCourseLoad();
    // The new document has arrived but has not finished, so the failure ends a load that is still
    // running: one error, with neither progress 100 nor a stop.
    frame.commit(COURSE_URL);

    notices.announce({ outcome: 'failed', urls: [COURSE_URL], reason: BROKEN });

    expect(events()).toEqual([`error net::ERR_FAILED (${BROKEN})`]);
    expect(props.onReceivedError).toHaveBeenCalledWith(
      controller,
      { url: COURSE_URL },
      expect.anything(),
    );
  });

  it('fails a load whose broken page finished loading just before the notice came', () => {
    startCourseLoad();
    frame.commit(COURSE_URL);
    frame.finishLoad();
    jest.clearAllMocks();

    // The clock has not moved since the load event. A broken page may finish loading before its
    // notice arrives, so the session still accepts a failure for a load that has just stopped.
    notices.announce({ outcome: 'failed', urls: [COURSE_URL], reason: BROKEN });

    expect(events()).toEqual([`error net::ERR_FAILED (${BROKEN})`]);
  });

  it('leaves alone a page that finished loading well before a notice of its URL', () => {
    startCourseLoad();
    frame.commit(COURSE_URL);
    frame.finishLoad();
    // After 60 seconds the notice is too late to concern this load: it may belong to another
    // request for the same URL.
    jest.advanceTimersByTime(60_000);
    jest.clearAllMocks();

    notices.announce({ outcome: 'failed', urls: [COURSE_URL], reason: BROKEN });

    expect(events()).toEqual([]);
  });

  it('hears no notice once the web view is discarded', () => {
    startCourseLoad();
    session.discard();

    notices.announce({ outcome: 'no-document', urls: [COURSE_URL] });

    expect(events()).toEqual([]);
  });
});

describe('window.open in the frame', () => {
  /** The window of the page the frame shows now. */
  const pageWindow = () => frame.current.window;

  // An allowed call returns the page's own window, because the page is loaded in its place, and a
  // refused one returns null, as a blocked popup does. The first navigate call carries the address
  // asked about, even for another site.
  it.each([
    ['a relative URL, allowed', 'courses/cs101.html', 'allow', COURSE_URL, true],
    ['another site, allowed', 'https://example.org/', 'allow', 'https://example.org/', true],
    ['a refused URL', 'courses/cs101.html', 'cancel', COURSE_URL, false],
  ] as const)(
    'with %s asks once and opens in the frame itself',
    (_case, url, decision, asked, opens) => {
      props.shouldOverrideUrlLoading.mockReturnValue(decision);

      const opened = pageWindow().open(url);

      expect(opened).toBe(opens ? pageWindow() : null);
      expect(props.shouldOverrideUrlLoading.mock.calls.map(([, action]) => action.url)).toEqual([
        asked,
      ]);
      expect(page().navigate.mock.calls.map(([destination]) => destination)).toEqual(
        opens ? [asked] : [],
      );
    },
  );

  it('with a URL that does not parse throws, as the browser does, asking and loading nothing', () => {
    // The opening bracket begins an IPv6 host that is never closed, so the URL cannot be parsed.
    // The error has to come before the decision is asked.
    expect(() => pageWindow().open('http://[')).toThrow('Unable to open a window with invalid URL');
    expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(page().navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no URL', undefined],
    ['an empty URL', ''],
    ['about:blank', 'about:blank'],
  ])(
    "with %s answers the page's own window, asking and loading nothing until the page sends it somewhere",
    (_case, url) => {
      // Pages often open an empty window first and set its location later. Because they get their
      // own window back, that later navigation happens in the frame and is put to the decision
      // like any other.
      const opened = pageWindow().open(url);

      expect(opened).toBe(pageWindow());
      expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
      expect(page().navigate).not.toHaveBeenCalled();
      page().fire(COURSE_URL, { navigationType: 'push' });
      expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);
    },
  );

  it('stays in the frame for a page that opens a window while it is still being parsed', () => {
    page().fire(COURSE_URL);
    const course = frame.commit(COURSE_URL);
    jest.clearAllMocks();

    // No poll has run since the commit, so the session has not yet looked at this document. The
    // call works because the window guard ran in it first.
    const opened = course.window.open(TIMETABLE_URL);

    expect(opened).toBe(course.window);
    expect(course.navigation.navigate).toHaveBeenCalledWith(TIMETABLE_URL, expect.anything());
    expect(events()).toEqual([`decide ${TIMETABLE_URL}`, `start ${TIMETABLE_URL}`, 'progress 0']);
  });

  it('stays in the frame through a window.open the page kept before it loaded', () => {
    page().fire(COURSE_URL);
    const course = frame.commit(COURSE_URL);
    // The function is kept before the load event and later called on its own, without its window.
    // Anything that only swapped `window.open` once the page had loaded would miss this reference.
    const keptOpen = course.window.open;
    frame.finishLoad();
    jest.clearAllMocks();

    keptOpen(TIMETABLE_URL);

    expect(events()).toEqual([`decide ${TIMETABLE_URL}`, `start ${TIMETABLE_URL}`, 'progress 0']);
  });

  it("stays in the frame through the window.open of the page's fresh frame", () => {
    const child = pageWindow().document.createElement('iframe');
    pageWindow().document.body.append(child);

    // A new iframe has a window with its own `open`. The call must still reach the page around it,
    // and so it answers that page's window, not the child's.
    const opened = child.contentWindow?.open(COURSE_URL);

    expect(opened).toBe(pageWindow());
    expect(page().navigate).toHaveBeenCalledWith(COURSE_URL, expect.anything());
    expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);
  });
});

describe('addresses of the real portal behind the preview', () => {
  const PORTAL = 'https://portal.northfield.example';
  const PORTAL_COURSE_URL = `${PORTAL}/portal/courses/cs101.html`;

  beforeEach(() => {
    // The outer setup has already opened a web view without a portal. It is discarded first, and
    // `openWebView` then checks the exact events of the new one, so discarding must not emit any.
    session.discard();
    openWebView(PORTAL);
  });

  it.each([
    ['push', 'auto'],
    ['replace', 'replace'],
  ] as const)(
    'carry a %s navigation to the same path, query and fragment on the preview',
    (navigationType, history) => {
      // Only the origin changes: path, "?term=spring" and "#week6" are carried over. The
      // expectations follow without waiting for promises, since this translation needs no answer
      // from the sites route.
      const local = `${COURSE_URL}?term=spring#week6`;

      const navigation = page().fire(`${PORTAL_COURSE_URL}?term=spring#week6`, { navigationType });

      expect(navigation.defaultPrevented).toBe(true);
      expect(page().navigate).toHaveBeenCalledWith(local, { info: expect.anything(), history });
      expect(events()).toEqual([`decide ${local}`, `start ${local}`, 'progress 0']);
    },
  );

  it('cancel a navigation the decision refuses at its preview address', () => {
    props.shouldOverrideUrlLoading.mockReturnValue('cancel');

    // The app's rules are written for the addresses it knows, so the decision is given COURSE_URL
    // and not the portal address that the page asked for.
    const navigation = page().fire(PORTAL_COURSE_URL);

    expect(navigation.defaultPrevented).toBe(true);
    expect(page().navigate).not.toHaveBeenCalled();
    expect(events()).toEqual([`decide ${COURSE_URL}`]);
  });

  // The portal is recognised by its whole origin. With https and the default port configured, the
  // same host over http or on port 8443 is another site and goes to the sites route.
  it.each([
    ['another site', 'https://example.org/'],
    ['the portal host on another scheme', 'http://portal.northfield.example/portal/'],
    ['the portal host on another port', 'https://portal.northfield.example:8443/portal/'],
  ])('leave a page of %s to that site, under its own name', async (_case, url) => {
    const asked = answerSites(() => null);

    page().fire(url);
    await settled();

    expect(asked).toEqual([url]);
    expect(page().navigate).not.toHaveBeenCalled();
    expect(events()).toEqual([
      `decide ${url}`,
      `start ${url}`,
      'progress 0',
      `error ${otherSite(url)}`,
    ]);
  });

  it.each([
    ['a window.open', () => frame.current.window.open(PORTAL_COURSE_URL)],
    [
      'a link with target _blank',
      () => {
        const link = frame.current.window.document.createElement('a');
        link.href = PORTAL_COURSE_URL;
        link.target = '_blank';
        frame.current.window.document.body.append(link);
        link.click();
      },
    ],
  ])('open %s to the portal at the preview address', (_case, open) => {
    open();

    expect(page().navigate).toHaveBeenCalledWith(COURSE_URL, expect.anything());
    expect(events()).toEqual([`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0']);
  });

  describe("that a page sends the app's window to, as a frame-buster does", () => {
    /** A navigate event of the app's document to `url`, as a page's script starts it. */
    function appNavigateEvent(url: string): Event {
      const event = new Event('navigate', { cancelable: true });
      // The event carries only what a page's script would cause: a replacing navigation without a
      // form or a download.
      return Object.assign(event, {
        destination: { url },
        navigationType: 'replace',
        downloadRequest: null,
        formData: null,
      });
    }

    // One target serves both cases, so a listener that is added to it once is still there when the
    // second case dispatches its event.
    const appNavigation = new EventTarget();

    beforeEach(() => {
      // The app's window guard listens to the app's Navigation API from the first web view on.
      Object.defineProperty(window, 'navigation', { configurable: true, value: appNavigation });
      session.discard();
      openWebView(PORTAL);
    });

    afterEach(() => {
      // The property was defined as configurable so that it can be removed here, leaving the other
      // tests without a Navigation API on the app's window, as jsdom has it.
      Reflect.deleteProperty(window, 'navigation');
    });

    it.each([
      ["the page's own address, which would run its frame-buster again", `${PORTAL}/portal/`, []],
      [
        'another page, which loads in the frame at its preview address',
        PORTAL_COURSE_URL,
        [`decide ${COURSE_URL}`, `start ${COURSE_URL}`, 'progress 0'],
      ],
    ])('are cancelled, and for %s: %j', (_case, url, expected) => {
      // The portal's "/portal/" translates to HOME_URL, which the frame already shows, so the
      // event is cancelled and nothing loads. The course address translates to a different page
      // and goes through the usual decision and start.
      const navigation = appNavigateEvent(url);

      appNavigation.dispatchEvent(navigation);

      expect(navigation.defaultPrevented).toBe(true);
      expect(events()).toEqual(expected);
    });
  });

  it('load a request for a portal address at its preview address, without asking', async () => {
    await controller.loadRequest({ url: PORTAL_COURSE_URL });

    expect(events()).toEqual([`start ${COURSE_URL}`, 'progress 0']);
  });

  describe('a form sent to one with POST', () => {
    const GRADES_URL = 'http://localhost/portal/grades';
    type PageWindow = Window & typeof globalThis;
    /** The forms the page sent, as they were when sent (jsdom sends nothing). */
    let sent: HTMLFormElement[];

    beforeEach(() => {
      sent = [];
      // Taken from the document now in the frame, after the outer setup has opened the portal's
      // web view. Each page window has its own form class, so a spy on another window's prototype
      // would catch nothing.
      const { HTMLFormElement: PageForm } = frame.current.window as PageWindow;
      jest.spyOn(PageForm.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
        sent.push(this);
      });
    });

    /** The page's form, the element the submission came from, and the entries it sent. */
    function submission(formHtml: string, source: 'button' | 'form') {
      const page = frame.current.window.document;
      page.body.innerHTML = formHtml;
      const form = page.forms[0] as HTMLFormElement;
      // The form itself holds no fields, so these entries can reach the form sent again only
      // through the event's `formData`. The line break in "note" tells a faithful copy from one
      // made with single-line text fields, which would drop it.
      const entries = new (frame.current.window as PageWindow).FormData();
      entries.append('course', 'CS101');
      entries.append('note', 'first line\nsecond line');
      entries.append('term', 'spring');
      return {
        form,
        sourceElement: source === 'button' ? page.querySelector('button') : form,
        entries,
      };
    }

    // A button's `formenctype` takes precedence over the form's `enctype`, hence multipart in the
    // second case. In the third the source is the form itself, so no button's encoding applies.
    it.each([
      [
        "the form's encoding",
        '<form enctype="text/plain"><button>Send</button></form>',
        'button',
        'text/plain',
      ],
      [
        "its button's encoding",
        '<form enctype="text/plain"><button formenctype="multipart/form-data">Send</button></form>',
        'button',
        'multipart/form-data',
      ],
      [
        'the encoding of a form a script sent',
        '<form enctype="multipart/form-data"><button>Send</button></form>',
        'form',
        'multipart/form-data',
      ],
    ] as const)(
      'sends the same entries again to the preview address, with %s',
      (_case, formHtml, source, enctype) => {
        const { form, sourceElement, entries } = submission(formHtml, source);

        const navigation = page().fire(`${PORTAL}/portal/grades`, {
          formData: entries,
          sourceElement,
        });

        expect(navigation.defaultPrevented).toBe(true);
        expect(sent).toHaveLength(1);
        const resent = sent[0] as HTMLFormElement;
        // The explicit target `_self` keeps the resent form in the frame whatever base target the
        // page sets.
        expect([resent.method, resent.action, resent.enctype, resent.target]).toEqual([
          'post',
          GRADES_URL,
          enctype,
          '_self',
        ]);
        expect([...new (frame.current.window as PageWindow).FormData(resent)]).toEqual([
          ...entries,
        ]);
        // The page's own form is the only one left in the document, so the helper form is removed
        // once it has been sent.
        expect(form.ownerDocument.forms).toHaveLength(1);
        // No start appears because the mocked `submit` fires no navigate event. The load would be
        // reported when the browser announces the second POST.
        expect(events()).toEqual([`decide ${GRADES_URL}`]);
      },
    );

    it('asks once: the POST it sends again loads without a second decision, a later one asks', () => {
      const { sourceElement, entries } = submission('<form><button>Send</button></form>', 'button');
      page().fire(`${PORTAL}/portal/grades`, { formData: entries, sourceElement });

      // The first event gave only a decision. This one comes from the form the session sent, so it
      // starts without asking. The next has the page's button as its source and is asked about
      // again, although its URL is the same.
      page().fire(GRADES_URL, { formData: entries, sourceElement: sent[0] });
      page().fire(GRADES_URL, { formData: entries, sourceElement });

      expect(events()).toEqual([
        `decide ${GRADES_URL}`,
        `start ${GRADES_URL}`,
        'progress 0',
        `decide ${GRADES_URL}`,
        `start ${GRADES_URL}`,
        'progress 0',
      ]);
    });

    it('reports a POST that names no form as the other-site error, as its encoding is unknown', () => {
      const { entries } = submission('<form><button>Send</button></form>', 'button');
      const url = `${PORTAL}/portal/grades`;

      page().fire(url, { formData: entries, sourceElement: null });

      expect(sent).toEqual([]);
      // The decision is asked about the preview address, but the failed load is reported at the
      // portal address, since it was never carried over.
      expect(events()).toEqual([
        `decide ${GRADES_URL}`,
        `start ${url}`,
        'progress 0',
        `error ${otherSite(url)}`,
      ]);
    });
  });
});

describe('Escape in the page', () => {
  /** Escape keys that reach the app's document, where the phone frame takes them as back. */
  let backAction: jest.Mock<void, []>;
  // Stands in for the app's own key handling, which ignores an Escape that has been cancelled.
  const onAppKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) backAction();
  };

  beforeEach(() => {
    backAction = jest.fn();
    document.addEventListener('keydown', onAppKeyDown);
  });

  afterEach(() => document.removeEventListener('keydown', onAppKeyDown));

  it('goes on to the app, in every document the frame loads', () => {
    // Pressed once in the home page and once in the course page that replaces it. Two calls show
    // that the session forwards keys from each document, not only from the first.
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
    // With `handledByPage`, a listener on the page's document cancels the key, so the session must
    // look at the event only after the page's handlers have had their turn.
    frame.pressKey(key, { handledByPage });

    expect(backAction).not.toHaveBeenCalled();
  });

  it('stops once the web view is discarded', () => {
    session.discard();

    frame.pressKey('Escape');

    expect(backAction).not.toHaveBeenCalled();
  });
});

describe('a shortcut pressed in the page', () => {
  /** What of each key reached the app's document. */
  let reached: string[];
  // Modifiers that are not held give false and are filtered out, and the rest are joined in a
  // fixed order: Alt and Shift with P give "Alt+Shift+KeyP".
  const onAppKeyDown = (event: KeyboardEvent) =>
    reached.push(
      [event.altKey && 'Alt', event.ctrlKey && 'Ctrl', event.shiftKey && 'Shift', event.code]
        .filter(Boolean)
        .join('+'),
    );

  beforeEach(() => {
    reached = [];
    document.addEventListener('keydown', onAppKeyDown);
  });

  afterEach(() => document.removeEventListener('keydown', onAppKeyDown));

  // Alt or Ctrl makes a key a shortcut. Shift alone only types a capital, so "P" with Shift and a
  // plain "p" both stay in the page.
  it('goes on to the app with its key and modifiers, where typing does not', () => {
    frame.pressKey('P', { code: 'KeyP', altKey: true, shiftKey: true });
    frame.pressKey('s', { code: 'KeyS', ctrlKey: true });
    frame.pressKey('P', { code: 'KeyP', shiftKey: true });
    frame.pressKey('p', { code: 'KeyP' });

    expect(reached).toEqual(['Alt+Shift+KeyP', 'Ctrl+KeyS']);
  });

  it('stays with the page that handled it', () => {
    frame.pressKey('P', { code: 'KeyP', altKey: true, shiftKey: true, handledByPage: true });

    expect(reached).toEqual([]);
  });
});

describe('history of the frame', () => {
  it('answers whether the frame can go back and steps back without asking', async () => {
    // The fake starts with no history to go back to. Its `back` fires a traverse event at the
    // current entry's URL, which is why the start names HOME_URL.
    page().canGoBack = true;

    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();

    expect(page().back).toHaveBeenCalledWith({ info: expect.anything() });
    expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0']);
  });

  it('neither answers yes nor steps back on the first page', async () => {
    await expect(controller.canGoBack()).resolves.toBe(false);
    // A step back without history resolves quietly and does not touch the Navigation API.
    await controller.goBack();

    expect(page().back).not.toHaveBeenCalled();
  });
});

describe('the phone as the developer panel sets it', () => {
  const disconnected = 'error net::ERR_INTERNET_DISCONNECTED';

  // Only the page's link is put to the decision; the reload and the app's request are not. The
  // calls can go unawaited because the failure is reported before they return.
  it.each([
    ['a link', () => page().fire(COURSE_URL), [`decide ${COURSE_URL}`, `start ${COURSE_URL}`]],
    ['a reload', () => void controller.reload(), [`start ${HOME_URL}`]],
    [
      'a request of the app',
      () => void controller.loadRequest({ url: COURSE_URL }),
      [`start ${COURSE_URL}`],
    ],
  ])(
    'fails a load at once while the connection is switched off, as the phone does without one: %s',
    (_case, load, started) => {
      device.connectionSwitchedOff = true;

      load();

      expect(events()).toEqual([...started, 'progress 0', disconnected]);
    },
  );

  it('fails the first load of a web view made while the connection is off, whatever its frame shows', () => {
    // The web view from the setup is ended and its calls are forgotten, so that `onWebViewCreated`
    // below can only stem from the second one. The switch must be off before `startWebView`, which
    // begins the first load.
    session.discard();
    jest.clearAllMocks();
    device.connectionSwitchedOff = true;

    startWebView();
    // The frame's load event still comes, but the load has failed already, so it adds neither
    // progress 100 nor a stop.
    frame.finishLoad();

    expect(props.onWebViewCreated).toHaveBeenCalledWith(controller);
    expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0', disconnected]);
  });

  it('loads again once the connection is back on', () => {
    device.connectionSwitchedOff = true;
    void controller.reload();
    device.connectionSwitchedOff = false;
    jest.clearAllMocks();

    // The failed reload must leave nothing behind that blocks the next one. The switch is read
    // again for each load.
    void controller.reload();

    expect(events()).toEqual([`start ${HOME_URL}`, 'progress 0']);
  });

  it('reports the end of the render process once when the page is crashed, and nothing after', async () => {
    // The second crash finds no listener, since the session unsubscribes at the first. After that,
    // page navigations, load events and controller calls are all without effect, and the reload
    // does not even reach the frame.
    device.crashPages();
    device.crashPages();
    page().fire(COURSE_URL);
    frame.finishLoad();
    await controller.reload();

    expect(props.onRenderProcessGone.mock.calls).toEqual([[controller]]);
    expect(events()).toEqual([]);
    expect(page().reload).not.toHaveBeenCalled();
    expect(device.crashListenerCount).toBe(0);
  });
});

describe('a page of another site in the frame, which reports itself to the app', () => {
  // The preview's name for the site and the site's real address: reports arrive with the former,
  // and the app must be told the latter.
  const SITE_NAME = 'http://id.example.org.s443.localhost';
  const LOGIN = 'https://id.example.org/login';

  /** A report posted to the app's window from `source` on `origin`. */
  function report(data: SiteReport, source: Window, origin = SITE_NAME): void {
    // The event is built by hand so that a test can choose both the window and the origin it
    // claims to come from, the two things the session checks.
    window.dispatchEvent(
      new MessageEvent('message', { data: { [SITE_REPORT_CHANNEL]: data }, origin, source }),
    );
  }

  const loaded = (status: number, loadError: string | null = null): SiteReport => ({
    kind: 'loaded',
    url: `${SITE_NAME}/login`,
    status,
    loadError,
    canGoBack: false,
  });

  // Reported URLs are translated back before the app sees them: "/login" under the site's preview
  // name becomes LOGIN. A report with a load error gives just that error, while a plain 404 still
  // ends in a stop.
  it.each<[string, SiteReport, string[]]>([
    ['its load', loaded(200), ['progress 100', `stop ${LOGIN}`]],
    [
      'its load with an error status',
      loaded(404),
      ['progress 100', `HTTP error 404 at ${LOGIN}`, `stop ${LOGIN}`],
    ],
    [
      "the preview's page for a site it could not reach",
      loaded(502, 'net::ERR_CONNECTION_REFUSED'),
      ['error net::ERR_CONNECTION_REFUSED'],
    ],
    [
      'a load it starts on its own site',
      { kind: 'started', url: `${SITE_NAME}/login/next` },
      [`start ${LOGIN}/next`, 'progress 0'],
    ],
  ])('takes %s at the real address', (_case, sent, expected) => {
    report(sent, frame.iframe.contentWindow!);

    expect(events()).toEqual(expected);
  });

  it('ignores reports from another window, and from the frame window on no site name', () => {
    const other = document.body.appendChild(document.createElement('iframe')).contentWindow!;
    const shown = frame.iframe.contentWindow!;

    // Each report fails one condition or both: the first two come from a foreign window, the third
    // from the right window but on the app's own origin, and the last on the site's real origin,
    // which is not a preview name.
    report(loaded(200), other);
    report({ kind: 'leaving', url: 'https://elsewhere.example/', form: false }, other);
    report(loaded(200), shown, window.location.origin);
    report({ kind: 'started', url: `${SITE_NAME}/x` }, shown, 'https://id.example.org');

    expect(events()).toEqual([]);
  });

  it.each([
    ['allow', [`${SITE_NAME}/next`]],
    ['cancel', []],
  ] as const)(
    'offers the decision a navigation beyond the shown sites, going there under its name on allow: %s',
    async (decision, navigated) => {
      const elsewhere = 'https://elsewhere.example/next';
      const asked = answerSites(() => `${SITE_NAME}/next`);
      props.shouldOverrideUrlLoading.mockReturnValue(decision);

      // The page can only report where it wants to go, so the session navigates in its place. The
      // sites route is asked after the decision, and a refusal therefore leaves `asked` empty too.
      report({ kind: 'leaving', url: elsewhere, form: false }, frame.iframe.contentWindow!);
      await settled();

      expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, { url: elsewhere });
      expect(asked).toEqual(decision === 'allow' ? [elsewhere] : []);
      expect(page().navigate.mock.calls.map(([url]) => url)).toEqual(navigated);
    },
  );

  it('fails a form it sends beyond the shown sites, which the preview could not send again', () => {
    const elsewhere = 'https://elsewhere.example/post';

    // The report carries no form entries, so there is nothing to send again. The load fails at
    // once, without a decision, as the missing "decide" entry shows.
    report({ kind: 'leaving', url: elsewhere, form: true }, frame.iframe.contentWindow!);

    expect(events()).toEqual([`start ${elsewhere}`, 'progress 0', `error ${otherSite(elsewhere)}`]);
  });
});
