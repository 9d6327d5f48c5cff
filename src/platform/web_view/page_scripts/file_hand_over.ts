import type { PageBridge } from './bridge_object';
import type { PageOriginals } from './page_originals';

/** What the hand-over of files is built with. */
export interface FileHandOverOptions {
  /** The largest file handed to the app, in bytes. */
  readonly maxBytes: number;
}

/**
 * Saves the files a home document makes itself, on Android: the web view downloads only http(s)
 * URLs, so a click on a blob: or data: link with a download attribute hands the file's bytes to
 * the app's "saveFile" instead, up to `maxBytes`.
 */
export function handOverPageFiles(
  originals: PageOriginals,
  bridge: PageBridge,
  { maxBytes }: FileHandOverOptions,
): void {
  const { apply, toText, textSlice, textIndexOf, textReplace, charCodeAt, fromCharCode } =
    originals;
  const { regExpTest, mapGet, mapSet, mapDelete, toFixed, then } = originals;
  const Pending = originals.Promise;
  const Bytes = originals.Uint8Array;
  const Failure = originals.Error;
  const NotDataUrl = originals.TypeError;
  const hexNumber = originals.parseInt;
  const PageBlob = Blob;
  const decodeBase64 = atob;
  const reportError = console.error;
  const megabytes = (bytes: number): string => apply(toFixed, bytes / 1048576, [1]) + ' MB';
  const base64Of = (blob: Blob): Promise<string> =>
    new Pending(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        const url = toText(reader.result);
        const comma = apply(textIndexOf, url, [',']);
        resolve(comma < 0 ? '' : apply(textSlice, url, [comma + 1]));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  // The files the page makes into blob: URLs, by URL, until it revokes them. Read from here or
  // decoded from a data: URL, a file needs no fetch, which a policy's connect-src refuses for
  // both kinds of URL (default-src 'self' does). A blob URL made before this ran is fetched.
  const madeFiles = new Map<string, Blob>();
  const urls = window.URL;
  const createObjectURL = urls.createObjectURL;
  const revokeObjectURL = urls.revokeObjectURL;
  urls.createObjectURL = function (object: Blob | MediaSource): string {
    const url = apply(createObjectURL, urls, arguments as unknown as [Blob]);
    if (object instanceof PageBlob) apply(mapSet, madeFiles, [url, object]);
    return url;
  };
  urls.revokeObjectURL = function (url: string): void {
    apply(mapDelete, madeFiles, [toText(url)]);
    return apply(revokeObjectURL, urls, arguments as unknown as [string]);
  };
  const base64Marker = /;\s*base64\s*$/i;
  // A data: URL's bytes; the text of a link's URL is percent-encoded ASCII.
  const dataFileOf = (href: string): Blob => {
    const hash = apply(textIndexOf, href, ['#']);
    const url = hash < 0 ? href : apply(textSlice, href, [0, hash]);
    const comma = apply(textIndexOf, url, [',']);
    if (comma < 0) throw new NotDataUrl('The link is no data: URL');
    const type = apply(textSlice, url, [5, comma]);
    const base64 = apply(regExpTest, base64Marker, [type]);
    let text = apply(textReplace, apply(textSlice, url, [comma + 1]), [
      /%([0-9a-f]{2})/gi,
      (_escaped: string, hex: string) => fromCharCode(hexNumber(hex, 16)),
    ]);
    if (base64) text = decodeBase64(apply(textReplace, text, [/[\t\n\f\r ]/g, '']));
    const bytes = new Bytes(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = apply(charCodeAt, text, [i]);
    return new PageBlob([bytes], {
      type: base64 ? apply(textReplace, type, [base64Marker, '']) : type,
    });
  };
  const dataScheme = /^data:/i;
  const fileOf = (href: string): Promise<Blob> => {
    const made = apply(mapGet, madeFiles, [href]);
    if (made !== undefined) return new Pending((resolve) => resolve(made));
    if (apply(regExpTest, dataScheme, [href])) {
      return new Pending((resolve) => resolve(dataFileOf(href)));
    }
    return apply(then, fetch(href), [(response: Response) => response.blob()]);
  };
  // Taken at once: a page often revokes its blob URL right after the click.
  const handOver = (href: string, name: string | null): void => {
    const label = name || 'the file';
    const saved = apply(then, fileOf(href), [
      (blob: Blob) => {
        if (blob.size > maxBytes) {
          throw new Failure(
            label +
              ' is ' +
              megabytes(blob.size) +
              ', over the ' +
              megabytes(maxBytes) +
              ' the app saves',
          );
        }
        return apply(then, base64Of(blob), [
          (base64: string) => bridge.callHandler('saveFile', name, blob.type, base64),
        ]);
      },
    ]);
    apply(then, saved, [
      undefined,
      (error: { message?: unknown } | null) => {
        apply(reportError, console, [
          'The app did not save ' +
            label +
            ': ' +
            (error && error.message ? error.message : toText(error)),
        ]);
      },
    ]);
  };
  const pageMade = /^(blob|data):/i;
  // The nearest link of the click, when it downloads a file of the page's own making.
  const pageMadeDownloadOf = (event: Event): HTMLAnchorElement | null => {
    const path = event.composedPath();
    for (let i = 0; i < path.length; i++) {
      const element = path[i] as HTMLAnchorElement;
      if (element.localName !== 'a' && element.localName !== 'area') continue;
      if (typeof element.href !== 'string' || !element.hasAttribute('href')) continue;
      return element.hasAttribute('download') && apply(regExpTest, pageMade, [element.href])
        ? element
        : null;
    }
    return null;
  };
  // In the bubble phase, so that the page's own handlers come first and a click they cancel
  // stays cancelled.
  const onClick = (event: Event): void => {
    if (event.defaultPrevented) return;
    const link = pageMadeDownloadOf(event);
    if (link === null) return;
    event.preventDefault();
    handOver(link.href, link.getAttribute('download'));
  };
  window.addEventListener('click', onClick);
  // A link the page never added to the document gets its click without the window seeing it.
  const methods = ['click', 'dispatchEvent'] as const;
  for (let each = 0; each < methods.length; each++) {
    const method = methods[each] as (typeof methods)[number];
    const original = HTMLAnchorElement.prototype[method] as (...args: unknown[]) => unknown;
    (HTMLAnchorElement.prototype as unknown as Record<string, unknown>)[method] = function (
      this: HTMLAnchorElement,
    ) {
      if (!this.isConnected) this.addEventListener('click', onClick, { once: true });
      return apply(original, this, arguments as unknown as unknown[]);
    };
  }
}
