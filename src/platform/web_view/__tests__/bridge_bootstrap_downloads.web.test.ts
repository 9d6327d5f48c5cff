/** @jest-environment jsdom */
import { MAX_HANDED_OVER_BYTES } from '../../../contracts/file_hand_over_limit';
import { bridgeBootstrapScript } from '../bridge_bootstrap';
import { brokenBuiltInsScript } from './broken_built_ins';

const BRIDGE_OBJECT = 'PortalBridge';
const SECRET = 'web-view-secret';

/**
 * The globals of the frame under test, which has built-ins of its own, apart from those of the
 * test. Files are therefore made with `page.Blob`, not the test's `Blob`.
 */
type PageWindow = Omit<Window, 'fetch'> & {
  console: Console;
  eval(script: string): unknown;
  fetch(url: string): Promise<{ blob(): Promise<Blob> }>;
  Blob: typeof Blob;
  URL: typeof URL;
  HTMLAnchorElement: typeof HTMLAnchorElement;
  /**
   * Present in a page started as Android's and absent in the preview's.
   */
  ReactNativeWebView?: { postMessage: jest.Mock };
  PortalBridge: { _settle(settlement: unknown): void };
  /**
   * Undefined until `brokenBuiltInsScript` has run in the page, then the names of the replacements
   * that were called, in order.
   */
  __calledBuiltIns?: string[];
};

/**
 * `doc` and `id` together name a call: a settlement has to carry both back.
 */
interface SaveCall {
  doc: string;
  id: number;
  args: unknown[];
}

/**
 * Set anew by `startPage`, so a test calls that before it makes links or adds files.
 */
let page: PageWindow;
let consoleErrors: jest.Mock;
/** The files the page's fetch answers, by URL. */
let files: Map<string, Blob>;
/** Whether the page's click reached the end of its way already cancelled, click by click. */
let cancelled: boolean[];

/**
 * A home document of a web view: in a frame of its own, so that the bootstrap's changes stay
 * in it, with a fetch that answers the test's files. On Android the web view gives every
 * document its message interface; the preview's frames have none.
 */
function startPage({ android = true } = {}): void {
  const iframe = document.createElement('iframe');
  iframe.src = 'http://localhost/portal/';
  // The frame has a window only once it is in the document, so it is attached before
  // `contentWindow` is read.
  document.body.append(iframe);
  page = iframe.contentWindow as unknown as PageWindow;
  consoleErrors = jest.fn();
  for (const level of ['log', 'debug', 'info', 'warn'] as const) page.console[level] = jest.fn();
  page.console.error = consoleErrors;
  // In place before the bootstrap is evaluated below, so that the script meets the same
  // surroundings as in the web view or the preview.
  if (android) page.ReactNativeWebView = { postMessage: jest.fn() };
  files = new Map();
  // Looks the URL up when it is called, so tests can add files after `startPage`. A URL without a
  // file rejects, and its message ends up in the page's console.
  page.fetch = async (url) => {
    const blob = files.get(url);
    if (blob === undefined) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  // jsdom makes no URLs of files: these stand for the browser's.
  let made = 0;
  // Gives made-1, made-2 and so on, but adds nothing to `files`: the page's fetch cannot answer
  // such a URL.
  page.URL.createObjectURL = () => `blob:http://localhost/made-${++made}`;
  page.URL.revokeObjectURL = () => undefined;
  // The frame's own eval runs the script against the frame's globals, not the test's.
  page.eval(
    bridgeBootstrapScript({
      globalName: BRIDGE_OBJECT,
      homeOrigin: window.location.origin,
      secret: android ? SECRET : '',
    }),
  );
  cancelled = [];
  // The window comes last as a click bubbles, after the link's own listeners. `defaultPrevented`
  // is read before this listener cancels the click itself; the other way round every entry would
  // be true. A click on a link outside the document never gets here and leaves no entry.
  page.addEventListener('click', (event) => {
    cancelled.push(event.defaultPrevented);
    // jsdom navigates nowhere; this keeps it from saying so.
    event.preventDefault();
  });
}

/**
 * Sets attributes rather than properties, so `download: ''` gives a link that has the attribute
 * with an empty value, unlike one that lacks it.
 */
function link(attributes: Record<string, string>, { attached = true } = {}): HTMLAnchorElement {
  const anchor = page.document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
  anchor.textContent = 'Export timetable';
  // The frame's document is empty: jsdom loads nothing into it.
  if (attached) page.document.append(anchor);
  return anchor;
}

/** The "saveFile" calls the page has sent the app so far. */
function saveCalls(): SaveCall[] {
  // Without a message interface, as in the preview, there are no calls to read.
  return (page.ReactNativeWebView?.postMessage.mock.calls ?? [])
    .map(([text]) => JSON.parse(text as string))
    .filter((message) => message.kind === 'call' && message.name === 'saveFile')
    .map(({ doc, id, args, secret }) => {
      // Checked here, so each test that reads a save call also proves that it carried the secret.
      expect(secret).toBe(SECRET);
      return { doc, id, args };
    });
}

/** Lets the page's fetch, file reading and posting run. */
async function settle(): Promise<void> {
  // Each turn is a timer task, and the promise steps waiting by then run before the next one.
  // Twenty leave room for the whole chain. Fake timers would leave this waiting.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Takes the test's frame away with its document, so frames don't pile up from test to test.
  document.body.replaceChildren();
});

