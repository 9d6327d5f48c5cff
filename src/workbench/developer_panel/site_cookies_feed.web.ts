import {
  CLEAR_COOKIES_ROUTE,
  DELETE_COOKIE_ROUTE,
  SITE_COOKIES_ROUTE,
  type CookieOrigin,
} from '../../contracts/site_cookies';

/** The cookies of the frame's origins as the preview server has seen them, its own origin first. */
export async function readSiteCookies(): Promise<CookieOrigin[]> {
  const response = await fetch(SITE_COOKIES_ROUTE);
  if (!response.ok)
    throw new Error(`The preview's cookies could not be read: HTTP ${response.status}`);
  return ((await response.json()) as { origins: CookieOrigin[] }).origins;
}

/** Has the browser drop one cookie of the preview's origin (`path` null: the one a script set). */
export async function deleteCookie(name: string, path: string | null): Promise<void> {
  const response = await fetch(DELETE_COOKIE_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, path }),
  });
  if (response.status !== 204) {
    throw new Error(`The cookie ${name} could not be deleted: HTTP ${response.status}`);
  }
}

/** Has the browser drop every cookie of the preview's origin that the preview has seen. */
export async function clearOwnCookies(): Promise<void> {
  const response = await fetch(CLEAR_COOKIES_ROUTE, { method: 'POST' });
  if (response.status !== 204) {
    throw new Error(`The cookies could not be cleared: HTTP ${response.status}`);
  }
}

/** The keys of one of the app origin's storages, sorted. */
export function storageKeys(storage: Storage): string[] {
  return Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').sort();
}

/** A document's `cookie` text as values by name (the first of a name, its most specific). */
export function readableCookies(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of text.split(';')) {
    const equals = pair.indexOf('=');
    const name = pair.slice(0, Math.max(equals, 0)).trim();
    if (name !== '' && !values.has(name)) values.set(name, pair.slice(equals + 1).trim());
  }
  return values;
}
