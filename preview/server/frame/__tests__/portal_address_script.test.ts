/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { portalAddressScript } from '../portal_address_script';

const PORTAL = 'https://portal.example.edu';
/** jsdom's page is on http://localhost, the preview's origin here. */
const PREVIEW = window.location.origin;

/** What the browser's own functions were handed, as the stand-ins under the script record it. */
const handed: string[] = [];

class FakeSocket {
  constructor(readonly url: string) {
    handed.push(`socket ${url}`);
  }
}

class FakeEventSource {
  constructor(readonly url: string) {
    handed.push(`events ${url}`);
  }
}

beforeAll(() => {
  // The Android test preset installs Expo's native URL, which needs the TextEncoder that every
  // browser has and jsdom lacks.
  Object.assign(window, { TextEncoder });
  Object.assign(window, {
    fetch: (input: unknown) =>
      handed.push(`fetch ${input instanceof Request ? input.url : String(input)}`),
    Request: class {
      constructor(readonly url: string) {}
    },
    WebSocket: FakeSocket,
    EventSource: FakeEventSource,
    postMessage: (_message: unknown, target: unknown) =>
      handed.push(`post ${JSON.stringify(target)}`),
  });
  XMLHttpRequest.prototype.open = function (_method: string, url: string | URL) {
    handed.push(`xhr ${String(url)}`);
  } as typeof XMLHttpRequest.prototype.open;
  window.eval(portalAddressScript(PORTAL, PREVIEW, ['portal.example.edu', 'example.edu']));
});

beforeEach(() => {
  handed.length = 0;
});

afterEach(() => window.history.replaceState(null, '', '/'));

describe('an address a page hands the browser', () => {
  const calls: Record<string, (url: string) => void> = {
    fetch: (url) => void fetch(url),
    xhr: (url) => new XMLHttpRequest().open('GET', url),
    events: (url) => new EventSource(url),
  };

  test.each([
    [`${PORTAL}/wp-json/wp/v2/media?x=1`, `${PREVIEW}/wp-json/wp/v2/media?x=1`],
    ['//portal.example.edu/wp-json/', `${PREVIEW}/wp-json/`],
    ['HTTPS://PORTAL.EXAMPLE.EDU:443/a', `${PREVIEW}/a`],
    // Relative addresses already resolve on the preview; other sites are not the portal.
    ['/wp-json/', '/wp-json/'],
    ['http://portal.example.edu/a', 'http://portal.example.edu/a'],
    ['https://portal.example.edu.other.example/a', 'https://portal.example.edu.other.example/a'],
    [`${PORTAL}@other.example/a`, `${PORTAL}@other.example/a`],
  ])('%s reaches fetch, XHR and event streams as %s', (url, expected) => {
    for (const call of Object.values(calls)) call(url);
    expect(handed).toEqual(Object.keys(calls).map((name) => `${name} ${expected}`));
  });

  test.each([
    ['wss://portal.example.edu/live', `${PREVIEW.replace(/^http/, 'ws')}/live`],
    [`${PORTAL}/live`, `${PREVIEW}/live`],
    ['ws://portal.example.edu/live', 'ws://portal.example.edu/live'],
  ])('a WebSocket to %s opens to %s, still a WebSocket', (url, expected) => {
    const socket = new WebSocket(url);
    expect(handed).toEqual([`socket ${expected}`]);
    expect(socket).toBeInstanceOf(WebSocket);
  });

  test("puts the portal's address in the history at the same place on the preview", () => {
    window.history.replaceState({ tab: 1 }, '', `${PORTAL}/wp-admin/edit.php?post_type=page#top`);
    expect(window.location.href).toBe(`${PREVIEW}/wp-admin/edit.php?post_type=page#top`);
    expect(window.history.state).toEqual({ tab: 1 });
    window.history.pushState(null, '', 'relative?next=1');
    expect(window.location.href).toBe(`${PREVIEW}/wp-admin/relative?next=1`);
  });
});

