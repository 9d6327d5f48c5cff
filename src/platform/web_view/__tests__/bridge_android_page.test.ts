/*
 * Runs the real bridge controller and bootstrap against simulated Android documents and checks
 * what passes between page and app. The page's messages collect in its `posted` list, `deliver`
 * feeds them to the native message path, and whatever the app sends back runs as a script in the
 * document shown at that moment. Messages do not reach the app by themselves, so a test shows a
 * page, makes a call in it and awaits `deliver` before it looks at the outcome. The later tests
 * let the page replace its built-ins before or after the bootstrap, to see that calls still work
 * and that nothing private reaches the page's scripts.
 */
import { captureLogs, type CapturedLogs } from '../../../../test/capture_logs';
import { errorHookScript } from '../../../screens/webview_screen/error_hook_script';
import { bridgeBootstrapScript } from '../bridge_bootstrap';
import { BridgeController } from '../controller';
import { receiveNativeMessage } from '../native_message';
import type { ConsoleMessage } from '../types';
import { androidPage, postedMessages, type AndroidPage } from './android_page';
import { brokenBuiltInsScript } from './broken_built_ins';

/**
 * A bare origin with no trailing slash: androidPage takes it as `location.origin` unchanged and
 * appends the slash for `href`, and the trap script compares it with `location.origin` exactly.
 */
const HOME = 'https://portal.example.edu';
const FOREIGN = 'https://evil.example';
/**
 * Spliced into page scripts as a bare identifier, so it has to be a valid one. The ready event's
 * name further down is spelled out by hand and does not follow a change made here.
 */
const BRIDGE_OBJECT = 'PortalBridge';
/**
 * Looked for as a substring of everything the traps gather, function source texts included, so it
 * must not occur in a page script by itself. The same goes for the token below.
 */
const SECRET = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const TOKEN = 'push-token-of-this-phone';
/**
 * The same name, origin and secret are given to receiveNativeMessage in `deliver`; the two sides
 * have to agree for the page's messages to be accepted as the home page's.
 */
const BOOTSTRAP = bridgeBootstrapScript({
  globalName: BRIDGE_OBJECT,
  homeOrigin: HOME,
  secret: SECRET,
});

/**
 * The app's side of one native web view over the documents its main frame shows, in turn: the
 * real controller and message path, with the bootstrap run as the library runs it, at the start
 * of each document and again at its load stop. The token handler answers when the test says.
 */
