/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { captureLogs } from '../../../../test/capture_logs';
import { webViewHandlers } from '../../../../test/fakes/web_view_handlers';
import { FakeNotices } from '../frame/__tests__/fake_notices';
import { FakeDevice } from '../frame/__tests__/fake_device';
import { bridgeJournal } from '../../preview_device/bridge_journal.web';
import { FrameSession } from '../frame/frame_session.web';
import { bridgeBootstrapScript } from '../bridge_bootstrap';
import { BRIDGE_ANSWER_CHANNEL, BRIDGE_CHANNEL } from '../bridge_protocol';
import type { EmbeddedWebViewProps, WebViewController } from '../types';

/**
 * Its origin must equal window.location.origin, which the tests pass as the home origin: the
 * bootstrap defines the bridge object only in documents of that origin.
 */
const HOME_URL = 'http://localhost/portal/';

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});
/**
 * The tests reach the object as page.PortalBridge, so this value and the property in PageWindow
 * have to change together.
 */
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
  // An iframe has a contentWindow only while it is in a document, so it is attached before the
  // session or startPage uses it.
  document.body.append(iframe);
  return iframe;
}

/** Delivers a window message as a browser does, naming its sender and the sender's origin. */
function deliver(to: Window, data: unknown, source: Window, origin: string): void {
  // The timer makes delivery asynchronous, as a real postMessage is: a test that posts something
  // has to let a task pass before it checks the effect.
  setTimeout(() => to.dispatchEvent(new MessageEvent('message', { data, origin, source })), 0);
}

/**
 * Runs the page side of the bridge in a frame, as the preview server's pages do. jsdom's
 * postMessage names neither the sender nor its origin, so the frame posts to the app window,
 * and the app window answers the frame, through a postMessage that delivers what a browser
 * would.
 */
function startPage(frameWindow: Window, origin = window.location.origin): PageWindow {
  const page = frameWindow as PageWindow;
  // The mocks go in before the bootstrap runs, so it finds them as the page's own console methods.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    page.console[level] = jest.fn();
  }
  // This replaces the one postMessage of the app window, so only the frame started last is named
  // as sender. After nestedPage() has run, a message from the outer page would arrive as the
  // nested frame's.
  window.postMessage = ((data: unknown) =>
    deliver(window, data, frameWindow, origin)) as typeof window.postMessage;
  // The target origin a caller passes is ignored here, so every answer is delivered. A test that
  // cares about the target has to put its own function in place, as the "not allowed" one does.
  frameWindow.postMessage = ((data: unknown) =>
    deliver(frameWindow, data, window, window.location.origin)) as typeof window.postMessage;
  // The frame's own eval runs the script in the frame's global scope, not in the test's. With no
  // appOrigins given, the home origin is the only one the page side knows for the app.
  page.eval(
    bridgeBootstrapScript({
      globalName: BRIDGE_OBJECT,
      homeOrigin: window.location.origin,
      secret: '',
    }),
  );
  return page;
}

function consoleEnvelope(message: string): Record<string, string> {
  // The envelope has two layers, an object keyed by the channel and JSON text inside it. For 'x'
  // the text is {"kind":"console","level":"log","message":"x"}, which parseBridgeMessage accepts
  // because level and message are both valid.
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
  // The session gets a function rather than the props themselves, so each read sees what the
  // variable holds at that moment.
  session = new FrameSession(iframe, () => props, {
    homeOrigin: window.location.origin,
    initialUrl: HOME_URL,
    portalOrigin: null,
    notices: new FakeNotices(),
    device: new FakeDevice(),
  });
  session.start();
  controller = session.controller;
  page = startPage(iframe.contentWindow as Window);
});

afterEach(() => {
  // The last test has already discarded its session when this runs, so discard() has to bear a
  // second call.
  session.discard();
  document.body.replaceChildren();
});

