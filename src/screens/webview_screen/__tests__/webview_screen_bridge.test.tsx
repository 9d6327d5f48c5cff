import { act, fireEvent, screen, within } from '../../../../test/render';
import { Deferred } from '../../../../test/fakes/fake_services';
import { webShellHarness } from '../../../../test/web_shell_harness';
import { deployment } from '../../../config/deployment';

const HOME = deployment.homeUrl;

const shell = webShellHarness();
const { renderShell, webView } = shell;

/** Runs the page's calls and lets the debug print write what they queued. */
async function fromPage<T>(call: () => Promise<T>): Promise<T> {
  // A call that fails makes the awaited act reject, so the cast on return is reached only after
  // `answer` has been assigned.
  let answer: T | undefined;
  await act(async () => {
    answer = await call();
  });
  return answer as T;
}

describe('the handlers every web view gets', () => {
  it('registers "getFCMToken", "consoleLog" and "saveFile" on each new web view', async () => {
    await renderShell();
    const first = webView();
    // Array comparison minds the order, so registering the same names in another sequence would
    // fail here too.
    expect([...first.controller.handlers.keys()]).toEqual([
      'getFCMToken',
      'consoleLog',
      'saveFile',
    ]);

    await act(async () => first.receivedError('net::ERR_FAILED'));
    fireEvent.press(screen.getByText('Try Again'));
    // The press above is not awaited, so this empty act flushes the work it started before the new
    // web view is read.
    await act(async () => {});

    // Without this check the list below could be read from the old controller, which had its
    // handlers all along.
    expect(webView()).not.toBe(first);
    expect([...webView().controller.handlers.keys()]).toEqual([
      'getFCMToken',
      'consoleLog',
      'saveFile',
    ]);
  });
});

describe('"getFCMToken"', () => {
  it.each([
    ['the token', 'fake-token', 'fake-token'],
    ['null when there is none', null, null],
  ])(
    'answers %s, after the developer line and before the debug line',
    async (_case, token, answer) => {
      shell.fakes.pushClient.token = token;
      await renderShell();

      // The two extra arguments show that whatever the page passes along has no effect on the
      // answer.
      await expect(
        fromPage(() => webView().callFromPage('getFCMToken', 'ignored', 2)),
      ).resolves.toBe(answer);

      expect(shell.logs.developer).toContain('Getting FCM Token');
      // Test builds are development builds: the token is written whole.
      expect(shell.logs.debug).toContain(`FCM Token requested: ${String(token)}`);
    },
  );

  it('keeps concurrent requests apart, each with its own answer', async () => {
    await renderShell();
    const first = new Deferred<string | null>();
    // The first request takes this Deferred and waits. The second, made after `token` is set, is
    // answered from that value at once.
    shell.fakes.pushClient.pendingToken = first;
    const firstCall = webView().callFromPage('getFCMToken');
    shell.fakes.pushClient.token = 'second-token';
    const secondCall = webView().callFromPage('getFCMToken');

    // The second call settles while the first is still open, so a queue, or one result shared by
    // both, would fail here.
    await expect(fromPage(() => secondCall)).resolves.toBe('second-token');
    first.resolve('first-token');
    await expect(fromPage(() => firstCall)).resolves.toBe('first-token');
  });

  it('fails with the token request, without the debug line', async () => {
    await renderShell();
    const failing = new Deferred<string | null>();
    shell.fakes.pushClient.pendingToken = failing;
    const call = webView().callFromPage('getFCMToken');
    failing.reject(new Error('SERVICE_NOT_AVAILABLE'));

    // The expectation is attached in the same turn as the rejection, so the failure does not
    // surface as an unhandled one.
    await expect(call).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(shell.logs.debug.filter((line) => line.startsWith('FCM Token requested'))).toEqual([]);
  });
});

