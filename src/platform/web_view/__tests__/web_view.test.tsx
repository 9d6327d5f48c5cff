/*
 * Renders the app's embedded web view with the real react-native-webview over a fake of Android's
 * native side, and checks both directions of the traffic. One way go props, commands and injected
 * scripts, which the fake records; the other way go load events, navigation requests and page
 * messages, which the fake sends and the shell's mocked handlers or the controller receive. The
 * fake is shared by all tests and is reset before each. Bridge messages are judged by their origin
 * and by a secret made predictable here.
 */
import fs from 'fs';
import path from 'path';
import { ActivityIndicator, Linking } from 'react-native';

import { captureLogs, type CapturedLogs } from '../../../../test/capture_logs';
import {
  androidWebView,
  NATIVE_VIEW_PROP_NAMES,
} from '../../../../test/fakes/fake_android_webview';
import { webViewHandlers } from '../../../../test/fakes/web_view_handlers';
import { act, render, screen } from '../../../../test/render';
import { AppConstants } from '../../../config/constants';
import { deployment } from '../../../config/deployment';
import { debugPrintFromPage, logWriters, setLogWriters } from '../../../lib/log';
import { settleCallScript, type CallSettlement } from '../bridge_protocol';
import type { WebViewController } from '../types';
import { webViewPlatform } from '../web_view';

// react-native-webview runs as it is, over Android's side of it (the native view, its module
// and the events its Java sends); only the web view's secret is made predictable.
jest.mock('expo-crypto', () => ({
  // With every byte 0xab, the secret written in hex is "ab" over and over, which the bridge tests
  // can spell out without reading it from the injected script.
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0xab),
}));

const HOME_PAGE = 'https://portal.example.edu/';

/**
 * The props that Android's view manager acts on: those of its @ReactProp setters that do
 * something (suppressMenuItems, say, has one with an empty body).
 */
const ANDROID_VIEW_MANAGER_PROPS: ReadonlySet<string> = new Set(
  [
    ...fs
      .readFileSync(
        path.resolve(
          __dirname,
          '../../../../node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
        ),
        'utf8',
      )
      .matchAll(/@ReactProp\(name = "([^"]+)"\)\s*public void \w+\([^)]*\)\s*\{(?!\s*\})/g),
  ].map((match) => match[1]!),
);

/**
 * A test that needs its own navigation decisions passes in handlers it prepared, since they must
 * be set before the view renders. The controller is taken from the first `onWebViewCreated` call,
 * so that has to happen during the render.
 */
function renderWebView(events = webViewHandlers()) {
  const view = render(
    <webViewPlatform.EmbeddedWebView
      settings={AppConstants.webViewSettings}
      initialRequest={{ url: HOME_PAGE, headers: AppConstants.initialRequestHeaders }}
      {...events}
    />,
  );
  const controller = events.onWebViewCreated.mock.calls[0]?.[0] as WebViewController;
  return { view, events, controller };
}

// The fake keeps its props, commands and scripts outside any component, so without this a test
// would count those of the one before.
beforeEach(() => androidWebView.reset());