describe('embedded web view of the browser preview', () => {
  it('reports its creation, then the start of the first load at 0 %', () => {
    // Jest numbers the calls of all mocks with one shared counter, so merging the three lists and
    // sorting by number gives the true order: 7 load start, 6 created, 8 progress becomes created,
    // load start, progress. A callback fired twice would add an entry and fail the comparison. The
    // calls were recorded during setup.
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

    // The handler receives the arguments after the name as one list, not spread: ('getFCMToken',
    // 'extra', 2) arrives as ['extra', 2].
    await expect(page.PortalBridge.callHandler('getFCMToken', 'extra', 2)).resolves.toBe('token-1');
    expect(handler).toHaveBeenCalledWith(['extra', 2]);
  });

  it("notes the page's calls and their answers in the developer panel's bridge journal", async () => {
    // The journal is shared by the whole module, so entries left by earlier calls would break the
    // exact list expected below.
    bridgeJournal.clear();
    controller.addJavaScriptHandler('getFCMToken', async () => 'token-1');

    // The page gets the token whole; the journal, on screen, keeps it masked.
    await expect(page.PortalBridge.callHandler('getFCMToken', 'extra')).resolves.toBe('token-1');

    // Arguments are noted as JSON text, hence the inner quotes. The masked value keeps only the
    // length: 'token-1' has 7 characters, so it reads "…(7)".
    expect(bridgeJournal.entries).toEqual([
      expect.objectContaining({
        name: 'getFCMToken',
        args: '"extra"',
        origin: window.location.origin,
        outcome: { kind: 'answered', value: '"…(7)"' },
      }),
    ]);
  });

  it.each([
    ['no handler is registered under the name', 'missing', 'No handler named missing'],
    ['the handler fails', 'failing', 'no token'],
  ])('rejects the page call when %s', async (_case, name, error) => {
    // It throws synchronously instead of returning a rejected promise; the page must see a
    // rejection all the same. Both rows register it, and only the name called differs.
    controller.addJavaScriptHandler('failing', () => {
      throw new Error('no token');
    });

    await expect(page.PortalBridge.callHandler(name)).rejects.toThrow(error);
  });

  it("copies the page's console output to the console callback", async () => {
    page.console.warn('low', { on: 'disk' });
    // Timers of equal delay fire in order, so this one resolves after the message queued by the
    // console call has been delivered.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(props.onConsoleMessage).toHaveBeenCalledWith(controller, {
      message: 'low {"on":"disk"}',
      level: 'warn',
    });
  });

  it('evaluates scripts in the page, with their result or their failure', async () => {
    // The script runs in the page's global scope: 42 is its completion value, and its var becomes
    // a property of the window. Scripts wrapped by evaluationScript differ, as they keep their
    // vars local and report null.
    await expect(controller.evaluateJavascript('var grade = "A"; 6 * 7')).resolves.toBe(42);
    expect((page as unknown as { grade?: string }).grade).toBe('A');
    await expect(controller.evaluateJavascript('undefinedFunction()')).rejects.toThrow(
      'undefinedFunction',
    );
  });

  describe('ignores window messages that do not come from its page', () => {
    // The sources are functions because the table is built while tests are being collected, before
    // beforeEach has assigned iframe.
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
      // dispatchEvent calls the listeners before it returns, so the check below needs no wait.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source() }));

      expect(props.onConsoleMessage).not.toHaveBeenCalled();
    });

    // The counterpart of the rows above: the same envelope gets through once the source is the
    // session's frame, so those rows do not pass merely because the data is unreadable.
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

  describe('who may call', () => {
    // Resolves after the timers already queued, which covers one message delivery; a round trip
    // needs more than one.
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** A frame added to the portal page. */
    function frameInPage(): HTMLIFrameElement {
      const document = page.document;
      // Here document is the page's, not the test's. It may have no html or body element, and the
      // frame needs a body to be attached to.
      document.documentElement ?? document.append(document.createElement('html'));
      document.body ?? document.documentElement?.append(document.createElement('body'));
      const frame = document.createElement('iframe');
      // It shares the home origin, so the bootstrap defines the bridge object in this frame too.
      frame.src = `${HOME_URL}timetable-widget.html`;
      document.body?.append(frame);
      return frame;
    }

    /** A frame inside the portal page, running the page side of the bridge. */
    function nestedPage(): PageWindow {
      const nested = frameInPage();
      const nestedWindow = nested.contentWindow as Window;
      // From inside the page, a frame reaches the app window as its top one.
      Object.defineProperty(nestedWindow, 'top', { value: window });
      return startPage(nestedWindow);
    }

    it('answers a call from a frame inside the portal page, in that frame', async () => {
      controller.addJavaScriptHandler('consoleLog', () => null);
      const nested = nestedPage();
      // The pending call lives in the nested document. An answer posted to the portal page's
      // window instead would leave this promise unsettled.
      await expect(nested.PortalBridge.callHandler('consoleLog', 'from a frame')).resolves.toBe(
        null,
      );
    });

    it('refuses a call from a document of another origin, answering it "not allowed"', async () => {
      const logs = captureLogs();
      const handler = jest.fn(() => 'token-1');
      controller.addJavaScriptHandler('getFCMToken', handler);
      const answers: unknown[] = [];
      const frameWindow = iframe.contentWindow as Window;
      // Takes the place of the function startPage installed, so the answer is recorded with its
      // target origin instead of being delivered.
      frameWindow.postMessage = ((data: unknown, targetOrigin: string) => {
        answers.push({ data, targetOrigin });
      }) as (data: unknown, targetOrigin: string) => void as typeof window.postMessage;
      // All fields parseBridgeMessage demands are present; without them the message would count as
      // malformed, not as a refused call.
      const call = { kind: 'call', doc: 'd', id: 1, name: 'getFCMToken', args: [] };

      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [BRIDGE_CHANNEL]: JSON.stringify(call) },
          origin: 'http://127.0.0.1:9999',
          source: frameWindow,
        }),
      );
      await nextTask();
      logs.restore();

      expect(handler).not.toHaveBeenCalled();
      // The answer echoes doc and id and is aimed at the caller's origin, since a browser drops a
      // message whose target origin does not match the receiver's. It is compared as text, so the
      // order of the keys counts.
      expect(answers).toEqual([
        {
          data: {
            [BRIDGE_ANSWER_CHANNEL]: JSON.stringify({
              doc: 'd',
              id: 1,
              ok: false,
              error: 'not allowed',
            }),
          },
          targetOrigin: 'http://127.0.0.1:9999',
        },
      ]);
      expect(logs.debug).toEqual(['Bridge call of getFCMToken refused from http://127.0.0.1:9999']);
    });

    it('defines no bridge object in a document of another origin', () => {
      const otherWindow = frameInPage().contentWindow as PageWindow;
      otherWindow.eval(
        bridgeBootstrapScript({
          globalName: BRIDGE_OBJECT,
          homeOrigin: 'https://portal.example.edu',
          secret: '',
        }),
      );
      // The in operator also catches a property that exists with the value undefined.
      expect(BRIDGE_OBJECT in otherWindow).toBe(false);
    });

    it("leaves a call pending when an answer names another document's call", async () => {
      let answer: (value: string) => void = () => {};
      // The promise's executor runs when the handler is called, so answer holds the real resolve
      // function only after the call has been delivered.
      controller.addJavaScriptHandler(
        'getFCMToken',
        () => new Promise((resolve) => (answer = resolve)),
      );
      const settled = jest.fn();
      void page.PortalBridge.callHandler('getFCMToken').then(settled);
      await nextTask();

      const earlier = { doc: 'an earlier page', id: 1, ok: true, value: 'stale' };
      // Sent with the app window as source and the app's origin, so that only the foreign doc can
      // be the reason to ignore it.
      deliver(
        page,
        { [BRIDGE_ANSWER_CHANNEL]: JSON.stringify(earlier) },
        window,
        window.location.origin,
      );
      await nextTask();
      expect(settled).not.toHaveBeenCalled();

      answer('token-1');
      // Two tasks are needed: this timer is queued at once, while the answer is posted only after
      // the handler's promise has settled, so its timer comes behind this one.
      await nextTask();
      await nextTask();
      expect(settled).toHaveBeenCalledWith('token-1');
    });
  });

  describe('in a page whose policy forbids eval', () => {
    /** The scripts the app puts into the page. */
    let added: jest.SpyInstance;

    // As a browser runs the page: the preview's bridge tag carries the nonce the policy admits,
    // and the page's eval refuses.
    beforeEach(() => {
      // This runs after the outer beforeEach, so the bootstrap has already been evaluated before
      // eval is made to refuse. The error comes from the frame's realm because each window has its
      // own EvalError, and instanceof fails across realms.
      const pageRealm = page as unknown as { EvalError: EvalErrorConstructor };
      const html = page.document.documentElement ?? page.document.createElement('html');
      page.document.replaceChildren(html);
      html.innerHTML = '<head><script nonce="p4ge" src="/__quorlin/bridge.js"></script></head>';
      page.eval = () => {
        throw new pageRealm.EvalError('Evaluating a string as JavaScript violates the policy');
      };
      // The head exists only after the markup above is set. The spy still calls the real append,
      // so added scripts run.
      added = jest.spyOn(page.document.head as HTMLHeadElement, 'append');
    });

    it("answers the page's bridge calls without running a script in the page", async () => {
      controller.addJavaScriptHandler('getFCMToken', async () => 'token-1');

      await expect(page.PortalBridge.callHandler('getFCMToken')).resolves.toBe('token-1');
      expect(added).not.toHaveBeenCalled();
    });

    it("runs the app's scripts with the bridge tag's nonce", async () => {
      await controller.evaluateJavascript('window.hooked = true');
      expect(added.mock.calls.map(([script]) => (script as HTMLScriptElement).nonce)).toEqual([
        'p4ge',
      ]);
    });

    it('still runs a script evaluated in the page, which then has no result', async () => {
      // The same script gave 42 where eval was allowed. A script element yields no completion
      // value, but its top-level var still reaches the window.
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

    // The promise is not awaited, because a discarded session sends no answer that would settle
    // it.
    void page.PortalBridge.callHandler('consoleLog', 'late');
    page.console.log('late');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(handler).not.toHaveBeenCalled();
    expect(props.onConsoleMessage).not.toHaveBeenCalled();
    // After discarding, the result is null rather than undefined, and the check on touched shows
    // that the script never ran.
    await expect(controller.evaluateJavascript('window.touched = true')).resolves.toBeNull();
    expect((page as unknown as { touched?: boolean }).touched).toBeUndefined();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.reload()).resolves.toBeUndefined();
  });
});
