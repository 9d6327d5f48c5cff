import { Transform } from 'node:stream';

/**
 * Inserting a snippet into an HTML document as early as it can go: right after
 * the `<head>` opening tag (after a leading charset declaration, so the browser
 * still finds it), and never after the page's first script or a policy it
 * declares in a `<meta>` tag (which then does not govern the snippet).
 * Documents are handled as bytes, so the page's own encoding is left alone.
 */

/** How much of a streamed page is held back, at most, while looking for the insertion point. */
const _MAX_LOOKAHEAD_BYTES = 64 * 1024;

const _UTF8_BOM = '\u00ef\u00bb\u00bf';

/** Wraps JavaScript source in an inline script element. */
export function inlineScriptTag(source: string): string {
  return `<script>${source.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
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
 * The offset at which a snippet goes into `html`, a document (or its first
 * part) decoded one character per byte.
 */
export function findInjectionPoint(html: string): number {
  const text = html.toLowerCase();
  const firstScript = text.search(/<script[\s>/]/);
  const policyMeta = text.search(/<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy/);
  const limit = Math.min(
    ...[firstScript, policyMeta].filter((offset) => offset >= 0),
    Number.POSITIVE_INFINITY,
  );
  let point =
    _endOfFirst(text, /<head(?=[\s>/])[^>]*>/g, 0) ??
    _endOfFirst(text, /<html(?=[\s>/])[^>]*>/g, 0) ??
    _endOfFirst(text, /<!doctype[^>]*>/g, 0) ??
    (text.startsWith(_UTF8_BOM) ? _UTF8_BOM.length : 0);
  const headEnd = text.indexOf('</head', point);
  const charsetMeta = _endOfFirst(
    text,
    /<meta\s[^>]*(?:charset|http-equiv\s*=\s*["']?content-type)[^>]*>/g,
    point,
  );
  if (charsetMeta !== null && charsetMeta <= limit && (headEnd < 0 || charsetMeta <= headEnd)) {
    point = charsetMeta;
  }
  return Math.min(point, limit);
}

/** The document with `snippet` (UTF-8 text) inserted at its injection point. */
export function injectIntoHtml(html: Buffer, snippet: string): Buffer {
  const point = findInjectionPoint(html.toString('latin1'));
  return Buffer.concat([html.subarray(0, point), Buffer.from(snippet), html.subarray(point)]);
}

/**
 * A pass-through for a streamed document that inserts `snippet`: it holds the
 * first bytes back only until the insertion point is certain (a script, the
 * end of the head or the body has arrived), then streams the rest unchanged.
 */
export function createHtmlInjectionStream(snippet: string): Transform {
  let held: Buffer[] = [];
  let heldBytes = 0;
  let injected = false;
  const release = (): Buffer => {
    injected = true;
    const head = injectIntoHtml(Buffer.concat(held), snippet);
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
      const ready =
        heldBytes >= _MAX_LOOKAHEAD_BYTES ||
        /<script[\s>/]|<\/head|<body/i.test(Buffer.concat(held).toString('latin1'));
      callback(null, ready ? release() : undefined);
    },
    flush(callback) {
      callback(null, injected ? undefined : release());
    },
  });
}

function _endOfFirst(text: string, pattern: RegExp, from: number): number | null {
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match ? match.index + match[0].length : null;
}
