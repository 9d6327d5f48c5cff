/** @jest-environment jsdom */
import { NOT_A_PORTAL_PAGE, REFUSED_BY_POLICY, runConsoleExpression } from '../console_run.web';
import { runInPage, TRUSTED_TYPES_POLICY_NAME } from '../frame_script.web';
import { pageWindow } from './fake_frame';

const PAGE_URL = 'http://localhost/portal/';
/**
 * The value appears both in the bridge tag's nonce attribute and in the filter of the faked
 * append, so a script runs here only if its nonce was copied from the tag.
 */
const POLICY_NONCE = 'p4ge';

/**
 * `grade` is the global that the scripts under test set. It is optional because its absence is
 * what the tests read as proof that nothing ran.
 */
type _Page = Window & typeof globalThis & { eval(script: string): unknown; grade?: string };

/**
 * A page under `script-src 'nonce-p4ge'`, as a browser runs it: its eval refuses, and a script
 * element added to its head runs only when it carries the policy's nonce. `headHtml` is the head
 * the preview served, with or without its bridge tag.
 */
function pageUnderNoncePolicy(headHtml: string): _Page {
  const page = pageWindow(PAGE_URL) as _Page;
  const head = page.document.head;
  // Script elements parsed through innerHTML do not run, so the tag only carries its nonce here
  // and bridge.js is not loaded.
  head.innerHTML = headHtml;
  // The error is built from the page's own EvalError, since a frame has its own set of error
  // classes, distinct from those of the test's window.
  page.eval = () => {
    throw new page.EvalError('Evaluating a string as JavaScript violates the policy');
  };
  // Bound before the spy replaces the method; calling head.append inside the mock would call the
  // mock again without end.
  const append = head.append.bind(head);
  jest.spyOn(head, 'append').mockImplementation((...nodes) => {
    // A refused script is dropped without an exception, as a browser does, so the caller has to
    // find out by other means that it did not run. The filter sits on head.append alone: a script
    // inserted by another route would bypass this fake policy.
    append(...nodes.filter((node) => (node as HTMLScriptElement).nonce === POLICY_NONCE));
  });
  return page;
}

const BRIDGE_TAG_WITH_NONCE = `<script nonce="${POLICY_NONCE}" src="/__quorlin/bridge.js"></script>`;

// Clears what a test left in the shared document, so that the next one starts from an empty body.
afterEach(() => {
  document.body.replaceChildren();
});

