/** @jest-environment jsdom */
import { act } from 'react';
import { TextEncoder } from 'util';

import {
  NETWORK_CHANGED_EVENT,
  NETWORK_LOG_CLEAR_ROUTE,
  NETWORK_LOG_ROUTE,
  type NetworkEntry,
  type NetworkLogPage,
} from '../../../contracts/network_log';
import { PREVIEW_ROUTES } from '../../../contracts/preview_routes';
import { DeveloperPanel } from '../developer_panel.web';
import { NetworkTab } from '../network_tab.web';
import { FakeEventSource } from '../../../../test/fake_event_source';
import {
  allByRole,
  byRole,
  click,
  renderInDocument,
  settle,
  typeInto,
} from '../../../../test/dom_render';

const PORTAL = 'https://portal.example.edu';

/**
 * The defaults describe a request that went well. `change` is spread last, so a test names only
 * the fields that matter to it.
 */
function entry(id: number, change: Partial<NetworkEntry>): NetworkEntry {
  return {
    id,
    method: 'GET',
    url: `${PORTAL}/`,
    status: 200,
    startedAt: 0,
    durationMs: 12,
    bodyBytes: 2048,
    requestHeads: [['cookie', 'session=(hidden)']],
    responseHeads: [['content-type', 'text/html']],
    failure: null,
    ...change,
  };
}

const HOME = entry(1, {});
/**
 * Has a failing status but a null `failure`, so it covers a request that was answered, and
 * answered with an error.
 */
const BROKEN = entry(2, { url: `${PORTAL}/grades`, status: 500, durationMs: 1500 });
const REFUSED = entry(3, {
  method: 'POST',
  url: `${PORTAL}/api/save`,
  status: 502,
  failure: 'not reached: connect ECONNREFUSED 10.0.0.7:443',
});

/** What the server answers next for the log, by the `after` asked. */
let pages: (after: number) => NetworkLogPage;
/**
 * Every call that reaches the default fetch mock, in order. A one-time answer set with
 * `mockResolvedValueOnce` bypasses that mock and leaves no record here.
 */
const fetched: { url: string; method: string }[] = [];

/**
 * Only the parts of a Response that these tests supply: `ok` is derived from the status, so 204 is
 * ok and 500 is not.
 */
function answer(status: number, body: unknown = null) {
  return { status, ok: status < 300, json: async () => body };
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks; the panel's Device tab reads the address with it.
beforeAll(() => {
  Object.assign(window, { EventSource: FakeEventSource, TextEncoder });
});

// The array is emptied in place because helpers and the mock share the same constant. `pages` goes
// back to an answer that ignores `after` and gives all three requests.
beforeEach(() => {
  fetched.length = 0;
  pages = () => ({ entries: [HOME, BROKEN, REFUSED], clearedThrough: 0 });
  // The mock looks up `pages` when it is called, not when it is installed, so a test can assign a
  // new function after the first read and change only the later answers.
  Object.assign(window, {
    fetch: jest.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      fetched.push({ url, method });
      if (url === PREVIEW_ROUTES.pushSessions) return answer(201, { token: 'session' });
      if (url === NETWORK_LOG_CLEAR_ROUTE) return answer(204);
      // Takes the number at the end of the address: '?after=3' calls `pages(3)`. A log address
      // without it falls through to 404.
      const after = /^.*\?after=(\d+)$/.exec(url);
      if (after !== null && url.startsWith(NETWORK_LOG_ROUTE)) {
        return answer(200, pages(Number(after[1])));
      }
      return answer(404);
    }),
  });
});

function rows(root: ParentNode): HTMLElement[] {
  return allByRole(byRole(root, 'list', 'Requests'), 'listitem');
}

/**
 * The question mark in the prefix leaves out any other route that merely begins with the same
 * text.
 */
function logReads(): string[] {
  return fetched.filter(({ url }) => url.startsWith(`${NETWORK_LOG_ROUTE}?`)).map(({ url }) => url);
}

