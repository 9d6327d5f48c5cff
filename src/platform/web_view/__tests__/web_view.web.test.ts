/** @jest-environment jsdom */
import { webViewHandlers } from '../../../../test/fakes/web_view_handlers';
import { FakeNotices } from '../frame/__tests__/fake_notices';
import { FrameSession } from '../frame/frame_session.web';
import { bridgeBootstrapScript } from '../bridge_bootstrap';
import { BRIDGE_CHANNEL } from '../bridge_protocol';
import type { EmbeddedWebViewProps, WebViewController } from '../types';

const HOME_URL = 'http://localhost/portal/';
const BRIDGE_OBJECT = 'PortalBridge';

interface PageBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

type PageWindow = Window & {
  console: Console;
  eval(script: string): unknown;
  PortalBridge: PageBridge;
};

function fakeProps(): jest.Mocked<EmbeddedWebViewProps> {
  return {
    settings: {} as EmbeddedWebViewProps['settings'],
    initialRequest: { url: HOME_URL },
    ...webViewHandlers(),
  };
}

function addFrame(): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.src = HOME_URL;
  document.body.append(iframe);
  return iframe;
}

/**
 * Runs the page side of the bridge in the frame, as the preview server's pages do. jsdom's
 * postMessage names neither the sender nor its origin, so the app window's postMessage is
 * replaced by one that delivers what a browser would: the frame as source, the page's origin.
 */
function startPage(frameWindow: Window): PageWindow {
  const page = frameWindow as PageWindow;
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    page.console[level] = jest.fn();
  }
  window.postMessage = ((data: unknown) => {
    setTimeout(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: window.location.origin, source: frameWindow }),
      );
    }, 0);
  }) as typeof window.postMessage;
  page.eval(bridgeBootstrapScript(BRIDGE_OBJECT));
  return page;
}

function consoleEnvelope(message: string): Record<string, string> {
  return { [BRIDGE_CHANNEL]: JSON.stringify({ kind: 'console', level: 'log', message }) };
}

let props: jest.Mocked<EmbeddedWebViewProps>;
let iframe: HTMLIFrameElement;
let session: FrameSession;
let controller: WebViewController;
let page: PageWindow;

beforeEach(() => {
  props = fakeProps();
  iframe = addFrame();
  session = new FrameSession(iframe, () => props, {
    bridgeObjectName: BRIDGE_OBJECT,
    initialUrl: HOME_URL,
    portalOrigin: null,
    notices: new FakeNotices(),
  });
  session.start();
  controller = session.controller;
  page = startPage(iframe.contentWindow as Window);
});

afterEach(() => {
  session.discard();
  document.body.replaceChildren();
});