describe('native web view settings', () => {
  /** Each setting the app sends, as the native view receives it, and who reads it. */
  const SETTINGS: [prop: string, value: unknown, readBy: 'android' | 'ios'][] = [
    ['javaScriptEnabled', true, 'android'],
    ['domStorageEnabled', true, 'android'],
    ['saveFormDataDisabled', false, 'android'],
    ['geolocationEnabled', true, 'android'],
    ['cacheEnabled', false, 'android'],
    ['cacheMode', 'LOAD_NO_CACHE', 'android'],
    ['thirdPartyCookiesEnabled', true, 'android'],
    ['mixedContentMode', 'compatibility', 'android'],
    ['incognito', false, 'android'],
    ['allowFileAccess', false, 'android'],
    ['allowFileAccessFromFileURLs', false, 'android'],
    ['allowUniversalAccessFromFileURLs', false, 'android'],
    ['setSupportMultipleWindows', true, 'android'],
    ['javaScriptCanOpenWindowsAutomatically', false, 'android'],
    ['setBuiltInZoomControls', false, 'android'],
    ['setDisplayZoomControls', false, 'android'],
    ['textZoom', 100, 'android'],
    ['scalesPageToFit', true, 'android'],
    ['androidLayerType', 'hardware', 'android'],
    ['forceDarkOn', false, 'android'],
    ['minimumFontSize', 8, 'android'],
    ['showsVerticalScrollIndicator', true, 'android'],
    ['showsHorizontalScrollIndicator', true, 'android'],
    ['overScrollMode', 'content', 'android'],
    ['mediaPlaybackRequiresUserAction', true, 'android'],
    // An empty list replaces the selection menu of the system web view: no menu opens.
    ['menuItems', [], 'android'],
    ['userAgent', undefined, 'android'],
    ['applicationNameForUserAgent', undefined, 'android'],
    // Tests run as a development build; a release build has debugging off.
    ['webviewDebuggingEnabled', true, 'android'],
    ['downloadingMessage', 'Downloading file', 'android'],
    [
      'lackPermissionToDownloadMessage',
      'Not downloaded: the app may not save files to storage',
      'android',
    ],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true, 'android'],
    // The page's ReactNativeWebView.postMessage exists only while messaging is enabled, and
    // a new window is reported only to a view that listens for it.
    ['messagingEnabled', true, 'android'],
    ['hasOnOpenWindowEvent', true, 'android'],
    ['allowsBackForwardNavigationGestures', true, 'ios'],
    ['allowsLinkPreview', true, 'ios'],
    ['allowsAirPlayForMediaPlayback', true, 'ios'],
    ['allowsPictureInPictureMediaPlayback', true, 'ios'],
    ['fraudulentWebsiteWarningEnabled', true, 'ios'],
    ['textInteractionEnabled', true, 'ios'],
    ['allowsInlineMediaPlayback', false, 'ios'],
    ['enableApplePay', false, 'ios'],
    ['limitsNavigationsToAppBoundDomains', false, 'ios'],
    ['bounces', false, 'ios'],
    ['pagingEnabled', false, 'ios'],
    ['directionalLockEnabled', false, 'ios'],
    ['hideKeyboardAccessoryView', false, 'ios'],
    ['sharedCookiesEnabled', false, 'ios'],
    ['decelerationRate', 'normal', 'ios'],
    ['contentInsetAdjustmentBehavior', 'never', 'ios'],
    ['contentMode', 'recommended', 'ios'],
    ['dataDetectorTypes', 'none', 'ios'],
    [
      'suppressMenuItems',
      ['cut', 'copy', 'paste', 'replace', 'bold', 'italic', 'underline', 'select', 'selectAll'],
      'ios',
    ],
    ['pullToRefreshEnabled', false, 'ios'],
    ['scrollEnabled', true, 'ios'],
  ];

  it.each(SETTINGS)(
    'hands the native view %s = %p, which the %s view reads',
    (prop, value, readBy) => {
      renderWebView();
      const props = androidWebView.props();
      // Asked separately because `toEqual` cannot tell a missing prop from one that is undefined,
      // as `userAgent` is.
      expect(prop in props).toBe(true);
      expect(props[prop]).toEqual(value);
      // Ties the table's last column to the library's Java source. `suppressMenuItems` counts as
      // iOS's although Android has a setter for it, as that setter's body is empty. A library
      // update that adds or drops a setter shows up here.
      expect(ANDROID_VIEW_MANAGER_PROPS.has(prop)).toBe(readBy === 'android');
    },
  );

  it("hands the native view only props the library's codegen declares for it", () => {
    renderWebView();
    // The library adds the view's style and, for the old architecture, its source.
    const names = Object.keys(androidWebView.props()).filter(
      (name) => !['style', 'source', 'children'].includes(name),
    );
    // Lists the undeclared names instead of a mere true or false, so a failure says which setting
    // the native view does not know.
    expect(names.filter((name) => !NATIVE_VIEW_PROP_NAMES.has(name))).toEqual([]);
  });

  it('loads the first request with its headers, as the native view takes them', () => {
    renderWebView();
    // The headers go in as an object and arrive as a list of name and value pairs, and the URL
    // arrives as `uri`.
    expect(androidWebView.props().newSource).toEqual({
      uri: HOME_PAGE,
      headers: [
        { name: 'Accept', value: 'application/json' },
        { name: 'Content-Type', value: 'application/json' },
      ],
    });
    expect(androidWebView.props().injectedJavaScriptBeforeContentLoaded).toContain(
      JSON.stringify(deployment.bridgeObjectName),
    );
  });

  it('keeps the first request when composed again with another URL', () => {
    const { view, events } = renderWebView();
    // The same handlers are passed again, so the single `onWebViewCreated` call shows that the
    // view was kept and not made anew. The new URL has no effect: a later load goes through the
    // controller.
    view.rerender(
      <webViewPlatform.EmbeddedWebView
        settings={AppConstants.webViewSettings}
        initialRequest={{ url: 'https://portal.example.edu/other' }}
        {...events}
      />,
    );
    expect(androidWebView.props().newSource).toMatchObject({ uri: HOME_PAGE });
    expect(events.onWebViewCreated).toHaveBeenCalledTimes(1);
  });

  it("shows none of the library's own error page over a failed load, leaving the screen's panel", async () => {
    renderWebView();
    await androidWebView.startLoad(HOME_PAGE);
    await androidWebView.failLoad(-2, 'net::ERR_NAME_NOT_RESOLVED');
    // Both texts are looked for: the title of the library's error page and the error's
    // description, which that page would show as well.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
  });

  it("shows none of the library's own loading spinner while a reload runs, leaving the screen's card", async () => {
    const { controller } = renderWebView();
    await act(() => controller.reload());
    // Makes sure the reload reached the native view; otherwise the missing spinner below would
    // prove nothing.
    expect(androidWebView.commands('reload')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('native web view events', () => {
  const PAGE = 'https://portal.example.edu/courses/';

  it('hands the shell a load as Android reports it: start, integer percentages, stop', async () => {
    const { events, controller } = renderWebView();
    await androidWebView.startLoad(PAGE);
    await androidWebView.progress(37);
    await androidWebView.progress(100);
    await androidWebView.finishLoad();

    // Comparing the whole list of calls also rules out a second start or stop. A progress of 100
    // does not stand in for the stop, which is reported separately.
    expect(events.onLoadStart.mock.calls).toEqual([[controller, PAGE]]);
    expect(events.onProgressChanged.mock.calls).toEqual([
      [controller, 37],
      [controller, 100],
    ]);
    expect(events.onLoadStop.mock.calls).toEqual([[controller, PAGE]]);
  });

  // The shell then has one value to test for "no URL", at the start as well as at the stop.
  it('hands the shell a URL that the web view reports empty as null', async () => {
    const { events, controller } = renderWebView();
    await androidWebView.startLoad('');
    await androidWebView.finishLoad();
    expect(events.onLoadStart).toHaveBeenCalledWith(controller, null);
    expect(events.onLoadStop).toHaveBeenCalledWith(controller, null);
  });

  it('reports no load start for in-page history changes of a loaded page', async () => {
    const { events } = renderWebView();
    await androidWebView.startLoad(PAGE);
    await androidWebView.finishLoad();
    // Only the fragment changes, so no document is loaded and the count stays at the one real
    // start.
    await androidWebView.changeUrlInPage(`${PAGE}#news`);
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
  });

  it('hands on a failed load after its stop, as the library reports the two', async () => {
    const { events, controller } = renderWebView();
    await androidWebView.startLoad(PAGE);
    await androidWebView.failLoad(-2, 'net::ERR_NAME_NOT_RESOLVED');

    expect(events.onReceivedError).toHaveBeenCalledWith(
      controller,
      { url: PAGE },
      { description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
    // Jest numbers the calls of all mocks in one sequence, so the two numbers can be compared
    // although they belong to different mocks. The shell must expect the error after the stop and
    // not take the stop for a success.
    expect(events.onLoadStop.mock.invocationCallOrder[0]).toBeLessThan(
      events.onReceivedError.mock.invocationCallOrder[0]!,
    );
  });

  it("goes back from its error page of another app's URL, which the decision came too late to cancel, and reports no failure", async () => {
    const { events } = renderWebView();
    await androidWebView.startLoad(PAGE, { canGoBack: false });
    await androidWebView.finishLoad();
    // The decision about the tap's tel: came after the library's 250 ms: the web view went on.
    await androidWebView.startLoad('tel:+15550100', { canGoBack: true });
    // The failed tel: page is now an entry in the web view's history, with the real page behind
    // it. Going back once removes the error page from view, and the shell hears of neither the
    // start, the stop nor the error of that URL.
    await androidWebView.failLoad(-10, 'net::ERR_UNKNOWN_URL_SCHEME');

    expect(events.onLoadStart.mock.calls.map(([, url]) => url)).toEqual([PAGE]);
    expect(events.onLoadStop.mock.calls.map(([, url]) => url)).toEqual([PAGE]);
    expect(events.onReceivedError).not.toHaveBeenCalled();
    expect(androidWebView.commands('goBack')).toHaveLength(1);
  });

  it("hands on the main frame's HTTP error with its status", async () => {
    const { events, controller } = renderWebView();
    await androidWebView.startLoad(PAGE);
    // Only the status reaches the shell; the reason phrase "Not Found" is not handed on.
    await androidWebView.httpError(404, 'Not Found');
    expect(events.onReceivedHttpError).toHaveBeenCalledWith(
      controller,
      { url: PAGE },
      { statusCode: 404 },
    );
  });

  // The shell gets the same event in both cases and is not told whether the process crashed or was
  // ended by the system.
  it.each([true, false])(
    "tells the shell of the page's lost render process (crashed: %s)",
    async (didCrash) => {
      const { events, controller } = renderWebView();
      await androidWebView.renderProcessGone(didCrash);
      expect(events.onRenderProcessGone).toHaveBeenCalledWith(controller);
    },
  );

  it('asks whether it can go back as the last load reported it, and goes back by command', async () => {
    const { controller } = renderWebView();
    // Before any load has been reported the answer is false. Later answers repeat the `canGoBack`
    // of the latest load event, so they are only as fresh as that event.
    await expect(controller.canGoBack()).resolves.toBe(false);
    await androidWebView.startLoad(PAGE, { canGoBack: true });
    await androidWebView.finishLoad();
    await expect(controller.canGoBack()).resolves.toBe(true);

    await controller.goBack();
    expect(androidWebView.commands('goBack')).toHaveLength(1);
  });

  describe('the navigation decision', () => {
    it('answers the web view at once through its lock: true to allow, false to cancel', async () => {
      const events = webViewHandlers();
      // Cancels tel: URLs and allows the rest. The URL may be null, hence the optional call; a
      // null URL is allowed.
      events.shouldOverrideUrlLoading.mockImplementation((_c, { url }) =>
        url?.startsWith('tel:') ? 'cancel' : 'allow',
      );
      renderWebView(events);
      await expect(androidWebView.requestNavigation('tel:+15550100')).resolves.toBe(false);
      await expect(androidWebView.requestNavigation('https://example.org/')).resolves.toBe(true);
    });

    it.each(['tel:+15550100', 'mailto:office@example.edu', 'whatsapp://send', 'intent://x'])(
      'is asked about %s: the library hands no URL to another app by itself',
      async (url) => {
        // `Linking` is one mock for all tests, so earlier calls are cleared before the two "not
        // called" checks below.
        jest.mocked(Linking.openURL).mockClear();
        jest.mocked(Linking.canOpenURL).mockClear();
        const { events, controller } = renderWebView();
        await expect(androidWebView.requestNavigation(url)).resolves.toBe(true);
        expect(events.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
          url,
          hasGesture: false,
        });
        // react-native-webview by itself hands URLs outside its origin whitelist to `Linking`.
        // That neither function is called shows that the whitelist lets these schemes through to
        // the app's decision.
        expect(Linking.canOpenURL).not.toHaveBeenCalled();
        expect(Linking.openURL).not.toHaveBeenCalled();
      },
    );

    it("hears of every request without a user's tap: Android's side names no gesture, and mostly no frame", async () => {
      const { events, controller } = renderWebView();
      await androidWebView.requestNavigation('sms:+15550100');
      await androidWebView.requestNavigationWhileDebugging('sms:+15550100');
      // The same URL comes by two ways: the first request waits for an answer and names no frame,
      // the second, sent while debugging, names the main frame. `toEqual` treats an undefined
      // `isMainFrame` like a missing one, so that line serves mainly to tell the reader.
      expect(events.shouldOverrideUrlLoading.mock.calls).toEqual([
        [controller, { url: 'sms:+15550100', isMainFrame: undefined, hasGesture: false }],
        [controller, { url: 'sms:+15550100', isMainFrame: true, hasGesture: false }],
      ]);
    });

    it('loads only an allowed URL by command while the app is debugged and the view cannot wait', async () => {
      const events = webViewHandlers();
      events.shouldOverrideUrlLoading.mockImplementation((_c, { url }) =>
        url?.startsWith('tel:') ? 'cancel' : 'allow',
      );
      renderWebView(events);
      await androidWebView.requestNavigationWhileDebugging('tel:+15550100');
      await androidWebView.requestNavigationWhileDebugging('https://example.org/');
      // Here the load goes on only by a command from the app. The cancelled tel: URL therefore
      // leaves no trace, and a single `loadUrl` remains for the two requests.
      expect(androidWebView.commands('loadUrl')).toEqual([['https://example.org/']]);
    });

    it("opens no window for a page's script without the user's tap", async () => {
      const { events } = renderWebView();
      await androidWebView.openWindow('https://ads.example.com/', { userGesture: false });
      // The window is dropped before the decision is asked for, so the shell cannot allow it by
      // mistake.
      expect(events.shouldOverrideUrlLoading).not.toHaveBeenCalled();
      expect(androidWebView.injectedScripts()).toEqual([]);
    });

    it('loads a new window in place after asking about it once', async () => {
      const events = webViewHandlers();
      events.shouldOverrideUrlLoading.mockImplementation((_c, { url }) =>
        url?.startsWith('tel:') ? 'cancel' : 'allow',
      );
      // Two windows are opened by a tap and each is asked about, but only the allowed one becomes
      // a script that sends the current page to the URL.
      const { controller } = renderWebView(events);
      await androidWebView.openWindow('https://portal.example.edu/new', { userGesture: true });
      await androidWebView.openWindow('tel:+15550100', { userGesture: true });

      expect(events.shouldOverrideUrlLoading.mock.calls).toEqual([
        [controller, { url: 'https://portal.example.edu/new' }],
        [controller, { url: 'tel:+15550100' }],
      ]);
      expect(androidWebView.injectedScripts()).toEqual([
        'window.location.href = "https://portal.example.edu/new";true;',
      ]);
      // The new window's load was decided once, when it was requested.
      await expect(
        androidWebView.requestNavigation('https://portal.example.edu/new'),
      ).resolves.toBe(true);
      // That script makes the web view request the same URL again. The request is let through on
      // the first decision, so the count stays at two, one for each window, instead of rising to
      // three.
      expect(events.shouldOverrideUrlLoading).toHaveBeenCalledTimes(2);
    });
  });

  describe('bridge', () => {
    const HOME = deployment.homeUrl.replace(/\/$/, '');
    /** The secret the mocked random source gives every web view. */
    const SECRET = 'ab'.repeat(16);
    // A string is posted as it stands, so a test can send text that is not JSON. Anything else is
    // serialised, which leaves out undefined fields: `secret: undefined` arrives as a message
    // without a secret.
    const message = (data: unknown, origin = HOME) =>
      androidWebView.postMessage(typeof data === 'string' ? data : JSON.stringify(data), origin);
    // A well-formed call with the right secret. The given fields are spread last, so a test can
    // replace any default, including the secret.
    const call = (fields: Record<string, unknown>) => ({
      kind: 'call',
      doc: 'd1',
      args: [],
      secret: SECRET,
      ...fields,
    });
    /** The script that settles a call in the document that asked, if the main frame still shows it. */
    const settle = (settlement: CallSettlement) =>
      settleCallScript(deployment.bridgeObjectName, HOME, settlement);
    let logs: CapturedLogs;
    beforeEach(() => {
      logs = captureLogs();
    });
    afterEach(async () => {
      // The lines a call's handler wrote go out in a timer task of their own: not in the next test.
      await new Promise((resolve) => setTimeout(resolve, 0));
      logs.restore();
    });

    it('injects the bootstrap with the home origin and the secret before content and at each load stop', async () => {
      const { events } = renderWebView();
      const bootstrap = androidWebView.props().injectedJavaScriptBeforeContentLoaded as string;
      expect(bootstrap).toContain(JSON.stringify(HOME));
      expect(bootstrap).toContain(JSON.stringify(SECRET));

      await androidWebView.startLoad(`${HOME}/news`);
      await androidWebView.finishLoad();
      // The very same text goes out at the load stop as before the content, so a document that
      // already had it gets it a second time.
      expect(androidWebView.injectedScripts()).toEqual([bootstrap]);
      expect(events.onLoadStop).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['with the secret, from the home origin', HOME, SECRET, true],
      ['without the secret (a frame of the home origin)', HOME, undefined, false],
      ['with the secret, from another origin', 'https://ads.example.com', SECRET, false],
    ])(
      "offers the decision a navigation the main frame's user started, told %s: %s",
      async (_case, origin, secret, offered) => {
        const { events, controller } = renderWebView();
        await message({ kind: 'navigate', url: 'tel:+15550100', secret }, origin);
        // Both the origin and the secret must match for the decision to be asked. `hasGesture` is
        // true here, whereas the requests from Android's side come with false: this message is how
        // a user's tap becomes known.
        expect(events.shouldOverrideUrlLoading.mock.calls).toEqual(
          offered
            ? [[controller, { url: 'tel:+15550100', isMainFrame: true, hasGesture: true }]]
            : [],
        );
      },
    );

    it("answers the home page's calls in the document that made them", async () => {
      const { controller } = renderWebView();
      controller.addJavaScriptHandler('echo', (args) => args.join('+'));
      controller.addJavaScriptHandler('failing', () => {
        throw new Error('no token');
      });

      // The two arguments are joined to "a+1", which returns as the call's value under the same
      // `doc` and `id`.
      await message(call({ id: 7, name: 'echo', args: ['a', 1] }));
      // An older system web view names the main frame's URL, not the sender's origin.
      await message(call({ id: 8, name: 'missing' }), `${HOME}/courses/?x=1`);
      // The handler throws, and the error's message is sent to the page behind the handler's name.
      // Its `doc` is another one, so the answer is addressed to d2 although its `id` 1 is free to
      // repeat among documents.
      await message(call({ doc: 'd2', id: 1, name: 'failing' }));

      expect(androidWebView.injectedScripts()).toEqual([
        settle({ doc: 'd1', id: 7, ok: true, value: 'a+1' }),
        settle({ doc: 'd1', id: 8, ok: false, error: 'No handler named missing' }),
        settle({ doc: 'd2', id: 1, ok: false, error: 'failing failed: no token' }),
      ]);
    });

    it('answers a call before the lines its handler wrote go out, in their order', async () => {
      const { controller } = renderWebView();
      const answersAtEachLine: string[] = [];
      const restore = setLogWriters({
        ...logWriters(),
        // Notes with each line how many scripts had been injected by then. "after 1" means the
        // answer was already on its way when the line was written; "after 0" would mean the line
        // held it up.
        debug: (line) =>
          answersAtEachLine.push(`${line} after ${androidWebView.injectedScripts().length}`),
      });
      controller.addJavaScriptHandler('consoleLog', (args) => {
        for (const arg of args) debugPrintFromPage(`WebView Console: ${String(arg)}`);
        return null;
      });
      try {
        await message(call({ id: 1, name: 'consoleLog', args: ['a', 'b'] }));
        // The lines go out in a task of their own, after the call's.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(answersAtEachLine).toEqual([
          'WebView Console: a after 1',
          'WebView Console: b after 1',
        ]);
      } finally {
        // Undone within the test, so the captured logs set up before it are back in place when
        // `afterEach` restores the originals.
        restore();
      }
    });

    // The look-alike begins with the whole home URL, so comparing only the start of the text would
    // let it in, and the other port shares the host name. Origins must therefore be equal as a
    // whole. Each refusal reads the same, so the page does not learn which condition failed.
    it.each([
      ['another origin', 'https://ads.example.com', SECRET],
      ['a look-alike origin', `${HOME}.evil.example`, SECRET],
      ['another port of the home host', `${HOME}:8443`, SECRET],
      ['the home origin without the secret', HOME, undefined],
      ['the home origin with a wrong secret', HOME, 'cd'.repeat(16)],
    ])('refuses a call from %s: "not allowed" and one line', async (_case, origin, secret) => {
      const { controller } = renderWebView();
      const handler = jest.fn(() => 'token');
      controller.addJavaScriptHandler('getFCMToken', handler);

      await message(call({ id: 3, name: 'getFCMToken', secret }), origin);

      expect(handler).not.toHaveBeenCalled();
      expect(androidWebView.injectedScripts()).toEqual([
        settle({ doc: 'd1', id: 3, ok: false, error: 'not allowed' }),
      ]);
      // The line names the handler and the sender's origin, but neither the arguments nor the
      // secret.
      expect(logs.debug).toEqual([
        `Bridge call of getFCMToken refused from ${new URL(origin).origin}`,
      ]);
    });

    // The last column is the number of answers for each message within the limit: a forged call
    // gets "not allowed", while the other two kinds are only written to the log.
    it.each([
      ['forged calls', (id: number) => call({ id, name: 'getFCMToken', secret: undefined }), 1],
      ['unreadable messages', (id: number) => ({ kind: 'call', id }), 0],
      ['reports of dropped answers', (id: number) => ({ kind: 'dropped', doc: 'd1', id }), 0],
    ])(
      'refuses 20 %s a second at most, and leaves the rest unanswered and unwritten with one line',
      async (_case, posted, answersEach) => {
        // The limit counts by the second, so the clock is held still: all 200 messages fall within
        // one second however slowly the test runs.
        jest.useFakeTimers();
        try {
          renderWebView();
          const post = async (from: number, count: number) => {
            for (let id = from; id < from + count; id += 1) await message(posted(id));
          };
          const lines = () => logs.debug.filter((line) => line.startsWith('Bridge '));

          await post(1, 200);
          // Lets the debug print write what its pacing held, should this file's lines fill a burst.
          jest.advanceTimersByTime(1000);
          expect(androidWebView.injectedScripts()).toHaveLength(20 * answersEach);
          // Of 200 messages, 20 get a line each and the 21st line announces the silence; the other
          // 180 leave nothing.
          expect(lines()).toHaveLength(21);
          expect(lines()[20]).toBe(
            `Bridge messages refused or dropped beyond 20 a second go unanswered and unwritten until the second is over, from ${HOME}`,
          );

          // A new second has begun, so 20 of these 30 are treated as before and the limit is
          // passed again. That makes 40 answers for forged calls and 21 + 21 = 42 lines.
          await post(201, 30);
          jest.advanceTimersByTime(1000);
          expect(androidWebView.injectedScripts()).toHaveLength(40 * answersEach);
          expect(lines()).toHaveLength(42);
        } finally {
          jest.useRealTimers();
        }
      },
    );

    // None of these messages carries a secret, yet each is dropped for its form and not refused
    // for its sender, so the form is looked at first. No answer goes out, even where an `id` was
    // given.
    it.each([
      ['not JSON', '{', 'not JSON'],
      ['without a name', { kind: 'call', doc: 'd1', id: 1, args: [] }, 'a call without a name'],
      [
        'without an id',
        { kind: 'call', doc: 'd1', name: 'x', args: [] },
        'a call of x without an id',
      ],
      [
        'with arguments that are no list',
        { kind: 'call', doc: 'd1', id: 1, name: 'x', args: 'a' },
        'a call of x whose arguments are not a list',
      ],
    ])('drops a message %s with one line', async (_case, data, reason) => {
      renderWebView();
      await message(data);
      expect(androidWebView.injectedScripts()).toEqual([]);
      expect(logs.debug).toEqual([`Bridge message dropped (${reason}) from ${HOME}`]);
    });

    it('passes console messages on, from any document', async () => {
      const { events, controller } = renderWebView();
      // Sent without the secret and from a foreign origin: console messages are exempt from both
      // checks, so their text may come from any frame.
      await message(
        { kind: 'console', level: 'warn', message: 'careful' },
        'https://ads.example.com',
      );
      expect(events.onConsoleMessage).toHaveBeenCalledWith(controller, {
        message: 'careful',
        level: 'warn',
      });
    });

    describe('evaluation', () => {
      // An evaluation waits on a 5 s timer, which the tests below move by hand.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it("resolves once the page's bootstrap reports it has run, ignoring other frames' reports", async () => {
        const { controller } = renderWebView();
        const evaluation = controller.evaluateJavascript('1 + 1');
        expect(androidWebView.injectedScripts()).toHaveLength(1);
        // Has the right `id` but no secret. Were it accepted, the promise would settle as "forged"
        // and the real report of 2 would come too late.
        await message({ kind: 'evaluated', id: 1, ok: true, result: 'forged' });
        await message({ kind: 'evaluated', id: 1, ok: true, result: 2, secret: SECRET });
        await expect(evaluation).resolves.toBe(2);
      });

      it('fails within 5 s when the page never reports, and leaves nothing pending', async () => {
        const { controller } = renderWebView();
        const evaluation = controller.evaluateJavascript('1 + 1');
        const outcome = jest.fn();
        // Records either ending, and also handles the rejection from the start, so it does not
        // count as unhandled when the timer fires before the check below.
        evaluation.then(outcome, outcome);
        // One millisecond short of 5 s nothing may have settled; the next millisecond completes
        // the time and rejects.
        await act(async () => jest.advanceTimersByTime(4_999));
        expect(outcome).not.toHaveBeenCalled();
        await act(async () => jest.advanceTimersByTime(1));
        await expect(evaluation).rejects.toThrow('did not report back');
        // A report that comes too late settles nothing and fails nothing.
        await message({ kind: 'evaluated', id: 1, ok: true, result: 2, secret: SECRET });
      });
    });
  });

  it('makes a discarded web view controller accept every call and do nothing', async () => {
    const { view, controller } = renderWebView();
    const pending = controller.evaluateJavascript('slow()');
    // Taken while the view is still shown, it holds just the evaluation's script and is the
    // measure for what follows.
    const commandsWhileShown = androidWebView.commands();
    view.unmount();
    // Unmounting settles the open evaluation with null rather than rejecting it, so a caller that
    // is still waiting needs no error handling for a closed view.
    await expect(pending).resolves.toBeNull();
    await controller.reload();
    await controller.goBack();
    await controller.loadRequest({ url: HOME_PAGE });
    expect(await controller.canGoBack()).toBe(false);
    expect(commandsWhileShown).toEqual([['injectJavaScript', expect.any(String)]]);
    // The list has not grown, so the reload, the step back and the new request made after
    // unmounting never reached the native view.
    expect(androidWebView.commands()).toEqual(commandsWhileShown);
  });
});
