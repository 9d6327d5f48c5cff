/** @jest-environment jsdom */
import { runInPage } from '../frame_script.web';
import { pageWindow } from './fake_frame';

const PAGE_URL = 'http://localhost/portal/';
const POLICY_NONCE = 'p4ge';

type _Page = Window & typeof globalThis & { eval(script: string): unknown; grade?: string };

/**
 * A page under `script-src 'nonce-p4ge'`, as a browser runs it: its eval refuses, and a script
 * element added to its head runs only when it carries the policy's nonce. `headHtml` is the head
 * the preview served, with or without its bridge tag.
 */
function pageUnderNoncePolicy(headHtml: string): _Page {
  const page = pageWindow(PAGE_URL) as _Page;
  const head = page.document.head;
  head.innerHTML = headHtml;
  page.eval = () => {
    throw new page.EvalError('Evaluating a string as JavaScript violates the policy');
  };
  const append = head.append.bind(head);
  jest.spyOn(head, 'append').mockImplementation((...nodes) => {
    append(...nodes.filter((node) => (node as HTMLScriptElement).nonce === POLICY_NONCE));
  });
  return page;
}

const BRIDGE_TAG_WITH_NONCE = `<script nonce="${POLICY_NONCE}" src="/__quorlin/bridge.js"></script>`;

afterEach(() => {
  document.body.replaceChildren();
});

describe('a script run in a page whose policy forbids eval', () => {
  it("runs with the bridge tag's nonce, in the page's global scope, and answers undefined", () => {
    const page = pageUnderNoncePolicy(BRIDGE_TAG_WITH_NONCE);

    expect(runInPage(page, 'var grade = "A"; 6 * 7')).toBeUndefined();
    expect(page.grade).toBe('A');
  });

  it("leaves a failure of the script to the page's error handlers once the page ran it", () => {
    const page = pageUnderNoncePolicy(BRIDGE_TAG_WITH_NONCE);
    const pageErrors: unknown[] = [];
    page.addEventListener('error', (event) => {
      pageErrors.push((event.error as Error).message);
      event.preventDefault();
    });

    expect(runInPage(page, 'var grade = "B"; throw new Error("no such course")')).toBeUndefined();
    expect(page.grade).toBe('B');
    expect(pageErrors).toEqual(['no such course']);
  });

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
