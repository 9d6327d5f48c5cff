/** A tag of an HTML document as a browser's tokenizer reads it. */
export interface HtmlTag {
  /** The tag's name in lower case; `!doctype` for a doctype. */
  name: string;
  closing: boolean;
  /** Where its `<` is, and where the text after its `>` begins. */
  start: number;
  end: number;
  /** The whole tag, attributes included, as the page writes it. */
  text: string;
}

/** Elements whose content the tokenizer reads as text, in which no `<script` is a tag. */
const _TEXT_ELEMENTS = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/**
 * Where the tags of a document's first part end for certain: up to `certainUntil` the text is read
 * as the whole document would be, and a read of what follows may begin there; from a
 * `<plaintext>` tag on (`plaintext`), all the rest is text.
 */
export interface HtmlTagsEnd {
  certainUntil: number;
  plaintext: boolean;
}

/**
 * The tags of `html` in order, as a browser finds them: none inside a comment (a conditional
 * comment's included), an attribute's quoted value, or the text of an element such as
 * `<title>` or `<style>`. Ends at a comment or tag that has not ended yet, as in the first part
 * of a streamed page (or at an element of text whose end has not come), and at `<plaintext>`,
 * after which there are none; it returns where that was.
 */
export function* htmlTags(html: string): Generator<HtmlTag, HtmlTagsEnd> {
  const stop = (certainUntil: number): HtmlTagsEnd => ({ certainUntil, plaintext: false });
  let at = 0;
  for (;;) {
    const open = html.indexOf('<', at);
    if (open < 0) return stop(html.length);
    // A `<` at the end may begin a tag with what follows.
    if (open + 2 >= html.length && /^<[/!?]?$/.test(html.slice(open))) return stop(open);
    if (html.startsWith('<!--', open) || '<!--'.startsWith(html.slice(open))) {
      // From the comment's second character on, so that `<!-->` and `<!--->` end where they are.
      const close = html.indexOf('-->', open + 2);
      if (close < 0) return stop(open);
      at = close + 3;
      continue;
    }
    if (html[open + 1] === '!' || html[open + 1] === '?') {
      const close = html.indexOf('>', open + 2);
      if (close < 0) return stop(open);
      at = close + 1;
      const text = html.slice(open, at);
      if (/^<!doctype/i.test(text)) {
        yield { name: '!doctype', closing: false, start: open, end: at, text };
      }
      continue;
    }
    const name = /^<(\/?)([a-z][^\s/>]*)/i.exec(html.slice(open, open + 256));
    if (name === null) {
      at = open + 1;
      continue;
    }
    const end = _endOfTag(html, open + name[0].length);
    if (end === null) return stop(open);
    const tag: HtmlTag = {
      name: (name[2] ?? '').toLowerCase(),
      closing: name[1] === '/',
      start: open,
      end,
      text: html.slice(open, end),
    };
    yield tag;
    at = end;
    if (tag.closing) continue;
    if (tag.name === 'plaintext') return { certainUntil: html.length, plaintext: true };
    if (_TEXT_ELEMENTS.has(tag.name)) {
      const close = new RegExp(`</${tag.name}`, 'gi');
      close.lastIndex = at;
      const found = close.exec(html);
      // Read again from its start tag, so that its text is not taken for markup.
      if (found === null) return stop(tag.start);
      at = found.index;
    }
  }
}

/** Where a tag whose attributes begin at `from` ends: after its `>`, outside quoted values. */
function _endOfTag(html: string, from: number): number | null {
  let at = from;
  while (at < html.length) {
    const character = html[at];
    if (character === '>') return at + 1;
    at += 1;
    if (character !== '=') continue;
    while (at < html.length && /\s/.test(html[at] ?? '')) at += 1;
    const quote = html[at];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, at + 1);
      if (close < 0) return null;
      at = close + 1;
    }
  }
  return null;
}

/** The value of a tag's attribute, its character references for quotes and `&` read; or null. */
export function attributeValue(tag: HtmlTag, name: string): string | null {
  const pattern = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i');
  const found = pattern.exec(tag.text);
  if (found === null) return null;
  return (found[1] ?? found[2] ?? found[3] ?? '').replace(
    /&(quot|apos|amp|#34|#39);/gi,
    (_reference, entity: string) => _CHARACTERS[entity.toLowerCase()] ?? '',
  );
}

const _CHARACTERS: Record<string, string> = {
  quot: '"',
  '#34': '"',
  apos: "'",
  '#39': "'",
  amp: '&',
};
