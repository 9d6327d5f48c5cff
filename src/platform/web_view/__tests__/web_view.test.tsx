import { captureLogs, type CapturedLogs } from '../../../../test/capture_logs';
import { webViewHandlers } from '../../../../test/fakes/web_view_handlers';
import { act, render } from '../../../../test/render';
import { AppConstants } from '../../../config/constants';
import { deployment } from '../../../config/deployment';
import { settleCallScript, type CallSettlement } from '../bridge_protocol';
import type { WebViewController } from '../types';
import { webViewPlatform } from '../web_view';

/** The props and commands the mocked react-native-webview received. */
const mockNative = {
  props: {} as Record<string, any>,
  injected: [] as string[],
  reloads: 0,
  backs: 0,
};

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(count).fill(0xab),
}));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.injected.push(script),
      reload: () => (mockNative.reloads += 1),
      goBack: () => (mockNative.backs += 1),
    }));
    return <View />;
  });
  return { WebView };
});

function renderWebView(events = webViewHandlers()) {
  const view = render(
    <webViewPlatform.EmbeddedWebView
      settings={AppConstants.webViewSettings}
      initialRequest={{
        url: 'https://portal.example.edu/',
        headers: AppConstants.initialRequestHeaders,
      }}
      {...events}
    />,
  );
  const controller = events.onWebViewCreated.mock.calls[0]?.[0] as WebViewController;
  return { view, events, controller };
}

beforeEach(() => {
  mockNative.injected = [];
  mockNative.reloads = 0;
  mockNative.backs = 0;
});

