/** @jest-environment jsdom */
import { bridgeBootstrapScript } from '../bridge_bootstrap';
import { BRIDGE_CHANNEL } from '../bridge_protocol';

/** The preview's own origins, any of which the app's window may have. */
const PREVIEW_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://[::1]:8081'];

type PageWindow = Window & { console: Console; eval(script: string): unknown };

/**
 * A preview frame's document under the app's window (the test's), whose browser names the
 * frame's ancestors' origins as `ancestorOrigins` (null: a browser that names none); answers
 * the origins each of the app-bound posts was addressed to.
 */
function postsOfOnePageLine(ancestorOrigins: string[] | null): string[] {
  const iframe = document.createElement('iframe');
  iframe.src = 'http://localhost/portal/';
  document.body.append(iframe);
  const page = iframe.contentWindow as PageWindow;
  page.console.log = jest.fn();
  if (ancestorOrigins !== null) {
    Object.defineProperty(page.location, 'ancestorOrigins', { value: ancestorOrigins });
  }
  const targets: string[] = [];
  jest.spyOn(window, 'postMessage').mockImplementation(((data: unknown, origin: string) => {
    if (typeof data === 'object' && data !== null && BRIDGE_CHANNEL in data) targets.push(origin);
  }) as typeof window.postMessage);
  page.eval(
    bridgeBootstrapScript({
      globalName: 'PortalBridge',
      homeOrigin: window.location.origin,
      secret: '',
      appOrigins: PREVIEW_ORIGINS,
    }),
  );
  page.console.log('one line');
  return targets;
}

afterEach(() => {
  jest.restoreAllMocks();
  document.body.replaceChildren();
});

describe("a preview frame's messages to the app", () => {
  it.each([
    {
      case: "to the app window's origin alone, where the browser names it",
      ancestorOrigins: ['http://localhost:8081'],
      posted: ['http://localhost:8081'],
    },
    {
      case: 'to the first of the origins the app may have alone, where the app window has it',
      ancestorOrigins: ['http://127.0.0.1:8081'],
      posted: ['http://127.0.0.1:8081'],
    },
    {
      case: 'to the outermost origin, the app window, through a frame between',
      ancestorOrigins: ['http://127.0.0.1:9000', 'http://[::1]:8081'],
      posted: ['http://[::1]:8081'],
    },
    {
      case: 'to each origin the app may have, where the browser names none',
      ancestorOrigins: null,
      posted: PREVIEW_ORIGINS,
    },
    {
      case: "to each, where the app window's origin is none of them",
      ancestorOrigins: ['http://example.test'],
      posted: PREVIEW_ORIGINS,
    },
  ])('go $case', ({ ancestorOrigins, posted }) => {
    expect(postsOfOnePageLine(ancestorOrigins)).toEqual(posted);
  });
});
