/** @jest-environment jsdom */
import {
  DELETE_COOKIE_ROUTE,
  SITE_COOKIES_ROUTE,
  type CookieOrigin,
  type SeenCookie,
} from '../../../contracts/site_cookies';
import { StorageTab } from '../storage_tab.web';
import { allByRole, byRole, click, renderInDocument, settle } from '../../../../test/dom_render';

const OWN = 'http://quorlin.localhost:8080';
const SITE = 'http://accounts-google-com-s443.quorlin.localhost:8080';

/**
 * The defaults are those of an HttpOnly session cookie whose value the server does not give. A
 * test that wants a readable value has to set `value` or `httpOnly` itself.
 */
function cookie(name: string, change: Partial<SeenCookie> = {}): SeenCookie {
  return {
    name,
    value: null,
    path: '/',
    seenOn: '/',
    domain: null,
    expires: 'session',
    httpOnly: true,
    secure: false,
    sameSite: 'Lax',
    ...change,
  };
}

/**
 * The state of the pretended server: a deletion assigns a new list, and the next read of the
 * cookies returns it.
 */
let origins: CookieOrigin[];
const posted: unknown[] = [];

// The three own cookies cover three sources of a value: 'session' has none to show, 'theme'
// carries its value in the server's answer, and 'prefs' has null there but can be read from
// `document.cookie`.
beforeEach(() => {
  posted.length = 0;
  origins = [
    {
      origin: OWN,
      own: true,
      cookies: [
        cookie('session', { path: '/campus' }),
        cookie('theme', { httpOnly: false, value: 'dark' }),
        cookie('prefs', { path: null, httpOnly: null, secure: null, sameSite: null }),
      ],
    },
    { origin: SITE, own: false, cookies: [cookie('NID', { httpOnly: false })] },
  ];
  window.localStorage.setItem('first_time', 'false');
  // Set by a script: the app's document reads it too.
  document.cookie = 'prefs=compact; path=/';
  Object.assign(window, {
    fetch: jest.fn(async (url: string, init?: RequestInit) => {
      if (url === SITE_COOKIES_ROUTE)
        return { ok: true, status: 200, json: async () => ({ origins }) };
      if (url === DELETE_COOKIE_ROUTE) {
        posted.push(JSON.parse(String(init?.body)));
        // Empties the whole own origin whatever name was posted, so a tab that reads again loses
        // all its Delete buttons, not just one.
        origins = origins.map((entry) => (entry.own ? { ...entry, cookies: [] } : entry));
        return { ok: true, status: 204, json: async () => null };
      }
      return { ok: false, status: 404, json: async () => null };
    }),
  });
});

// The jsdom document is shared by the tests of this file, so both stores are emptied. A cookie
// goes only when it is expired under the path it was set with.
afterEach(() => {
  window.localStorage.clear();
  document.cookie = 'prefs=; path=/; max-age=0';
});

describe('the Storage tab', () => {
  it("lists each origin's cookies, values hidden until asked, deletable on the preview's own only", async () => {
    const tab = await renderInDocument(<StorageTab shown />);
    await settle();

    expect(tab.textContent).not.toMatch(/dark|compact/);
    // Three buttons for four cookies: the one of the other origin is listed without a Delete
    // button.
    expect(allByRole(tab, 'button', /^Delete /).map((button) => button.textContent)).toEqual([
      'Delete',
      'Delete',
      'Delete',
    ]);
    expect(byRole(tab, 'region', `Cookies of ${SITE}`).textContent).toContain('another origin');
    // Only the key is listed; the stored 'false' would show up in this exact comparison.
    expect(byRole(tab, 'list', 'localStorage keys').textContent).toBe('first_time');
  });

  it.each([
    ['one the server gives, set without HttpOnly', 'theme', 'dark'],
    ["one only the app's document reads, set by a script", 'prefs', 'compact'],
    ['an HttpOnly one, which no script may read', 'session', /^not shown: HttpOnly/],
    ["another origin's, even without HttpOnly", 'NID', /^not shown: /],
  ])('shows on a click the value of %s', async (_case, name, shown) => {
    const tab = await renderInDocument(<StorageTab shown />);
    await settle();

    // The click also renames the button, from 'Show the value of' to 'Value of', so the next
    // lookup finds it only when the value is revealed.
    await click(byRole(tab, 'button', `Show the value of ${name}`));

    expect(byRole(tab, 'button', `Value of ${name}`).textContent).toMatch(shown);
  });

  it('deletes a cookie by name and path, and shows the cookies read again', async () => {
    const tab = await renderInDocument(<StorageTab shown />);
    await settle();

    await click(byRole(tab, 'button', 'Delete session'));
    await settle();

    // The path must be the cookie's own '/campus', not the default '/', because a cookie is
    // identified by its path as well as its name.
    expect(posted).toEqual([{ name: 'session', path: '/campus' }]);
    expect(byRole(tab, 'status').textContent).toBe('Deleted the cookie session.');
    expect(allByRole(tab, 'button', /^Delete /)).toEqual([]);
  });

  it('reads nothing until it shows', async () => {
    await renderInDocument(<StorageTab shown={false} />);
    await settle();
    expect(window.fetch).not.toHaveBeenCalled();
  });
});