describe('"consoleLog"', () => {
  // Text is written bare, while lists and maps go through JSON and so show quotes around "b". An
  // empty text still takes part in the join, hence the trailing space after `"quoted"`. 1e21 is
  // the point at which JavaScript's own number text turns to exponent form.
  it.each([
    ['no arguments', [], 'WebView Console: '],
    ['text, a number, a boolean and null', ['a', 1, true, null], 'WebView Console: a 1 true null'],
    ['decimal numbers', [-0.5, 1e21], 'WebView Console: -0.5 1e+21'],
    ['lists and maps, in JSON', [[1, 'b'], { k: null }], 'WebView Console: [1,"b"] {"k":null}'],
    ['text kept as it is', ['"quoted"', ''], 'WebView Console: "quoted" '],
  ])('writes %s joined by single spaces and answers null', async (_case, args, line) => {
    await renderShell();
    await expect(fromPage(() => webView().callFromPage('consoleLog', ...args))).resolves.toBeNull();
    expect(shell.logs.debug.at(-1)).toBe(line);
  });

  it('cuts an argument of 5 MB in its line, noting the full length', async () => {
    await renderShell();
    const huge = 'x'.repeat(5 * 1024 * 1024);
    await fromPage(() => webView().callFromPage('consoleLog', huge));

    const line = shell.logs.debug.at(-1) as string;
    expect(line.length).toBeLessThan(5_000);
    expect(line.startsWith('WebView Console: xxx')).toBe(true);
    // The noted length covers the whole line, prefix included: 17 + 5,242,880 = 5,242,897
    // characters, while the line itself stays under 5,000.
    expect(line.endsWith(`(cut, ${'WebView Console: '.length + huge.length} characters)`)).toBe(
      true,
    );
  });

  it('answers every one of 10,000 calls made at once', async () => {
    await renderShell();
    const calls = Array.from({ length: 10_000 }, (_, index) =>
      webView().callFromPage('consoleLog', 'call', index),
    );
    const answers = await fromPage(() => Promise.all(calls));
    // The debug print's backlog outlives the test unless it is written out.
    await act(async () => jest.runAllTimers());
    expect(answers).toHaveLength(10_000);
    expect(answers.every((answer) => answer === null)).toBe(true);
  });
});

describe("the page's lines, from its console and its consoleLog calls", () => {
  const BEYOND = 'Page lines beyond 500 a second are dropped until the second is over';
  const pageLines = () =>
    shell.logs.debug.filter((line) => line.startsWith('Console: ') || line.startsWith('WebView'));

  it.each([
    ['its console', (line: string) => webView().consoleMessage(line)],
    ['consoleLog calls', (line: string) => void webView().callFromPage('consoleLog', line)],
    [
      'both',
      (line: string) =>
        line.endsWith('0')
          ? webView().consoleMessage(line)
          : void webView().callFromPage('consoleLog', line),
    ],
  ])('are written 500 a second from %s; beyond, one line says so', async (_from, write) => {
    await renderShell();
    await act(async () => {
      for (let line = 0; line < 2_000; line += 1) write(`line ${line}`);
    });
    await act(async () => jest.runAllTimers());
    expect(pageLines()).toHaveLength(500);
    expect(pageLines().at(-1)).toMatch(/ line 499$/);
    expect(shell.logs.debug.filter((line) => line === BEYOND)).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(1_000));
    await act(async () => write('line later'));
    await act(async () => jest.runAllTimers());
    expect(pageLines()).toHaveLength(501);
    expect(pageLines().at(-1)).toMatch(/ line later$/);
  });
});

describe('the console callback', () => {
  it('writes the message text after "Console: ", whatever its level', async () => {
    await renderShell();
    await act(async () => webView().consoleMessage('timetable ready'));
    expect(shell.logs.debug).toContain('Console: timetable ready');
  });

  it("never holds the app's own lines behind a page flooding its console", async () => {
    await renderShell();
    const kilobyte = 'k'.repeat(1024);
    await act(async () => {
      for (let line = 0; line < 20_000; line += 1) webView().consoleMessage(kilobyte);
      webView().loadStart(`${HOME}courses/`);
    });

    // The app's line is written within the first pause, ahead of the page's backlog.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(shell.logs.debug).toContain(`Loading URL: ${HOME}courses/`);
    await act(async () => jest.runAllTimers());
  });
});