describe('native web view settings', () => {
  it('creates the web view with the app settings and the first request with its headers', () => {
    renderWebView();
    expect(mockNative.props).toMatchObject({
      source: {
        uri: 'https://portal.example.edu/',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      saveFormDataDisabled: false,
      geolocationEnabled: true,
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      menuItems: [],
      thirdPartyCookiesEnabled: true,
      mixedContentMode: 'compatibility',
      incognito: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      androidLayerType: 'hardware',
      forceDarkOn: false,
      minimumFontSize: 8,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      mediaPlaybackRequiresUserAction: true,
      userAgent: undefined,
      applicationNameForUserAgent: undefined,
      pullToRefreshEnabled: false,
      // Tests run as a development build; a release build has debugging off.
      webviewDebuggingEnabled: true,
    });
    expect(mockNative.props.injectedJavaScriptBeforeContentLoaded).toContain(
      JSON.stringify(deployment.bridgeObjectName),
    );
  });

  it.each(['renderError', 'renderLoading'])(
    "replaces the library's %s view with an empty one, leaving the screen's panel and card",
    (view) => {
      renderWebView();
      const { toJSON } = render(mockNative.props[view]('', -1, 'net::ERR_FAILED'));
      expect(toJSON()).toEqual({ type: 'View', props: {}, children: null });
    },
  );

  it("words the library's toasts for a download by link, the only report of one", () => {
    renderWebView();
    expect(mockNative.props).toMatchObject({
      downloadingMessage: 'Downloading file',
      lackPermissionToDownloadMessage: 'Not downloaded: the app may not save files to storage',
    });
  });

  it('keeps the first request when composed again with another URL', () => {
    const { view, events } = renderWebView();
    view.rerender(
      <webViewPlatform.EmbeddedWebView
        settings={AppConstants.webViewSettings}
        initialRequest={{ url: 'https://portal.example.edu/other' }}
        {...events}
      />,
    );
    expect(mockNative.props.source.uri).toBe('https://portal.example.edu/');
    expect(events.onWebViewCreated).toHaveBeenCalledTimes(1);
  });
});

describe('native web view events', () => {
  const nativeEvent = (fields: Record<string, unknown>) => ({
    nativeEvent: { url: '', ...fields },
  });

  it('hands the shell integer percentages and absent URLs as null', () => {
    const { events, controller } = renderWebView();
    mockNative.props.onLoadStart(nativeEvent({ url: '', loading: true }));
    mockNative.props.onLoadProgress(nativeEvent({ progress: 0.37 }));
    mockNative.props.onLoad(nativeEvent({ url: 'https://portal.example.edu/a' }));
    mockNative.props.onHttpError(nativeEvent({ statusCode: 404, description: 'Not Found' }));
    mockNative.props.onError(nativeEvent({ description: 'net::ERR_FAILED', code: -1 }));

    expect(events.onLoadStart).toHaveBeenCalledWith(controller, null);
    expect(events.onProgressChanged).toHaveBeenCalledWith(controller, 37);
    expect(events.onLoadStop).toHaveBeenCalledWith(controller, 'https://portal.example.edu/a');
    expect(events.onReceivedHttpError).toHaveBeenCalledWith(
      controller,
      { url: '' },
      { statusCode: 404 },
    );
    expect(events.onReceivedError).toHaveBeenCalledWith(
      controller,
      { url: '' },
      { description: 'net::ERR_FAILED' },
    );
  });

  it('reports no load start for in-page history changes of a loaded page', () => {
    const { events } = renderWebView();
    mockNative.props.onLoadStart(
      nativeEvent({ url: 'https://portal.example.edu/#news', loading: false }),
    );
    expect(events.onLoadStart).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    "tells the shell of the page's lost render process (crashed: %s)",
    (didCrash) => {
      const { events, controller } = renderWebView();
      mockNative.props.onRenderProcessGone(nativeEvent({ didCrash }));
      expect(events.onRenderProcessGone).toHaveBeenCalledWith(controller);
    },
  );

  it('answers the navigation decision synchronously and loads new windows in place', () => {
    const events = webViewHandlers();
    events.shouldOverrideUrlLoading.mockImplementation((_c, { url }) =>
      url?.startsWith('tel:') ? 'cancel' : 'allow',
    );
    renderWebView(events);
    const request = (url: string) => ({ url, isTopFrame: true });
    expect(mockNative.props.onShouldStartLoadWithRequest(request('tel:+15550100'))).toBe(false);
    expect(mockNative.props.onShouldStartLoadWithRequest(request('https://example.org/'))).toBe(
      true,
    );

    mockNative.props.onOpenWindow(nativeEvent({ targetUrl: 'https://portal.example.edu/new' }));
    mockNative.props.onOpenWindow(nativeEvent({ targetUrl: 'tel:+15550100' }));
    expect(mockNative.injected).toEqual([
      'window.location.href = "https://portal.example.edu/new";true;',
    ]);
    // The new window's load was decided once, when it was requested.
    expect(
      mockNative.props.onShouldStartLoadWithRequest(request('https://portal.example.edu/new')),
    ).toBe(true);
    expect(events.shouldOverrideUrlLoading).toHaveBeenCalledTimes(4);
  });

  it.each([
    { isTopFrame: true, isMainFrame: true },
    { isTopFrame: false, isMainFrame: false },
  ])(
    'tells the navigation decision a request with isTopFrame $isTopFrame is main-frame: $isMainFrame',
    ({ isTopFrame, isMainFrame }) => {
      const { events, controller } = renderWebView();
      mockNative.props.onShouldStartLoadWithRequest({ url: 'sms:+15550100', isTopFrame });
      expect(events.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
        url: 'sms:+15550100',
        isMainFrame,
      });
    },
  );

  it('asks about a new window as a main-frame navigation', () => {
    const { events, controller } = renderWebView();
    mockNative.props.onOpenWindow(nativeEvent({ targetUrl: 'sms:+15550100' }));
    expect(events.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
      url: 'sms:+15550100',
    });
  });

  describe('bridge', () => {
    const HOME = deployment.homeUrl.replace(/\/$/, '');
    /** The secret the mocked random source gives every web view. */
    const SECRET = 'ab'.repeat(16);
    const message = (data: unknown, url = HOME) =>
      act(async () => mockNative.props.onMessage(nativeEvent({ data: JSON.stringify(data), url })));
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
    afterEach(() => logs.restore());

    it('injects the bootstrap with the home origin and the secret before content and at each load stop', () => {
      const { events } = renderWebView();
      const bootstrap = mockNative.props.injectedJavaScriptBeforeContentLoaded as string;
      expect(bootstrap).toContain(JSON.stringify(HOME));
      expect(bootstrap).toContain(JSON.stringify(SECRET));
      expect(mockNative.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);

      mockNative.props.onLoad(nativeEvent({ url: `${HOME}/news` }));
      expect(mockNative.injected).toEqual([bootstrap]);
      expect(events.onLoadStop).toHaveBeenCalledTimes(1);
    });

    it("answers the home page's calls in the document that made them", async () => {
      const { controller } = renderWebView();
      controller.addJavaScriptHandler('echo', (args) => args.join('+'));
      controller.addJavaScriptHandler('failing', () => {
        throw new Error('no token');
      });

      await message(call({ id: 7, name: 'echo', args: ['a', 1] }));
      await message(call({ id: 8, name: 'missing' }), `${HOME}/courses/?x=1`);
      await message(call({ doc: 'd2', id: 1, name: 'failing' }));

      expect(mockNative.injected).toEqual([
        settle({ doc: 'd1', id: 7, ok: true, value: 'a+1' }),
        settle({ doc: 'd1', id: 8, ok: false, error: 'No handler named missing' }),
        settle({ doc: 'd2', id: 1, ok: false, error: 'failing failed: no token' }),
      ]);
    });

    it.each([
      ['another origin', 'https://ads.example.com', SECRET],
      ['a look-alike origin', `${HOME}.evil.example`, SECRET],
      ['another port of the home host', `${HOME}:8443`, SECRET],
      ['the home origin without the secret', HOME, undefined],
      ['the home origin with a wrong secret', HOME, 'cd'.repeat(16)],
    ])('refuses a call from %s: "not allowed" and one line', async (_case, url, secret) => {
      const { controller } = renderWebView();
      const handler = jest.fn(() => 'token');
      controller.addJavaScriptHandler('getFCMToken', handler);

      await message(call({ id: 3, name: 'getFCMToken', secret }), url);

      expect(handler).not.toHaveBeenCalled();
      expect(mockNative.injected).toEqual([
        settle({ doc: 'd1', id: 3, ok: false, error: 'not allowed' }),
      ]);
      expect(logs.debug).toEqual([
        `Bridge call of getFCMToken refused from ${new URL(url).origin}`,
      ]);
    });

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
      await act(async () =>
        mockNative.props.onMessage(
          nativeEvent({ data: typeof data === 'string' ? data : JSON.stringify(data), url: HOME }),
        ),
      );
      expect(mockNative.injected).toEqual([]);
      expect(logs.debug).toEqual([`Bridge message dropped (${reason}) from ${HOME}`]);
    });

    it('passes console messages on, from any document', async () => {
      const { events, controller } = renderWebView();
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
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it("resolves once the page's bootstrap reports it has run, ignoring other frames' reports", async () => {
        const { controller } = renderWebView();
        const evaluation = controller.evaluateJavascript('1 + 1');
        expect(mockNative.injected).toHaveLength(1);
        await message({ kind: 'evaluated', id: 1, ok: true, result: 'forged' }, HOME);
        await message({ kind: 'evaluated', id: 1, ok: true, result: 2, secret: SECRET });
        await expect(evaluation).resolves.toBe(2);
      });

      it('fails within 5 s when the page never reports, and leaves nothing pending', async () => {
        const { controller } = renderWebView();
        const evaluation = controller.evaluateJavascript('1 + 1');
        const outcome = jest.fn();
        evaluation.then(outcome, outcome);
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
    view.unmount();
    await expect(pending).resolves.toBeNull();
    await controller.reload();
    await controller.goBack();
    await controller.loadRequest({ url: 'https://portal.example.edu/' });
    expect(await controller.canGoBack()).toBe(false);
    expect(mockNative.reloads + mockNative.backs).toBe(0);
    expect(mockNative.injected).toHaveLength(1);
  });
});