function nativeWebView() {
  // The document in the main frame now. The closures below read it when they are called, not when
  // they are made, so an answer that comes after a navigation runs in the new document, as it
  // would in a real web view.
  let shown: AndroidPage | null = null;
  // How many of the shown document's posts the app has had already, as an index into its `posted`
  // list.
  let delivered = 0;
  const consoleMessages: ConsoleMessage[] = [];
  // The resolvers of token calls not yet answered, in the order of the calls. Holding them lets a
  // test replace the page between a question and its answer.
  const tokenRequests: ((token: string) => void)[] = [];
  const controller = new BridgeController(
    {
      reload: () => undefined,
      goBack: () => undefined,
      canGoBack: () => false,
      injectJavaScript: (script) => shown?.run(script),
    },
    HOME,
  );
  controller.addJavaScriptHandler(
    'getFCMToken',
    () => new Promise((resolve) => tokenRequests.push(resolve)),
  );
  // The prefix tells the two routes into consoleMessages apart: lines sent by calling this handler
  // carry it, while lines copied from the page's console arrive through the last argument of
  // receiveNativeMessage without it. The null returned is what the page's call resolves to.
  controller.addJavaScriptHandler('consoleLog', (args) => {
    consoleMessages.push({ message: `WebView Console: ${args.join(' ')}`, level: 'log' });
    return null;
  });
  /**
   * Hands the app what the shown document posts, until it has nothing more to say, and lets the
   * debug print write the lines it held back while it answered.
   */
  const deliver = async () => {
    // An answer run in the page can make it post again, so rounds go on until one finds nothing
    // new. With three texts posted and one delivered, slice(1) yields two and the count becomes 3;
    // a text posted while those two are handled is taken in the next round.
    for (;;) {
      // setImmediate fires after the pending promise callbacks have run, so handlers that answer
      // through promises get their turn before the posts are read.
      await new Promise((resolve) => setImmediate(resolve));
      // A page must have been shown before the first delivery: with null here the next line
      // throws.
      const page = shown as AndroidPage;
      const fresh = page.posted.slice(delivered);
      if (fresh.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return;
      }
      // Moved on before the texts are handled, because handling one may run a script that posts at
      // once; counting afterwards would skip that new text.
      delivered = page.posted.length;
      for (const data of fresh) {
        receiveNativeMessage(
          controller,
          { data, url: page.window.location.origin },
          {
            globalName: BRIDGE_OBJECT,
            homeOrigin: HOME,
            secret: SECRET,
            inject: (script) => shown?.run(script),
          },
          (message) => consoleMessages.push(message),
        );
      }
    }
  };
  return {
    controller,
    consoleMessages,
    tokenRequests,
    deliver,
    /** The main frame moves to a new document, which the bootstrap reaches at its start. */
    show(page: AndroidPage, { pageScript }: { pageScript?: string } = {}) {
      shown = page;
      // Counting starts anew with each document, so texts a page posted before it was shown are
      // delivered too, and showing the same page twice would deliver its texts twice.
      delivered = 0;
      page.runBeforeContent(BOOTSTRAP);
      if (pageScript !== undefined) page.run(pageScript);
      // This second run meets whatever pageScript has changed. It must not wrap the console again
      // either: the tests that expect exactly one copied line would then see two.
      page.run(BOOTSTRAP);
      return page;
    },
  };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * A page script that replaces every built-in the bootstrap might call, and the bridge object,
 * with traps that keep what they can reach: their arguments, the functions that called them
 * (walked up the stack) and those functions' source text.
 */
const TRAPS = `
  var seen = [];
  var keeping = false;
  globalThis.__seen = seen;
  function keep(args) {
    if (keeping) return;
    keeping = true;
    try {
      for (var i = 0; i < args.length; i++) {
        try { seen.push(JSON.stringify(args[i])); } catch (e) { seen.push(String(args[i])); }
      }
      seen.push(String(new Error().stack));
      // Strict code refuses the walk past it.
      for (var f = arguments.callee.caller, depth = 0; f && depth < 20; f = f.caller, depth++) seen.push(String(f));
    } catch (refused) {
      seen.push(String(refused));
    } finally {
      keeping = false;
    }
  }
  Error.prepareStackTrace = function (error, sites) {
    sites.forEach(function (site) { var fn = site.getFunction(); if (fn) seen.push(String(fn)); });
    return '';
  };
  function trap(owner, name) {
    var original = owner[name];
    owner[name] = function () { keep(arguments); return Reflect.apply(original, this, arguments); };
  }
  trap(Object.prototype, 'hasOwnProperty');
  trap(Object, 'defineProperty');
  trap(Object, 'freeze');
  trap(JSON, 'stringify');
  trap(JSON, 'parse');
  trap(Array.prototype, 'map');
  trap(Array.prototype, 'join');
  trap(Array.prototype, 'slice');
  trap(Array.prototype, 'forEach');
  trap(String.prototype, 'slice');
  trap(Function.prototype, 'call');
  trap(Function.prototype, 'apply');
  Object.defineProperty(Object.prototype, 'toJSON', { get: function () { keep([this]); return undefined; }, configurable: true });
  Object.defineProperty(Object.prototype, 'secret', { set: function (value) { keep([value]); }, configurable: true });
  window.ReactNativeWebView.postMessage = (function (post) {
    return function (text) { keep([text]); return post(text); };
  })(window.ReactNativeWebView.postMessage);
  if (!('${BRIDGE_OBJECT}' in window) && location.origin !== '${HOME}') {
    window.${BRIDGE_OBJECT} = { _doc: 'any', _settle: function (settlement) { keep([settlement]); } };
  }
`;

/** Everything the page's traps reached. */
function reached(page: AndroidPage): string {
  // Works only on a page that has run TRAPS, which creates `__seen`. Joined into one text, so that
  // a single substring search covers every entry.
  return (page.window.__seen as string[]).join('\n');
}

describe('an answer to a call', () => {
  it('settles the call in the document that made it', async () => {
    const webView = nativeWebView();
    const page = webView.show(androidPage({ origin: HOME }));
    const token = page.run(`${BRIDGE_OBJECT}.callHandler('getFCMToken')`) as Promise<unknown>;
    await webView.deliver();
    // The delivery before this line is what brings the call to the handler and fills the list.
    // Without it the optional call would do nothing, and the page's promise would stay pending.
    webView.tokenRequests[0]?.(TOKEN);
    await webView.deliver();
    await expect(token).resolves.toBe(TOKEN);
  });

  it.each([
    { name: 'a page of another origin that defines the bridge object', origin: FOREIGN },
    { name: 'another document of the home origin', origin: HOME },
  ])('never reaches $name that replaced the asking page', async ({ origin }) => {
    const webView = nativeWebView();
    const asking = webView.show(androidPage({ origin: HOME }));
    asking.run(`${BRIDGE_OBJECT}.callHandler('getFCMToken')`);
    await webView.deliver();

    const replacing = webView.show(androidPage({ origin }), { pageScript: TRAPS });
    // The typeof check is for the foreign page, whose own bridge object has no callHandler, which
    // makes ownCall null there. On the home origin this is a real call, made while the first
    // page's answer is still owed.
    const ownCall = replacing.run(
      `typeof ${BRIDGE_OBJECT}.callHandler === 'function' ? ${BRIDGE_OBJECT}.callHandler('consoleLog', 'own') : null`,
    );
    // The first resolver belongs to the page that is gone, since the replacing document asks for
    // no token.
    webView.tokenRequests[0]?.(TOKEN);
    await webView.deliver();

    expect(reached(replacing)).not.toContain(TOKEN);
    // The answer does run in the new document, which reports back that the call was not its own;
    // id 1 is the first page's only call.
    expect(postedMessages(replacing)).toContainEqual({
      kind: 'dropped',
      doc: expect.any(String),
      id: 1,
    });
    expect(logs.debug).toContainEqual(
      expect.stringMatching(`^Bridge answer to call 1 dropped, its page has gone, at ${origin}`),
    );
    // A home document's own calls go on being answered.
    if (origin === HOME) await expect(ownCall).resolves.toBeNull();
  });
});

describe("a call's arguments and its answer", () => {
  // `args` is source text for the page, hence the doubled backslashes. In a list JSON writes
  // undefined, NaN and functions as null, but it leaves such members out of an object if they are
  // undefined or functions: `{ n: 1, gone: undefined, f }` arrives as `{ n: 1 }`. The -0 arrives
  // as 0, which toEqual tells apart.
  it.each([
    {
      name: 'values JSON writes as null, or leaves out',
      args: `undefined, NaN, function f() {}, { n: 1, gone: undefined, f: function () {} }`,
      received: [null, null, null, { n: 1 }],
    },
    {
      name: 'values JSON writes by their toJSON',
      args: `new Date(0), { toJSON: function () { return ['as', 'list']; } }`,
      received: ['1970-01-01T00:00:00.000Z', ['as', 'list']],
    },
    {
      name: 'text with quotes, escapes and a lone surrogate, and nested lists',
      args: `'say "hi"\\n', '\\ud800', -0, [1, [2, {}]]`,
      received: ['say "hi"\n', '\ud800', 0, [1, [2, {}]]],
    },
  ])('reach the handler, and come back, as JSON carries $name', async ({ args, received }) => {
    const webView = nativeWebView();
    // Returning the arguments as they came lets one expected list check both directions: the
    // message as posted, and the answer after the way back.
    webView.controller.addJavaScriptHandler('echo', (given) => given);
    const page = webView.show(androidPage({ origin: HOME }));

    const answer = page.run(`${BRIDGE_OBJECT}.callHandler('echo', ${args})`) as Promise<unknown>;
    await webView.deliver();

    expect(postedMessages(page).find((message) => message.kind === 'call')?.args).toEqual(received);
    await expect(answer).resolves.toEqual(received);
  });

  it.each([
    { name: 'a cycle', args: `(function () { var o = {}; o.o = o; return o; })()` },
    { name: 'a BigInt', args: `10n` },
  ])('fails in the page, unsent, when they hold $name', async ({ args }) => {
    const webView = nativeWebView();
    const page = webView.show(androidPage({ origin: HOME }));

    const call = page.run(
      `${BRIDGE_OBJECT}.callHandler('consoleLog', ${args})`,
    ) as Promise<unknown>;

    // The pattern matches the engine's own JSON.stringify errors for a cycle and for a BigInt. No
    // delivery is needed, as the call fails before anything is posted.
    await expect(call).rejects.toThrow(/circular|BigInt/i);
    expect(postedMessages(page).filter((message) => message.kind === 'call')).toEqual([]);
  });

  // The app's side differs from the page's: a cycle or a BigInt as an argument rejects the call,
  // but as an answer it settles the call with null, so the page is not left waiting.
  it.each([
    { name: 'nothing', value: undefined, settled: null },
    { name: 'a function', value: () => 1, settled: null },
    { name: 'a BigInt', value: 10n, settled: null },
    {
      name: 'a cycle',
      value: (() => ((cycle) => Object.assign(cycle, { cycle }))({}))(),
      settled: null,
    },
    {
      name: 'an object with an undefined member',
      value: { a: undefined, b: 1 },
      settled: { b: 1 },
    },
    { name: 'a value with its toJSON', value: { toJSON: () => 'its text' }, settled: 'its text' },
  ])("settles the page's call with $name as JSON carries it", async ({ value, settled }) => {
    const webView = nativeWebView();
    webView.controller.addJavaScriptHandler('give', () => value);
    const page = webView.show(androidPage({ origin: HOME }));

    const answer = page.run(`${BRIDGE_OBJECT}.callHandler('give')`) as Promise<unknown>;
    await webView.deliver();

    await expect(answer).resolves.toEqual(settled);
  });
});

describe('a page script that runs before the bridge object is injected', () => {
  it('gets it by waiting for its ready event, and can call it at once', async () => {
    const webView = nativeWebView();
    const page = androidPage({ origin: HOME });
    // Run before `show`, so the bootstrap has not touched the page yet and `early` records that
    // the object was missing.
    page.run(`
      var early = typeof ${BRIDGE_OBJECT} === 'undefined';
      var answered = new Promise(function (resolve) {
        addEventListener('portalbridgeready', function () {
          resolve(${BRIDGE_OBJECT}.callHandler('consoleLog', 'ready'));
        });
      });`);
    webView.show(page);
    await webView.deliver();
    expect(page.run('early')).toBe(true);
    await expect(page.run('answered')).resolves.toBeNull();
    // The listener stays registered, so a ready event fired again by the bootstrap's second run
    // would make another call and add a second entry here.
    expect(webView.consoleMessages).toEqual([{ message: 'WebView Console: ready', level: 'log' }]);
  });
});

describe("the app's scripts in a page whose policy forbids eval", () => {
  it('run, so that the error hook is set and its errors reach the log once', async () => {
    const webView = nativeWebView();
    const page = webView.show(androidPage({ origin: HOME, evalAllowed: false }));
    // Confirms that the page really refuses eval; otherwise the rest would pass without proving
    // anything about such a policy.
    expect(() => page.run(`eval('1')`)).toThrow(/code generation from strings/i);

    // Kept unawaited until after the delivery, because what the page posts reaches the controller
    // through `deliver` alone.
    const evaluation = webView.controller.evaluateJavascript(errorHookScript(BRIDGE_OBJECT));
    await webView.deliver();
    await expect(evaluation).resolves.toBeNull();

    expect(page.run(`window.onerror('boom', '${HOME}/app.js', 12, 3, null)`)).toBe(true);
    await webView.deliver();
    expect(webView.consoleMessages).toEqual([
      { message: `WebView Console: Error: boom at ${HOME}/app.js:12`, level: 'log' },
    ]);
  });

  it('fail with the page error that stopped them', async () => {
    const webView = nativeWebView();
    webView.show(androidPage({ origin: HOME, evalAllowed: false }));
    const evaluation = webView.controller.evaluateJavascript(`throw new TypeError('no hook');`);
    // The expectation is attached before the delivery that rejects the promise; a rejection with
    // no handler yet would be reported by Node as unhandled.
    const outcome = expect(evaluation).rejects.toThrow('TypeError: no hook');
    await webView.deliver();
    await outcome;
  });
});

describe("the page's console, copied to the app", () => {
  // Console text is meant for reading, so values JSON would turn into null keep their names, as in
  // `undefined NaN -Infinity 10n`. An object JSON cannot write, such as one holding itself, falls
  // back to its plain string form.
  it.each([
    { call: `console.error(new Error('x'))`, text: /^Error: x\n\s+at /m },
    {
      call: `console.warn('failed:', new RangeError('too far'))`,
      text: /^failed: RangeError: too far\n/,
    },
    { call: `console.log(undefined, NaN, -Infinity, 10n)`, text: /^undefined NaN -Infinity 10n$/ },
    {
      call: `console.log(function refresh() {}, Symbol('s'))`,
      text: /^\[function refresh\] Symbol\(s\)$/,
    },
    {
      call: `console.log({ a: 1 }, [2, 'b'], null, true)`,
      text: /^\{"a":1\} \[2,"b"\] null true$/,
    },
    { call: `var o = {}; o.self = o; console.log(o)`, text: /^\[object Object\]$/ },
  ])('writes $call readably', async ({ call, text }) => {
    const webView = nativeWebView();
    webView.show(androidPage({ origin: HOME })).run(call);
    await webView.deliver();
    expect(webView.consoleMessages).toHaveLength(1);
    expect(webView.consoleMessages[0]?.message).toMatch(text);
  });
});

describe('a home page that replaced the built-ins after the bootstrap', () => {
  it('still gets its calls answered and its console copied, and none of its replacements runs', async () => {
    const webView = nativeWebView();
    // The error's stack written first: the test runner's own writing of a stack would call the
    // page's Error.prototype.toString, which the web view's does not.
    const pageScript = `var far = new RangeError('far'); far.stack; ${brokenBuiltInsScript()}`;
    // The replacements go in between the two bootstrap runs, so the second run has to cope with
    // them as well.
    const page = webView.show(androidPage({ origin: HOME }), { pageScript });

    const token = page.run(`${BRIDGE_OBJECT}.callHandler('getFCMToken', 'a', [1])`);
    // Read as it settles: the matchers' own handling of another realm's rejection can stall
    // once the page has replaced its built-ins.
    const missing = (page.run(`${BRIDGE_OBJECT}.callHandler(7)`) as Promise<unknown>).then(
      () => 'answered',
      (error: Error) => `${error.message}`,
    );
    page.run(`console.log('hello', { a: 1 }, 10n); console.error(far)`);
    await webView.deliver();
    webView.tokenRequests[0]?.(TOKEN);
    await webView.deliver();

    await expect(token).resolves.toBe(TOKEN);
    expect(await missing).toBe('No handler named 7');
    expect(webView.consoleMessages.map(({ message }) => message)).toEqual([
      'hello {"a":1} 10n',
      expect.stringMatching(/^RangeError: far\n\s+at /),
    ]);
    // Checked last, so that it covers the calls, the console copies and both answers above.
    expect(page.window.__calledBuiltIns).toEqual([]);
  });
});

describe("the web view's secret", () => {
  it.each([
    { name: 'a page of another origin, whose scripts ran before the bootstrap', origin: FOREIGN },
    { name: 'a home page whose scripts replaced its built-ins after the bootstrap', origin: HOME },
  ])('stays out of reach of $name', async ({ origin }) => {
    const webView = nativeWebView();
    const page = androidPage({ origin });
    // The two origins meet the traps at different times: the foreign page has them before any
    // bootstrap run, the home page after its first. The foreign page is never shown, so its posts
    // are read straight from the page.
    if (origin === FOREIGN) {
      // The before-content run is missed: the page's own scripts come first.
      page.run(TRAPS);
      page.run(BOOTSTRAP);
    } else {
      webView.show(page, { pageScript: TRAPS });
    }
    page.run(`console.log('a', { b: 1 }); console.error(new Error('c'))`);
    page.run(
      `typeof ${BRIDGE_OBJECT}.callHandler === 'function' && ${BRIDGE_OBJECT}.callHandler('consoleLog', 'd')`,
    );
    // Once more with all traps set: the second run for the foreign page, the third for the home
    // page, as `show` has already run it twice.
    page.run(BOOTSTRAP);

    expect(reached(page).length).toBeGreaterThan(0);
    expect(reached(page)).not.toContain(SECRET);
    // Only the home page's own messages carry it, through the channel the bootstrap took first.
    const carrying = postedMessages(page).filter((message) => message.secret === SECRET);
    // Holds in both directions: the home page must have sent at least one message with the secret,
    // and the foreign page none, where 0 > 0 is false and so is the origin comparison.
    expect(carrying.length > 0).toBe(origin === HOME);
  });
});