describe('files the page makes itself, on Android', () => {
  it.each([
    ['a data: link', 'data:text/csv;base64,V2VlayA2'],
    ['a blob: link', 'blob:http://localhost/4b1c'],
  ])(
    'hands %s with a download name to "saveFile", and the web view does not follow it',
    async (_case, href) => {
      startPage();
      // The six bytes of "Week 6" are V2VlayA2 in base64: "Wee" gives V2Vl and "k 6" gives ayA2,
      // without padding.
      files.set(href, new page.Blob(['Week 6'], { type: 'text/csv' }));

      link({ href, download: 'timetable.csv' }).click();
      await settle();

      expect(cancelled).toEqual([true]);
      expect(saveCalls().map((call) => call.args)).toEqual([
        ['timetable.csv', 'text/csv', 'V2VlayA2'],
      ]);
    },
  );

  it('hands over the file of a link the page never added to the document', async () => {
    startPage();
    files.set('blob:http://localhost/77', new page.Blob(['Week 6'], { type: 'text/csv' }));

    link(
      { href: 'blob:http://localhost/77', download: 'timetable.csv' },
      { attached: false },
    ).click();
    await settle();

    expect(saveCalls().map((call) => call.args)).toEqual([
      ['timetable.csv', 'text/csv', 'V2VlayA2'],
    ]);
  });

  it('hands over a file without a name or a type as the page has it', async () => {
    startPage();
    // No bytes and no type: the type and the base64 text are then both empty, and the call is sent
    // all the same.
    files.set('blob:http://localhost/1', new page.Blob(['']));

    link({ href: 'blob:http://localhost/1', download: '' }).click();
    await settle();

    expect(saveCalls().map((call) => call.args)).toEqual([['', '', '']]);
  });

  it('refuses a file over the limit in the page, with a clear error, and sends the app nothing', async () => {
    startPage();
    // One byte over the limit, the smallest file to be refused. Rounded to one decimal, both sizes
    // in the error read 20.0 MB.
    const tooLarge = new page.Blob([new Uint8Array(MAX_HANDED_OVER_BYTES + 1)]);
    files.set('blob:http://localhost/big', tooLarge);

    link({ href: 'blob:http://localhost/big', download: 'lectures.zip' }).click();
    await settle();

    expect(saveCalls()).toEqual([]);
    expect(consoleErrors).toHaveBeenCalledWith(
      'The app did not save lectures.zip: lectures.zip is 20.0 MB, over the 20.0 MB the app saves',
    );
  });

  it("tells the page's console why the app did not save the file", async () => {
    startPage();
    files.set('blob:http://localhost/2', new page.Blob(['Week 6']));
    link({ href: 'blob:http://localhost/2', download: 'timetable.csv' }).click();
    await settle();
    const [{ doc, id }] = saveCalls() as [SaveCall];

    // Plays the app's answer: the call's own `doc` and `id`, with a failure whose text the page's
    // console line repeats.
    page.PortalBridge._settle({ doc, id, ok: false, error: 'saveFile failed: No space left' });
    await settle();

    expect(consoleErrors).toHaveBeenCalledWith(
      'The app did not save timetable.csv: saveFile failed: No space left',
    );
  });

  it('reports a file it could not read', async () => {
    // No file is added, so the page's fetch rejects as it would for a URL no longer in use.
    startPage();

    link({ href: 'blob:http://localhost/revoked', download: 'timetable.csv' }).click();
    await settle();

    expect(saveCalls()).toEqual([]);
    expect(consoleErrors).toHaveBeenCalledWith(
      'The app did not save timetable.csv: Failed to fetch',
    );
  });

  it.each([
    ['a blob: link without a download name', { href: 'blob:http://localhost/3' }],
    [
      'a web link with a download name, which the web view downloads itself,',
      { href: '/files/cs101.pdf', download: 'cs101.pdf' },
    ],
  ])('leaves %s to the web view', async (_case, attributes) => {
    startPage();
    // The file is there to be read, so an empty list of save calls comes from the choice to leave
    // the link, not from a failed read.
    files.set('blob:http://localhost/3', new page.Blob(['x']));

    link(attributes).click();
    await settle();

    expect(cancelled).toEqual([false]);
    expect(saveCalls()).toEqual([]);
  });

  it('leaves alone a click that the page cancelled itself', async () => {
    startPage();
    files.set('blob:http://localhost/4', new page.Blob(['x']));
    const anchor = link({ href: 'blob:http://localhost/4', download: 'timetable.csv' });
    // This listener sits on the link itself, so the click is already cancelled when it bubbles on
    // to the window.
    anchor.addEventListener('click', (event) => event.preventDefault());

    anchor.click();
    await settle();

    expect(saveCalls()).toEqual([]);
  });
});