describe('a frame or form a script gives the portal address', () => {
  test.each([
    ['the src property', (frame: HTMLIFrameElement, url: string) => (frame.src = url)],
    ['setAttribute', (frame: HTMLIFrameElement, url: string) => frame.setAttribute('SRC', url)],
  ])('through %s, loads it on the preview', (_way, give) => {
    const frame = document.createElement('iframe');
    give(frame, `${PORTAL}/?customize_changeset_uuid=1`);
    expect(frame.getAttribute('src')).toBe(`${PREVIEW}/?customize_changeset_uuid=1`);
  });

  test('through markup it writes, is carried over as the markup comes into the page', async () => {
    const holder = document.createElement('div');
    document.body.append(holder);
    holder.innerHTML = `<iframe src="${PORTAL}/preview"></iframe><form action="${PORTAL}/wp-admin/post.php"></form><a href="${PORTAL}/kept">kept</a>`;
    await Promise.resolve();
    expect(holder.querySelector('iframe')?.getAttribute('src')).toBe(`${PREVIEW}/preview`);
    expect(holder.querySelector('form')?.getAttribute('action')).toBe(
      `${PREVIEW}/wp-admin/post.php`,
    );
    // A link keeps the portal's address, which the page's scripts compare with it.
    expect(holder.querySelector('a')?.getAttribute('href')).toBe(`${PORTAL}/kept`);
  });
});

describe('a cookie a script sets', () => {
  afterEach(() => {
    for (const name of ['own', 'parent', 'other']) {
      document.cookie = `${name}=; Max-Age=0; Path=/`;
    }
  });

  test("for the portal's domain is the preview's, and one for another domain is refused still", () => {
    document.cookie = 'own=1; Path=/; Domain=portal.example.edu';
    document.cookie = 'parent=1; path=/; domain=.EXAMPLE.EDU';
    document.cookie = 'other=1; Path=/; Domain=other.example';

    expect(document.cookie.split('; ').sort()).toEqual(['own=1', 'parent=1']);
  });
});

describe('a message the page posts', () => {
  const transfer: Transferable[] = [];

  test.each([
    [PORTAL, PREVIEW],
    [`${PORTAL}/any/path`, PREVIEW],
    ['HTTPS://PORTAL.EXAMPLE.EDU:443', PREVIEW],
    // Never widened, nor sent to another site's windows.
    ['*', '*'],
    ['/', '/'],
    ['http://portal.example.edu', 'http://portal.example.edu'],
    ['https://portal.example.edu.other.example', 'https://portal.example.edu.other.example'],
    ['not an origin', 'not an origin'],
  ])('to %j goes to %j', (target, expected) => {
    window.postMessage('hello', target);
    expect(handed).toEqual([`post ${JSON.stringify(expected)}`]);
  });

  test("in the options form, to the portal's origin, goes to the preview's with its transfer list", () => {
    const options = { targetOrigin: PORTAL, transfer };
    window.postMessage('hello', options);
    expect(handed).toEqual([`post ${JSON.stringify({ targetOrigin: PREVIEW, transfer })}`]);
    expect(options.targetOrigin).toBe(PORTAL);
  });
});

describe('the origin of a message the page receives', () => {
  const appWindow = {} as Window;

  function received(origin: string, source: Window | null): string {
    const event = new MessageEvent('message', { origin, source });
    if (source === appWindow) Object.defineProperty(event, 'source', { value: appWindow });
    return event.origin;
  }

  afterEach(() => Reflect.deleteProperty(window, 'top'));

  test.each([
    ["a portal page's (the preview's)", PREVIEW, PORTAL, window],
    ["the preview's socket", PREVIEW.replace(/^http/, 'ws'), 'wss://portal.example.edu', null],
    ["another site's", 'https://maps.example', 'https://maps.example', window],
  ])('%s origin, %s, reads as %s', (_case, origin, expected, source) => {
    expect(received(origin, source)).toBe(expected);
  });

  test("stays the preview's for the app's own messages, which the bridge checks", () => {
    // The page is in the app's frame: the app's window is its top window.
    Object.defineProperty(window, 'top', { configurable: true, value: appWindow });
    expect(received(PREVIEW, appWindow)).toBe(PREVIEW);
    expect(received(PREVIEW, window)).toBe(PORTAL);
  });
});