describe('the Network tab', () => {
  it('shows each request newest last, the failed ones marked with what failed', async () => {
    const tab = await renderInDocument(<NetworkTab shown />);
    await settle();

    // Data attributes are strings, hence 'true' and not true. The second row has no `failure`, so
    // its status 500 alone marks it as failed.
    expect(rows(tab).map((row) => row.dataset.failed)).toEqual(['false', 'true', 'true']);
    // `textContent` joins the cells without spaces: GET, 500, the address, 1500 ms as '1.50 s' and
    // 2048 bytes as '2.0 kB'.
    expect(rows(tab)[1]!.textContent).toBe(`GET500${PORTAL}/grades1.50 s2.0 kB`);
    expect(rows(tab)[2]!.textContent).toContain(
      'Failed: not reached: connect ECONNREFUSED 10.0.0.7:443',
    );
    expect(tab.textContent).toContain('3 requests');

    const summary = byRole(rows(tab)[0]!, 'button');
    await click(summary);
    expect(summary.getAttribute('aria-expanded')).toBe('true');
    expect(rows(tab)[0]!.querySelector('dl[aria-label="Request heads"]')?.textContent).toBe(
      'cookie:session=(hidden)',
    );
  });

  it('reads only what is new on a notice, and drops what a clearing elsewhere forgot', async () => {
    const tab = await renderInDocument(<NetworkTab shown />);
    await settle();
    // The first read gave ids 1 to 3, so the next one asks after 3 and gets id 4. `clearedThrough:
    // 2` makes the tab drop ids 1 and 2, which leaves 3 and 4.
    pages = (after) => ({
      entries: after === 3 ? [entry(4, { url: `${PORTAL}/next` })] : [],
      clearedThrough: 2,
    });

    // The event comes from outside any click or typing helper, so `act` is needed for React to
    // apply the updates it causes before the test goes on.
    await act(async () => FakeEventSource.deliverToAll(NETWORK_CHANGED_EVENT, '{"lastId":4}'));
    await settle();

    // Exactly two reads: a second one with `after=0` would mean that the tab fetched the whole log
    // again on the notice.
    expect(logReads()).toEqual([`${NETWORK_LOG_ROUTE}?after=0`, `${NETWORK_LOG_ROUTE}?after=3`]);
    expect(rows(tab)).toHaveLength(2);
    expect(rows(tab)[0]!.textContent).toContain('/api/save');
    expect(rows(tab)[1]!.textContent).toContain('/next');
  });

  it.each([
    ['a status', '500', ['/grades']],
    ['a method, in any case', 'post', ['/api/save']],
    ['a failure', 'econnrefused', ['/api/save']],
    ['an address', 'GRADES', ['/grades']],
  ])('keeps the requests whose %s holds the filter', async (_case, filter, kept) => {
    const tab = await renderInDocument(<NetworkTab shown />);
    await settle();
    await typeInto(byRole(tab, 'searchbox', 'Filter the requests'), filter);

    // The full address is taken from the `title` attribute and the portal's origin cut off, so
    // '/grades' is compared rather than the whole row text.
    expect(
      rows(tab).map((row) =>
        row.querySelector('[title]')!.getAttribute('title')!.slice(PORTAL.length),
      ),
    ).toEqual(kept);
    // The total stays at 3 under a filter: filtering hides requests and does not forget them.
    expect(tab.textContent).toContain(`${kept.length} of 3 requests`);
  });

  it('asks the server to forget the requests on Clear requests, and says so when it cannot', async () => {
    const tab = await renderInDocument(<NetworkTab shown />);
    await settle();

    await click(byRole(tab, 'button', 'Clear requests'));
    expect(fetched.at(-1)).toEqual({ url: NETWORK_LOG_CLEAR_ROUTE, method: 'POST' });

    // Replaces the answer of the very next fetch only, so it has to be set right before the click,
    // with no other request in between.
    (window.fetch as jest.Mock).mockResolvedValueOnce(answer(500));
    await click(byRole(tab, 'button', 'Clear requests'));
    await settle();
    expect(byRole(tab, 'status').textContent).toBe(
      'The preview did not clear its requests: HTTP 500',
    );
  });

  it('reads nothing from the server until its tab shows in the panel', async () => {
    const panel = await renderInDocument(
      <DeveloperPanel width={616} height={860} onHide={() => {}} />,
    );
    await settle();
    // The panel may fetch other things when it opens, so only reads of the log are checked, not
    // `fetched` as a whole.
    expect(logReads()).toEqual([]);

    await click(byRole(panel, 'tab', 'Network'));
    await settle();
    // A single read from 0 shows that opening the tab starts the log from its beginning, with
    // nothing read earlier.
    expect(logReads()).toEqual([`${NETWORK_LOG_ROUTE}?after=0`]);
    expect(rows(panel)).toHaveLength(3);
  });
});
