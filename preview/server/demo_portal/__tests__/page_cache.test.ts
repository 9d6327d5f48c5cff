/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SitePageCache } from '../page_cache';

// Runs the page cache against a real temporary folder, rebuilt with a new cache for each test so
// that no held page carries over. The cases cover which URL paths name a page, which are answered
// with null, and how a held page follows changes to its file on disk.
describe('SitePageCache', () => {
  let root: string;
  let cache: SitePageCache;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'quorlin-site-cache-'));
    mkdirSync(path.join(root, 'courses'));
    // A directory despite its name: it passes the `.html` suffix check, so only the `isFile` check
    // turns it away.
    mkdirSync(path.join(root, 'folder.html'));
    writeFileSync(path.join(root, 'index.html'), '<p>home</p>');
    writeFileSync(path.join(root, 'courses', 'index.html'), '<p>courses</p>');
    writeFileSync(path.join(root, 'style.css'), 'p {}');
    cache = new SitePageCache(root);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    ['/', '<p>home</p>'],
    ['/index.html', '<p>home</p>'],
    ['/courses/', '<p>courses</p>'],
  ])('%s is the page %s', async (urlPath, text) => {
    expect((await cache.page(urlPath))?.toString()).toBe(text);
  });

  test.each([
    ['another kind of file', '/style.css'],
    ['a folder without its slash', '/courses'],
    ['a folder named like a page', '/folder.html'],
    ['a missing page', '/nope.html'],
    ['a page under a file', '/style.css/x.html'],
    ['a path with a .. segment', '/courses/../index.html'],
    ['a path with a backslashed .. segment', '/courses\\..\\index.html'],
  ])('leaves %s to the file server', async (_name, urlPath) => {
    expect(await cache.page(urlPath)).toBeNull();
  });

  test('answers the same bytes again until the file changes, then the new ones', async () => {
    const file = path.join(root, 'index.html');
    const first = await cache.page('/');
    // `toBe` compares identity: a second read of the file would give an equal but different Buffer
    // and fail here.
    expect(await cache.page('/')).toBe(first);

    // Same length, so only the modification time tells the change.
    writeFileSync(file, '<p>HOME</p>');
    // Five seconds ahead, so the time differs even if both writes get the same timestamp.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect((await cache.page('/'))?.toString()).toBe('<p>HOME</p>');
  });

  test('answers null once the page is deleted', async () => {
    await cache.page('/');
    rmSync(path.join(root, 'index.html'));
    // Null although the body is still held, because `stat` runs before the lookup.
    expect(await cache.page('/')).toBeNull();
  });
});
