import type { Browser } from 'playwright-core';

/**
 * The address of the fresh page whose window is listed. Playwright answers it without any
 * network. It is an https page, as the portal's are: Chromium defines the interfaces of secure
 * contexts (caches, cookieStore, the file pickers and some 240 more) only there, and about:blank,
 * whose origin is opaque, is no secure context.
 */
const _FRESH_PAGE_URL = 'https://fresh-page.test/';

/**
 * The names a script of a fresh page resolves on its window, as `browser` reports them: the
 * window's own properties and those of its prototypes (Window.prototype, EventTarget.prototype:
 * `addEventListener`…), which an own property of the same name would hide from the page, up to
 * Object.prototype, which is left out (every object has those names; they are taken at run
 * time). Sorted, each once.
 */
export async function freshPageWindowNames(browser: Browser): Promise<string[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(_FRESH_PAGE_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto(_FRESH_PAGE_URL);
    const names = await page.evaluate(() => {
      const found: string[] = [];
      for (
        let scope: object | null = window;
        scope !== null && scope !== Object.prototype;
        scope = Object.getPrototypeOf(scope) as object | null
      ) {
        found.push(...Object.getOwnPropertyNames(scope));
      }
      return found;
    });
    return [...new Set(names)].sort();
  } finally {
    await context.close();
  }
}