describe('the error hook', () => {
  it('is run in the page at every load stop, after the blank-page check', async () => {
    await renderShell();
    const view = webView();
    await act(async () => view.loadStop(`${HOME}courses/`));
    await act(async () => view.loadStop('about:blank'));

    const scripts = view.controller.evaluatedScripts;
    // There is one script per stop, so the blank page gets the hook as well, even though it also
    // brings up the error panel.
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toContain('window.onerror = function (message, source, lineno');
    // The name is looked for in its JSON form, quotes included, as it appears in the script as a
    // string.
    expect(scripts[0]).toContain(JSON.stringify(deployment.bridgeObjectName));
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
  });

  it('comes after the error panel and the snackbar of a blank load stop, which do not wait for it', async () => {
    await renderShell();
    const view = webView();
    const evaluation = new Deferred<unknown>();
    // While this evaluation is open, nothing that appears on screen can have depended on its
    // result.
    view.controller.pendingEvaluation = evaluation;

    await act(async () => view.loadStop('about:blank'));

    expect(view.controller.evaluatedScripts).toHaveLength(1);
    expect(
      within(screen.getByTestId('error-widget')).getByText('Failed to load: about:blank'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('snackbar')).getByText('Failed to load page'),
    ).toBeOnTheScreen();
    await act(async () => evaluation.resolve(null));
    // The script's late result must not take the panel away again.
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
  });

  // In both cases a web view is mounted whose creation has not been reported. Code relying on the
  // held controller would find none in the first case and the failed web view's in the second.
  const webViewsNotYetReported = [
    {
      which: 'the first web view',
      open: async () => {
        shell.fakes.webView.reportsCreationOnMount = false;
        await renderShell();
      },
    },
    {
      which: "a new web view after a failure, while the failed one's controller is held",
      open: async () => {
        await renderShell();
        await act(async () => webView().receivedError('net::ERR_FAILED'));
        // Switched off only now, because the first web view has to report its creation for its
        // controller to be the one held.
        shell.fakes.webView.reportsCreationOnMount = false;
        await act(async () => fireEvent.press(screen.getByText('Try Again')));
      },
    },
  ];
  it.each(webViewsNotYetReported)(
    'is run on the web view whose load stopped: $which, before it has reported its creation',
    async ({ open }) => {
      await open();
      const view = webView();

      await act(async () => view.loadStop(`${HOME}courses/`));

      // Counted on this web view's own controller, so a script sent to the failed one would leave
      // 0 here.
      expect(view.controller.evaluatedScripts).toHaveLength(1);
      expect(shell.logs.developer).not.toContainEqual(expect.stringMatching(/^Error hook not set/));
    },
  );

  it("is run on the web view whose load stopped, and a failure leaves the stop's other effects", async () => {
    await renderShell();
    const failing = new Deferred<unknown>();
    webView().controller.pendingEvaluation = failing;
    await act(async () => webView().loadStop(`${HOME}courses/`));
    failing.reject(new Error('The page did not report back'));
    // Lets the handler of the rejection run and write its line before the logs are read.
    await act(async () => {});

    expect(screen.queryByText(/Loading/)).toBeNull();
    expect(shell.logs.debug).toContain(`Loaded URL: ${HOME}courses/`);
    expect(shell.logs.developer).toContain('Error hook not set: The page did not report back');
  });
});

describe('the error hook in a page', () => {
  /** Runs the hook script in a stand-in page global and answers what it set up. */
  function pageWithHook(script: string, bridge: unknown) {
    // With `undefined` as the bridge, the lookup by the configured name finds nothing, which is
    // the case of a page without it.
    const page: Record<string, unknown> = { [deployment.bridgeObjectName]: bridge };
    // Here `window` is a parameter of the built function, so the script sets `onerror` on this
    // plain object and leaves the test's own global alone.
    new Function('window', script)(page);
    return page.onerror as (...args: unknown[]) => unknown;
  }

  it('sends each uncaught error to "consoleLog" as one text and cancels its default report', async () => {
    await renderShell();
    await act(async () => webView().loadStop(HOME));
    const calls: unknown[][] = [];
    const onerror = pageWithHook(webView().controller.evaluatedScripts[0] as string, {
      callHandler: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve(null);
      },
    });

    // The arguments follow the standard `onerror` order: message, source, line, column, error.
    // Only the first three reach the text, giving `app.js:12` without column 5. Answering true is
    // what makes a browser skip its default report.
    expect(onerror('Uncaught TypeError: x is null', `${HOME}app.js`, 12, 5, new Error())).toBe(
      true,
    );
    expect(calls).toEqual([
      ['consoleLog', `Error: Uncaught TypeError: x is null at ${HOME}app.js:12`],
    ]);
  });

  it('leaves the default report to a page without the bridge object', async () => {
    await renderShell();
    await act(async () => webView().loadStop(HOME));
    const onerror = pageWithHook(webView().controller.evaluatedScripts[0] as string, undefined);
    // With no bridge to send the error to, false lets the browser report it as usual.
    expect(onerror('boom', 'https://other.example/x.js', 1, 1, null)).toBe(false);
  });
});