describe('files the page makes itself, on Android, once its scripts replaced the built-ins', () => {
  // The links are functions because `page` exists only once the test has called `startPage`, long
  // after this table is built.
  it.each([
    // Its "a" written %61, as a link's URL may carry it.
    ['a data: link', () => 'data:text/csv;base64,V2Vl%61yA2'],
    [
      'a blob: link of a file it made',
      () => page.URL.createObjectURL(new page.Blob(['Week 6'], { type: 'text/csv' })),
    ],
  ])('hands over %s all the same, and none of the replacements runs', async (_case, href) => {
    startPage();
    // The link and its URL are made before the built-ins break. `files` stays empty, so the page's
    // fetch would reject either URL: the bytes have to come from elsewhere.
    const anchor = link({ href: href(), download: 'timetable.csv' });
    // jsdom's own bindings convert their arguments with the page's String, as a browser's do not.
    page.eval(brokenBuiltInsScript(['window.String']));

    anchor.click();
    await settle();

    expect(saveCalls().map((call) => call.args)).toEqual([
      ['timetable.csv', 'text/csv', 'V2VlayA2'],
    ]);
    // An empty list, not undefined, shows that the replacements were installed. A call whose error
    // was caught would still be listed.
    expect(page.__calledBuiltIns).toEqual([]);
  });
});

describe('files the page makes itself, in the preview', () => {
  it("leaves the link to the browser's own download", async () => {
    // Without the message interface the click has to go through uncancelled, even though the file
    // could be read.
    startPage({ android: false });
    files.set('blob:http://localhost/5', new page.Blob(['Week 6']));

    link({ href: 'blob:http://localhost/5', download: 'timetable.csv' }).click();
    await settle();

    expect(cancelled).toEqual([false]);
    expect(consoleErrors).not.toHaveBeenCalled();
  });
});
