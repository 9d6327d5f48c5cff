import { Transform } from 'node:stream';

import { documentCoding } from './document_coding';
import { attributeValue, htmlTags } from './html_tags';

/**
 * Inserting a snippet into an HTML document as early as it can go: right after
 * the `<head>` opening tag (after a leading charset declaration, so the browser
 * still finds it), and never after the page's first script or a policy it
 * declares in a `<meta>` tag (which then does not govern the snippet).
 * Documents are handled as bytes, so the page's own encoding is left alone; a UTF-16 page gets
 * the snippet in UTF-16.
 */

/** How much of a streamed page is held back, at most, while looking for the insertion point. */
const _MAX_LOOKAHEAD_BYTES = 64 * 1024;

const _UTF8_BOM = '\u00ef\u00bb\u00bf';

/** Wraps JavaScript source in an inline script element, with the policy's nonce if given. */
export function inlineScriptTag(source: string, nonce?: string): string {
  const opening = nonce === undefined ? '<script>' : `<script nonce="${nonce}">`;
  return `${opening}${source.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** JSON text that is safe inside an inline script element. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * What goes into a page: a text, or one made from the Content-Security-Policy the page declares
 * in a `<meta>` tag right after where the text goes (as the app's later scripts must pass it).
 */
export type Snippet = string | ((metaPolicies: readonly string[]) => string);

/** Where a snippet goes into a document, and whether more of it could still move that place. */
interface _InjectionPlace {
  point: number;
  /** A script, a policy, the end of the head or the body has come: the place is certain. */
  settled: boolean;
  /** The policy of the `<meta>` tag that ends the place, if one does. */
  metaPolicies: string[];
}

/**
 * Where a snippet goes into `html`, a document or its first part: after the head's opening tag
 * (else the html tag's, else the doctype, else a byte-order mark), moved past a charset
 * declaration that follows it in the head, and never after the page's first script or a policy
 * it declares in a `<meta>` tag. Tags are found as the browser finds them, so a `<script` or a
 * `<head` in a comment or an attribute's value is no tag.
 */
function _injectionPlace(html: string): _InjectionPlace {
  let start: number | null = null;
  let startRank = 0;
  let charsetMeta: number | null = null;
  for (const tag of htmlTags(html)) {
    const stops =
      (!tag.closing && tag.name === 'script') ||
      (!tag.closing && tag.name === 'body') ||
      (tag.closing && tag.name === 'head') ||
      (tag.name === 'meta' && _POLICY_META.test(tag.text));
    if (stops) {
      const point = Math.min(charsetMeta ?? start ?? _afterBom(html), tag.start);
      const policy = tag.name === 'meta' ? attributeValue(tag, 'content') : null;
      return { point, settled: true, metaPolicies: policy === null ? [] : [policy] };
    }
    if (tag.closing) continue;
    const rank = _START_TAGS.indexOf(tag.name) + 1;
    if (rank > startRank) {
      start = tag.end;
      startRank = rank;
      charsetMeta = null;
    } else if (charsetMeta === null && tag.name === 'meta' && _CHARSET_META.test(tag.text)) {
      charsetMeta = tag.end;
    }
  }
  return { point: charsetMeta ?? start ?? _afterBom(html), settled: false, metaPolicies: [] };
}

/** The tags after which a snippet may go, the best last. */
const _START_TAGS = ['!doctype', 'html', 'head'];
const _CHARSET_META = /^<meta\s[^>]*(?:charset|http-equiv\s*=\s*["']?content-type)/i;
const _POLICY_META = /^<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy["'\s>/]/i;

function _afterBom(html: string): number {
  if (html.startsWith(_UTF8_BOM)) return _UTF8_BOM.length;
  return html.startsWith('\ufeff') ? 1 : 0;
}

/**
 * The document with `snippet` inserted at its injection point, in the document's own encoding:
 * UTF-16 for a page that a byte-order mark or its Content-Type's charset says is in UTF-16,
 * which keeps its mark first, else UTF-8, the bytes of the page left as they are.
 */
export function injectIntoHtml(html: Buffer, snippet: Snippet, contentType = ''): Buffer {
  const coding = documentCoding(html, contentType);
  const place = _injectionPlace(coding.decode(html));
  const text = typeof snippet === 'string' ? snippet : snippet(place.metaPolicies);
  const point = place.point * coding.bytesPerUnit;
  return Buffer.concat([html.subarray(0, point), coding.encode(text), html.subarray(point)]);
}

/**
 * A pass-through for a streamed document that inserts `snippet`: it holds the
 * first bytes back only until the insertion point is certain (a script, the
 * end of the head or the body has arrived), then streams the rest unchanged.
 */
export function createHtmlInjectionStream(snippet: Snippet, contentType = ''): Transform {
  let held: Buffer[] = [];
  let heldBytes = 0;
  let injected = false;
  const release = (): Buffer => {
    injected = true;
    const head = injectIntoHtml(Buffer.concat(held), snippet, contentType);
    held = [];
    return head;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (injected) {
        callback(null, chunk);
        return;
      }
      held.push(chunk);
      heldBytes += chunk.length;
      const page = Buffer.concat(held);
      const ready =
        heldBytes >= _MAX_LOOKAHEAD_BYTES ||
        _injectionPlace(documentCoding(page, contentType).decode(page)).settled;
      callback(null, ready ? release() : undefined);
    },
    flush(callback) {
      callback(null, injected ? undefined : release());
    },
  });
}