describe('embedded web view of the browser preview', () => {
  it('reports its creation, then the start of the first load at 0 %', () => {
    const calls = [
      ...props.onWebViewCreated.mock.invocationCallOrder.map((order) => [order, 'created']),
      ...props.onLoadStart.mock.invocationCallOrder.map((order) => [order, 'load start']),
      ...props.onProgressChanged.mock.invocationCallOrder.map((order) => [order, 'progress']),
    ].sort(([a], [b]) => Number(a) - Number(b));

    expect(calls.map(([, event]) => event)).toEqual(['created', 'load start', 'progress']);
    expect(props.onWebViewCreated).toHaveBeenCalledWith(controller);
    expect(props.onLoadStart).toHaveBeenCalledWith(controller, HOME_URL);
    expect(props.onProgressChanged).toHaveBeenCalledWith(controller, 0);
  });

  it("answers the page's bridge calls with the registered handler's value", async () => {
    const handler = jest.fn(async () => 'token-1');
    controller.addJavaScriptHandler('getFCMToken', handler);

    await expect(page.PortalBridge.callHandler('getFCMToken', 'extra', 2)).resolves.toBe('token-1');
    expect(handler).toHaveBeenCalledWith(['extra', 2]);
  });

  it.each([
    ['no handler is registered under the name', 'missing', 'No handler named missing'],
    ['the handler fails', 'failing', 'no token'],
  ])('rejects the page call when %s', async (_case, name, error) => {
    controller.addJavaScriptHandler('failing', () => {
      throw new Error('no token');
    });

    await expect(page.PortalBridge.callHandler(name)).rejects.toThrow(error);
  });

  it("copies the page's console output to the console callback", async () => {
    page.console.warn('low', { on: 'disk' });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(props.onConsoleMessage).toHaveBeenCalledWith(controller, {
      message: 'low {"on":"disk"}',
      level: 'warn',
    });
  });

  it('evaluates scripts in the page, with their result or their failure', async () => {
    await expect(controller.evaluateJavascript('var grade = "A"; 6 * 7')).resolves.toBe(42);
    expect((page as unknown as { grade?: string }).grade).toBe('A');
    await expect(controller.evaluateJavascript('undefinedFunction()')).rejects.toThrow(
      'undefinedFunction',
    );
  });

  describe('ignores window messages that do not come from its page', () => {
    it.each([
      [
        'another frame',
        () => addFrame().contentWindow,
        window.location.origin,
        consoleEnvelope('x'),
      ],
      ['the app window itself', () => window, window.location.origin, consoleEnvelope('x')],
      ['no window', () => null, window.location.origin, consoleEnvelope('x')],
      [
        'its frame, from another origin',
        () => iframe.contentWindow,
        'https://evil.example',
        consoleEnvelope('x'),
      ],
      [
        'its frame, outside the bridge channel',
        () => iframe.contentWindow,
        window.location.origin,
        {
          kind: 'console',
          level: 'log',
          message: 'x',
        },
      ],
      [
        'its frame, not a bridge message',
        () => iframe.contentWindow,
        window.location.origin,
        {
          [BRIDGE_CHANNEL]: '{"kind":"unknown"}',
        },
      ],
    ])('from %s', (_case, source, origin, data) => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source() }));

      expect(props.onConsoleMessage).not.toHaveBeenCalled();
    });

    it('accepts the same message from its frame and origin', () => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: consoleEnvelope('x'),
          origin: window.location.origin,
          source: iframe.contentWindow,
        }),
      );

      expect(props.onConsoleMessage).toHaveBeenCalledWith(controller, {
        message: 'x',
        level: 'log',
      });
    });
  });

  describe('in a page whose policy forbids eval', () => {
    /** The scripts the app puts into the page. */
    let added: jest.SpyInstance;

    // As a browser runs the page: the preview's bridge tag carries the nonce the policy admits,
    // and the page's eval refuses.
    beforeEach(() => {
      const pageRealm = page as unknown as { EvalError: EvalErrorConstructor };
      const html = page.document.documentElement ?? page.document.createElement('html');
      page.document.replaceChildren(html);
      html.innerHTML = '<head><script nonce="p4ge" src="/__quorlin/bridge.js"></script></head>';
      page.eval = () => {
        throw new pageRealm.EvalError('Evaluating a string as JavaScript violates the policy');
      };
      added = jest.spyOn(page.document.head as HTMLHeadElement, 'append');
    });

    it("answers the page's bridge calls with scripts that carry the bridge tag's nonce", async () => {
      controller.addJavaScriptHandler('getFCMToken', async () => 'token-1');

      await expect(page.PortalBridge.callHandler('getFCMToken')).resolves.toBe('token-1');
      expect(added.mock.calls.map(([script]) => (script as HTMLScriptElement).nonce)).toEqual([
        'p4ge',
      ]);
    });

    it('still runs a script evaluated in the page, which then has no result', async () => {
      await expect(
        controller.evaluateJavascript('var grade = "A"; 6 * 7'),
      ).resolves.toBeUndefined();
      expect((page as unknown as { grade?: string }).grade).toBe('A');
    });
  });

  it('does nothing once discarded: page messages are ignored and controller calls are no-ops', async () => {
    const handler = jest.fn();
    controller.addJavaScriptHandler('consoleLog', handler);
    session.discard();

    void page.PortalBridge.callHandler('consoleLog', 'late');
    page.console.log('late');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(handler).not.toHaveBeenCalled();
    expect(props.onConsoleMessage).not.toHaveBeenCalled();
    await expect(controller.evaluateJavascript('window.touched = true')).resolves.toBeNull();
    expect((page as unknown as { touched?: boolean }).touched).toBeUndefined();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.reload()).resolves.toBeUndefined();
  });
});
