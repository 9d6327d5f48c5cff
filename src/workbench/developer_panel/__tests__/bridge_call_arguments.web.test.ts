/*
 * Checks both halves of composing a bridge call by hand: text with one JSON value a line becomes
 * either arguments or a list of faults, and a handler name with arguments becomes an expression
 * for the page. That expression is run in a `vm` realm with a recording bridge object, so the
 * tests judge what the page receives and not how the expression is worded.
 */
import vm from 'node:vm';

import { bridgeCallExpression, parseCallArguments } from '../bridge_call_arguments.web';

describe('the arguments of a composed bridge call', () => {
  it.each([
    ['nothing', '', []],
    ['blank lines only', '\n  \n', []],
    [
      'one value of each JSON kind, a line each',
      '"text"\n42\n-1.5e3\ntrue\nnull\n[1, "two"]\n{"course": "CS101", "week": 3}',
      ['text', 42, -1500, true, null, [1, 'two'], { course: 'CS101', week: 3 }],
    ],
    [
      'lines around blank ones, ends of lines of any kind',
      '\r\n  "a"  \r\n\r\n1\r2\n',
      ['a', 1, 2],
    ],
    [
      'text that holds quotes, a backslash and a line separator',
      '"say \\"hi\\" \\\\ \\u2028"',
      ['say "hi" \\ \u2028'],
    ],
  ])('reads %s', (_case, text, args) => {
    expect(parseCallArguments(text)).toEqual({ args });
  });

  it('refuses every line that is no JSON value, one line each, by its number, with the rest kept out', () => {
    const parsed = parseCallArguments('"fine"\n\n{course: 1}\n\'single\'\n7,\nCS101\n[1, 2');

    expect(parsed).toEqual({
      faults: [
        expect.stringMatching(/^Line 3 is not a JSON value: \{course: 1\} \(.+\)$/),
        "Line 4 is not a JSON value: 'single' (text goes in double quotes)",
        'Line 5 is not a JSON value: 7, (one value a line, with no comma after it)',
        'Line 6 is not a JSON value: CS101 (text goes in double quotes)',
        expect.stringMatching(/^Line 7 is not a JSON value: \[1, 2 \(.+\)$/),
      ],
    });
  });
});

describe('the expression that makes a composed call from inside the page', () => {
  /** Runs the expression in a page of its own realm, whose bridge object records its calls. */
  function runInPage(expression: string, withBridge = true) {
    const calls: unknown[][] = [];
    const page: Record<string, unknown> = {};
    // The global object refers to itself as `window`, so the bridge is found both as a bare name
    // and as a property of `window`.
    page.window = page;
    if (withBridge) {
      // The comma expression records the arguments, then returns 'answer' instead of the new
      // length from `push`, so the test can see the handler's return value come through.
      page.PortalBridge = { callHandler: (...args: unknown[]) => (calls.push(args), 'answer') };
    }
    const answer: unknown = vm.runInNewContext(expression, page);
    return { answer, calls };
  }

  it("calls the page's bridge object with the handler and the page's own copies of the arguments", () => {
    // Both kinds of quote, U+2028 and a closing script tag show that arguments survive being
    // written into source text.
    const args = ['it\'s "quoted" \u2028 </script>', 3, null, { week: [1, 2] }];

    const { answer, calls } = runInPage(bridgeCallExpression('PortalBridge', 'consoleLog', args));

    expect(answer).toBe('answer');
    // Rebuilt in the page's realm: equal in JSON, not the panel's objects.
    expect(JSON.stringify(calls)).toBe(JSON.stringify([['consoleLog', ...args]]));
  });

  it('throws, saying why, in a page without the bridge object', () => {
    expect(() => runInPage(bridgeCallExpression('PortalBridge', 'getFCMToken', []), false)).toThrow(
      'This page has no bridge object PortalBridge: only the portal’s own pages get one',
    );
  });
});
