import { webViewHandlers } from '../../../../test/fakes/web_view_handlers';
import { act, render } from '../../../../test/render';
import { AppConstants } from '../../../config/constants';
import { deployment } from '../../../config/deployment';
import type { WebViewController } from '../types';
import { webViewPlatform } from '../web_view';

/** The props and commands the mocked react-native-webview received. */
const mockNative = {
  props: {} as Record<string, any>,
  injected: [] as string[],
  reloads: 0,
  backs: 0,
};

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
      webviewDebuggingEnabled: false,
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

  it('passes console messages on and answers bridge calls through the registered handler', async () => {
    const { events, controller } = renderWebView();
    controller.addJavaScriptHandler('echo', (args) => args.join('+'));
    const message = (data: unknown) =>
      mockNative.props.onMessage(nativeEvent({ data: JSON.stringify(data) }));

    message({ kind: 'console', level: 'warn', message: 'careful' });
    await act(async () => message({ kind: 'call', id: 7, name: 'echo', args: ['a', 1] }));
    await act(async () => message({ kind: 'call', id: 8, name: 'missing', args: [] }));
    mockNative.props.onMessage(nativeEvent({ data: 'not json' }));

    expect(events.onConsoleMessage).toHaveBeenCalledWith(controller, {
      message: 'careful',
      level: 'warn',
    });
    const name = JSON.stringify(deployment.bridgeObjectName);
    expect(mockNative.injected).toEqual([
      `window[${name}]._settle(7, true, "a+1");true;`,
      `window[${name}]._settle(8, false, "No handler named missing");true;`,
    ]);
  });

  it('resolves an evaluation once the page reports it has run', async () => {
    const { controller } = renderWebView();
    const evaluation = controller.evaluateJavascript('1 + 1');
    expect(mockNative.injected).toHaveLength(1);
    mockNative.props.onMessage({
      nativeEvent: { data: JSON.stringify({ kind: 'evaluated', id: 1, ok: true, result: 2 }) },
    });
    await expect(evaluation).resolves.toBe(2);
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