describe('a script run in a page whose policy forbids eval', () => {
  it.each([
    ['loaded from the preview', BRIDGE_TAG_WITH_NONCE],
    ['inline', `<script nonce="${POLICY_NONCE}" data-quorlin-bridge>/* bridge */</script>`],
  ])(
    "runs with the nonce of the bridge tag %s, in the page's global scope, and answers undefined",
    (_case, headHtml) => {
      const page = pageUnderNoncePolicy(headHtml);

      // Under eval this source would answer 42, the value of its last statement. A script element
      // has no completion value, hence undefined. The `var` becomes a property of the window only
      // if the source ran at the top level and not inside a function, which the next line checks.
      expect(runInPage(page, 'var grade = "A"; 6 * 7')).toBeUndefined();
      expect(page.grade).toBe('A');
    },
  );

  it("leaves a failure of the script to the page's error handlers once the page ran it", () => {
    const page = pageUnderNoncePolicy(BRIDGE_TAG_WITH_NONCE);
    const pageErrors: unknown[] = [];
    // Registered before the run because a script element reports its exception while it is being
    // inserted. The message is collected instead of the error, which belongs to the page's realm,
    // and preventDefault keeps jsdom from reporting the failure itself.
    page.addEventListener('error', (event) => {
      pageErrors.push((event.error as Error).message);
      event.preventDefault();
    });

    // The assignment before the throw shows that the script did start. Having run and failed is
    // thus told apart from not having run, which makes runInPage throw in the cases below.
    expect(runInPage(page, 'var grade = "B"; throw new Error("no such course")')).toBeUndefined();
    expect(page.grade).toBe('B');
    expect(pageErrors).toEqual(['no such course']);
  });

  // The first two heads offer no nonce to copy, so the element is dropped. The third is admitted,
  // but a syntax error rejects the source as a whole: `var grade = "A"` does not run although it
  // stands before the stray bracket.
  it.each([
    [
      'a bridge tag without a nonce (its policy came in a <meta> tag)',
      '<script src="/__quorlin/bridge.js"></script>',
      'var grade = "A"',
    ],
    ['no bridge tag at all', '', 'var grade = "A"'],
    ['a source that does not parse', BRIDGE_TAG_WITH_NONCE, 'var grade = "A"; )'],
  ])('throws when the page did not run it: %s', (_case, headHtml, source) => {
    const page = pageUnderNoncePolicy(headHtml);
    // jsdom reports the syntax error on the page too; it is the page's, not the test's.
    page.addEventListener('error', (event) => event.preventDefault());

    expect(() => runInPage(page, source)).toThrow(/The page did not run the app's script/);
    expect(page.grade).toBeUndefined();
  });
});

/**
 * A page under `require-trusted-types-for 'script'`, as a browser runs it: its eval refuses, and
 * a script element runs only when its text came from a Trusted Types policy, which the page's
 * `trusted-types` directive lets be made under the names `allowedNames` (any, when null).
 */
function pageRequiringTrustedScripts(allowedNames: string[] | null) {
  const page = pageWindow(PAGE_URL) as _Page;
  page.eval = () => {
    throw new page.EvalError('Evaluating a string as JavaScript requires a TrustedScript');
  };
  // Trust goes by object identity: an object of the same shape that createScript did not make is
  // refused.
  const trusted = new WeakSet<object>();
  // Serves two ends: createPolicy refuses a name already in it, and the test reads from it how
  // many policies were made.
  const madePolicies: string[] = [];
  Object.assign(page, {
    trustedTypes: {
      createPolicy(name: string, rules: { createScript(source: string): string }) {
        // A null list skips the check of the name but not the check for duplicates. With
        // ['page-only'], the name 'quorlin' throws at once; with it admitted, the first call
        // succeeds and a second one throws.
        if (
          (allowedNames !== null && !allowedNames.includes(name)) ||
          madePolicies.includes(name)
        ) {
          throw new page.TypeError(`Policy "${name}" disallowed.`);
        }
        madePolicies.push(name);
        return {
          createScript: (source: string) => {
            // The text is what the policy's own rule returns, and toString hands it back when the
            // setter below converts the script to a string.
            const script = { text: rules.createScript(source), toString: () => script.text };
            trusted.add(script);
            return script;
          },
        };
      },
    },
  });
  // Taken before the spy is in place, for the same reason as append above: the mock needs the real
  // method to make its elements.
  const createElement = page.document.createElement.bind(page.document);
  jest.spyOn(page.document, 'createElement').mockImplementation((name: string) => {
    const element = createElement(name);
    if (name !== 'script') return element;
    // A text that is no trusted script is refused, by either way in, as Chromium refuses it.
    const textContent = Object.getOwnPropertyDescriptor(page.Node.prototype, 'textContent');
    const setText = (value: unknown) => {
      // A plain string fails the type check. Null passes it, its type being 'object', but is not
      // in the set and so is refused as well.
      if (typeof value !== 'object' || !trusted.has(value as object)) {
        throw new page.TypeError("This document requires 'TrustedScript' assignment.");
      }
      // The setter comes from Node.prototype because the element's own textContent is redefined
      // below to call setText; assigning to it here would recurse.
      textContent?.set?.call(element, String(value));
    };
    // Own properties on the element shadow the prototype's accessors, so other elements of the
    // page keep their normal behaviour.
    for (const property of ['text', 'textContent']) {
      Object.defineProperty(element, property, { set: setText, get: () => element.innerHTML });
    }
    return element;
  });
  return { page, madePolicies };
}

describe('a script run in a page that requires trusted scripts', () => {
  it("goes in through the app's own policy, made once for the page", () => {
    const { page, madePolicies } = pageRequiringTrustedScripts([TRUSTED_TYPES_POLICY_NAME, 'page']);

    expect(runInPage(page, 'var grade = "A"')).toBeUndefined();
    // The second script reads the global the first one left, giving 'A' + '+' = 'A+'. It also
    // needs the policy kept from the first run, since making it again would throw in this fake.
    expect(runInPage(page, 'grade += "+"')).toBeUndefined();

    expect(page.grade).toBe('A+');
    expect(madePolicies).toEqual([TRUSTED_TYPES_POLICY_NAME]);
  });

  it("throws, saying so, when the page's trusted-types directive does not admit the app's policy", () => {
    const { page } = pageRequiringTrustedScripts(['page-only']);

    expect(() => runInPage(page, 'var grade = "A"')).toThrow(
      "its trusted-types directive does not admit a policy named 'quorlin'",
    );
    expect(page.grade).toBeUndefined();
  });
});

describe('a console expression run in the page', () => {
  it.each([
    [
      'statements, through eval where the page allows it',
      () => pageWindow(PAGE_URL),
      'var grade = "A"; grade + "+"',
    ],
    [
      'one expression, as an admitted script element where it does not',
      () => pageUnderNoncePolicy(BRIDGE_TAG_WITH_NONCE),
      '(grade = "A") + "+" // a comment;',
    ],
  ])('answers the value of %s, in the global scope', (_case, makePage, expression) => {
    // Each page is built here and not in the table, so that its frame and spies belong to the
    // running test. The second source ends in a line comment, which would swallow any closing code
    // put after it on the same line.
    const page = makePage() as _Page;

    // The value 'A+' and the global 'A' differ on purpose: one is the result of the expression,
    // the other its side effect.
    expect(runConsoleExpression(page, expression)).toEqual({ kind: 'value', value: 'A+' });
    expect(page.grade).toBe('A');
  });

  it.each([
    ['through eval', () => pageWindow(PAGE_URL)],
    ['as a script element', () => pageUnderNoncePolicy(BRIDGE_TAG_WITH_NONCE)],
  ])(
    "answers what the expression threw %s, and what does not parse, without the page's error handlers",
    (_case, makePage) => {
      const page = makePage() as _Page;
      const pageErrors = jest.fn();
      page.addEventListener('error', pageErrors);

      const thrown = runConsoleExpression(page, 'null.grade');
      // This source fails at parsing, before any of it runs, while the one above fails at run
      // time. Both have to come back as `thrown`.
      const unparsed = runConsoleExpression(page, 'grade +* 1');

      // Matched by name because the error is made by the page's TypeError, which is not the class
      // of that name in the test.
      expect(thrown).toEqual({
        kind: 'thrown',
        error: expect.objectContaining({ name: 'TypeError' }),
      });
      expect(unparsed).toEqual({
        kind: 'thrown',
        error: expect.objectContaining({ name: 'SyntaxError' }),
      });
      expect(pageErrors).not.toHaveBeenCalled();
    },
  );

  it("says plainly that the page's policy refused it, where the policy admits no script of the app's", () => {
    const page = pageUnderNoncePolicy('<script src="/__quorlin/bridge.js"></script>');

    // The refusal is a result to show in the console, whereas runInPage throws in the same
    // situation.
    expect(runConsoleExpression(page, 'grade = "A"')).toEqual({
      kind: 'refused',
      reason: REFUSED_BY_POLICY,
    });
    expect(page.grade).toBeUndefined();
  });

  it('says it cannot run where the frame shows no page the preview can read', () => {
    expect(runConsoleExpression(null, '1')).toEqual({
      kind: 'unavailable',
      reason: NOT_A_PORTAL_PAGE,
    });
  });
});
