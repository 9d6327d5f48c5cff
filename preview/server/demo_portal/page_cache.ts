import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

interface _CachedPage {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

/**
 * The HTML pages of a folder, read once and kept while the file is unchanged (the same
 * modification time and size), so that a page answered again costs one `stat` instead of a
 * read. A page's bytes are answered as the same Buffer each time until the file changes; it
 * must not be written into.
 */
export class SitePageCache {
  private readonly _pages = new Map<string, _CachedPage>();

  constructor(private readonly _root: string) {}

  /**
   * The page a URL path names (a path ending in `/` names its folder's index.html), or null
   * when the path names no HTML file of the folder: another kind of file, a folder, nothing, or
   * a path with a `..` segment, all of which are left to the file server.
   */
  async page(urlPath: string): Promise<Buffer | null> {
    const name = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
    if (!name.endsWith('.html') || name.includes('\0') || name.split(/[\\/]/).includes('..')) {
      return null;
    }
    const file = path.join(this._root, name);
    const found = await stat(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
      throw error;
    });
    if (found === null || !found.isFile()) return null;
    const cached = this._pages.get(file);
    if (cached !== undefined && cached.mtimeMs === found.mtimeMs && cached.size === found.size) {
      return cached.body;
    }
    const body = await readFile(file);
    this._pages.set(file, { mtimeMs: found.mtimeMs, size: found.size, body });
    return body;
  }
}
