/**
 * What becomes of a download on Android, as react-native-webview's download listener
 * (RNCWebViewManagerImpl.kt, setDownloadListener) hands it to the system's DownloadManager:
 * only http(s) URLs are taken ("Unsupported URI, aborting download"), with a Cookie header of
 * what CookieManager.getCookie answers for the URL the listener names, and DownloadManager then
 * fetches the file on its own. The listener's choice of URL is read from the library's source
 * as installed, so that the harness plays whichever the app ships: the library's own
 * (`protocol://host`, the host's root cookies only) or a patched one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const _LISTENER_SOURCE = path.resolve(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
);

/** The URL whose cookies go with a download of `url`. */
export type CookieUrlRule = (url: string) => string;

/** The listener's rule, from its source: getCookie(url) or getCookie(baseUrl). */
export function downloadCookieUrlRule(
  source = readFileSync(_LISTENER_SOURCE, 'utf8'),
): CookieUrlRule {
  const listener = source.slice(source.indexOf('setDownloadListener'));
  const argument = /CookieManager\.getInstance\(\)\.getCookie\((\w+)\)/.exec(listener)?.[1];
  if (argument === 'url') return (url) => url;
  if (
    argument === 'baseUrl' &&
    /val baseUrl = urlObj\.protocol \+ ":\/\/" \+ urlObj\.host\b/.test(listener)
  ) {
    return (url) => {
      const { protocol, hostname } = new URL(url);
      return `${protocol}//${hostname}`;
    };
  }
  throw new Error(`The harness does not know the download listener's cookie rule (${argument})`);
}

/** One download as the phone makes it. */
export interface AndroidDownload {
  url: string;
  /** Why DownloadManager refused it, or null when it fetched the file. */
  refused: string | null;
  /** The Cookie header it sent, null for none. */
  cookie: string | null;
  status: number | null;
  /** What it saved into Downloads. */
  body: Buffer | null;
}

/** DownloadManager fetching `url` with `cookie`, as the listener set it up. */
export async function downloadManagerFetch(
  url: string,
  cookie: string | null,
  userAgent: string,
): Promise<AndroidDownload> {
  if (!/^https?:/i.test(url)) {
    return { url, refused: 'Unsupported URI', cookie: null, status: null, body: null };
  }
  const headers: Record<string, string> = { 'user-agent': userAgent };
  if (cookie !== null && cookie !== '') headers.cookie = cookie;
  const response = await fetch(url, { headers });
  return {
    url,
    refused: null,
    cookie: headers.cookie ?? null,
    status: response.status,
    body: Buffer.from(await response.arrayBuffer()),
  };
}
