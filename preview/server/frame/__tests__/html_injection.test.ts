/** @jest-environment node */
import { Readable } from 'node:stream';

import {
  createHtmlInjectionStream,
  inlineScriptTag,
  injectIntoHtml,
  scriptSafeJson,
} from '../html_injection';

/**
 * Checks where a snippet lands in the bytes of an HTML page, and that a page streamed in parts
 * comes out the same as one injected whole. The table rows mark the expected place with a `|`, so
 * input and output can be compared by eye. The UTF-16 cases compare raw bytes, because the snippet
 * has to be written in the encoding of the page around it. The streaming cases cut pages into
 * parts of several sizes, so that tags and even single characters are split between chunks, and
 * one case also watches when the bytes are let go.
 */
const SNIPPET = '<script>BRIDGE</script>';

/**
 * Latin-1 maps each character up to U+00FF to one byte and back, so a row can write the UTF-8
 * byte-order mark as three characters and have it arrive as the bytes EF BB BF. No content type is
 * passed, so the bytes alone decide the encoding.
 */
function inject(html: string): string {
  return injectIntoHtml(Buffer.from(html, 'latin1'), SNIPPET).toString('latin1');
}

describe('injectIntoHtml', () => {
  // Each row holds a name, a page and the same page with `|` at the expected place. Two forces
  // pull on that place: the snippet must come before the page's first real script or policy, yet
  // after a leading charset declaration, which browsers look for only near the start of a page.
  // Text that merely looks like a tag, in a comment, an attribute's value or a title, must not
  // count.
  test.each([
    [
      'right after <head>',
      '<html><head><title>t</title></head>',
      '<html><head>|<title>t</title></head>',
    ],
    [
      'after a head tag with attributes',
      '<HEAD data-x="1"><title>t</title>',
      '<HEAD data-x="1">|<title>t</title>',
    ],
    [
      'after a leading charset declaration',
      '<head>\n<meta charset="utf-8">\n<meta name="viewport"><script src=a.js></script>',
      '<head>\n<meta charset="utf-8">|\n<meta name="viewport"><script src=a.js></script>',
    ],
    [
      'after an http-equiv charset declaration',
      '<head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"></head>',
      '<head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">|</head>',
    ],
    [
      'before a script that precedes the charset declaration',
      '<head><script>a()</script><meta charset="utf-8">',
      '<head>|<script>a()</script><meta charset="utf-8">',
    ],
    [
      'not after a <header> element',
      '<html><body><header>x</header>',
      '<html>|<body><header>x</header>',
    ],
    [
      'after <html> when there is no head',
      '<!doctype html><html lang="en"><p>x',
      '<!doctype html><html lang="en">|<p>x',
    ],
    ['after the doctype when there is no html tag', '<!DOCTYPE html><p>x', '<!DOCTYPE html>|<p>x'],
    ['at the start of a bare fragment', '<p>x</p>', '|<p>x</p>'],
    ['after a byte-order mark', '\u00ef\u00bb\u00bf<p>x</p>', '\u00ef\u00bb\u00bf|<p>x</p>'],
    [
      'before a script that comes before the head',
      '<script>a()</script><head>',
      '|<script>a()</script><head>',
    ],
    [
      "before a policy the page declares, so that the page's policy does not govern it",
      '<head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'"><meta charset="utf-8">',
      '<head>|<meta http-equiv="Content-Security-Policy" content="script-src \'none\'"><meta charset="utf-8">',
    ],
    [
      'after a charset declaration that precedes the policy',
      '<head><meta charset="utf-8"><meta http-equiv=content-security-policy content="default-src \'self\'">',
      '<head><meta charset="utf-8">|<meta http-equiv=content-security-policy content="default-src \'self\'">',
    ],
    [
      'after the real head, past a script in a comment before it',
      '<!doctype html><!-- <head><script>old()</script> --><html><head><title>t</title>',
      '<!doctype html><!-- <head><script>old()</script> --><html><head>|<title>t</title>',
    ],
    [
      "after the real head, past a script in an attribute's value before it",
      '<html data-note="<script>x()</script>"><head><title>t</title>',
      '<html data-note="<script>x()</script>"><head>|<title>t</title>',
    ],
    [
      'after the real head, past a conditional comment holding a script',
      '<html><!--[if lt IE 9]><script src="shiv.js"></script><![endif]--><head><title>t</title>',
      '<html><!--[if lt IE 9]><script src="shiv.js"></script><![endif]--><head>|<title>t</title>',
    ],
    [
      "after a head whose attribute's value holds a >",
      '<head data-x="a>b"><title>t</title>',
      '<head data-x="a>b">|<title>t</title>',
    ],
    [
      'after a charset declaration that follows a script in a meta tag',
      '<head><meta name="x" content="<script>"><meta charset="utf-8"><title>t</title>',
      '<head><meta name="x" content="<script>"><meta charset="utf-8">|<title>t</title>',
    ],
    [
      'after the head, past an empty comment written <!-->',
      '<!--><html><head><title>t</title>',
      '<!--><html><head>|<title>t</title>',
    ],
    [
      'before the first script, past one in the title',
      '<head><title>About <script> tags</title><meta charset="utf-8"><script src=a.js></script>',
      '<head><title>About <script> tags</title><meta charset="utf-8">|<script src=a.js></script>',
    ],
  ])('goes %s', (_name, html, expected) => {
    // A string pattern replaces the first match only, so a row's page must hold no `|` of its own
    // ahead of the marker.
    expect(inject(html)).toBe(expected.replace('|', SNIPPET));
  });

  describe('a UTF-16 page', () => {
    // The text starts with the byte-order mark, which `slice(1)` removes for the cases without
    // one. The title holds characters beyond Latin-1, so handling the page one byte per character
    // would damage it.
    const page = '\ufeff<!doctype html><html><head><meta charset="utf-16"><title>Café 日本</title>';
    const injected = page.replace('<title>', `${SNIPPET}<title>`);
    // `swap16` swaps each pair of bytes in place, turning `<` from 3C 00 into 00 3C. It works on a
    // buffer made afresh for each call, so no other case sees the change.
    const bigEndian = (text: string) => Buffer.from(text, 'utf16le').swap16();

    // Each row holds a name, the page's bytes, the content type and the expected bytes. The second
    // row sends a content type that says utf-8 over big-endian bytes, so the mark must win over
    // the header. The last two have no mark, and there the header's charset decides, in upper case
    // or in quotes.
    test.each([
      [
        'little-endian, by its byte-order mark',
        Buffer.from(page, 'utf16le'),
        '',
        Buffer.from(injected, 'utf16le'),
      ],
      [
        'big-endian, by its byte-order mark',
        bigEndian(page),
        'text/html; charset=utf-8',
        bigEndian(injected),
      ],
      [
        'without a byte-order mark, by its charset',
        Buffer.from(page.slice(1), 'utf16le'),
        'text/html; charset=UTF-16LE',
        Buffer.from(injected.slice(1), 'utf16le'),
      ],
      [
        'big-endian without a byte-order mark, by its charset',
        bigEndian(page.slice(1)),
        'text/html; charset="utf-16be"',
        bigEndian(injected.slice(1)),
      ],
    ])(
      '%s gets the snippet in UTF-16, after the mark it has',
      (_case, bytes, contentType, expected) => {
        expect(injectIntoHtml(bytes, SNIPPET, contentType)).toEqual(expected);
      },
    );

    test('streamed in parts of any size gets the same', async () => {
      const bytes = Buffer.from(page, 'utf16le');
      // Size 1 splits the byte-order mark and every character. Sizes 3 and 13 are odd, so cuts
      // fall inside two-byte units, while 8 keeps them whole. No content type is given, so the
      // mark has to be recognised across chunks.
      for (const size of [1, 3, 8, 13]) {
        const parts: Buffer[] = [];
        for (let start = 0; start < bytes.length; start += size) {
          parts.push(bytes.subarray(start, start + size));
        }
        const chunks: Buffer[] = [];
        for await (const chunk of Readable.from(parts).pipe(createHtmlInjectionStream(SNIPPET))) {
          chunks.push(chunk as Buffer);
        }
        // Only the joined bytes are compared; how the stream divides its output is left open.
        expect(Buffer.concat(chunks)).toEqual(Buffer.from(injected, 'utf16le'));
      }
    });
  });

  test('leaves the bytes of a non-UTF-8 page as they are', () => {
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 here. Decoding the page as
    // UTF-8 and encoding it again would turn that byte into a three-byte replacement character.
    const page = Buffer.from('<head><title>Caf\u00e9</title></head>', 'latin1');
    const result = injectIntoHtml(page, SNIPPET);
    // `<head>` is 6 bytes and the snippet is ASCII, so its length is also its byte count. What
    // follows both must equal the page from byte 6 on.
    expect(result.subarray(6 + SNIPPET.length)).toEqual(page.subarray(6));
  });
});

describe('createHtmlInjectionStream', () => {
  test('releases the page once the head has arrived, without waiting for its end', async () => {
    const stream = createHtmlInjectionStream(SNIPPET);
    const released: string[] = [];
    // Listening for data sets the stream flowing, so a chunk is recorded as soon as it is
    // released.
    stream.on('data', (chunk: Buffer) => released.push(chunk.toString()));
    stream.write('<!doctype html><he');
    stream.write('ad><meta charset="utf-8"><title>slow</title>');
    // Waiting one turn of the event loop gives the stream time to deliver. Without it, the empty
    // list below could just mean that a chunk was still on its way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(released).toEqual([]);
    stream.write('</head><body>part 1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(released.join('')).toBe(
      `<!doctype html><head><meta charset="utf-8">${SNIPPET}<title>slow</title></head><body>part 1`,
    );
    // The stream ends only after the check, so the release above can't be owed to the end of the
    // input.
    stream.end();
  });

  test.each([
    '<html><head><meta charset="utf-8"><script src="a.js"></script></head><body>b</body></html>',
    '<!doctype html><!-- <script>old()</script> --><html data-x="<script>"><head><meta charset="utf-8"><title>t</title></head><body>b',
  ])('gives the same document as whole-page injection, however it is split: %s', async (page) => {
    // The sizes run 1, 8, 15 and so on up to the page's length. Whole-page injection serves as the
    // reference; it is read back as Latin-1 and the chunks as UTF-8, which agree because both
    // pages are ASCII.
    for (let size = 1; size <= page.length; size += 7) {
      const parts: string[] = [];
      for (let start = 0; start < page.length; start += size)
        parts.push(page.slice(start, start + size));
      const chunks: Buffer[] = [];
      for await (const chunk of Readable.from(parts).pipe(createHtmlInjectionStream(SNIPPET))) {
        chunks.push(chunk as Buffer);
      }
      expect(Buffer.concat(chunks).toString()).toBe(inject(page));
    }
  });

  // With no doctype, html or head tag to go by, the place is settled at the latest when the input
  // ends. The held text must then still come out, with the snippet at its start.
  test('injects into a page that ends before any marker', async () => {
    const chunks: Buffer[] = [];
    for await (const chunk of Readable.from(['<p>short']).pipe(
      createHtmlInjectionStream(SNIPPET),
    )) {
      chunks.push(chunk as Buffer);
    }
    expect(Buffer.concat(chunks).toString()).toBe(`${SNIPPET}<p>short`);
  });
});

describe('script text', () => {
  // An HTML parser ends a script element at `</script` even inside a JavaScript string. The text
  // may therefore hold no angle brackets at all, and parsing it back shows that the escapes kept
  // the value.
  test('scriptSafeJson cannot close the script element it sits in', () => {
    const text = scriptSafeJson({ homeUrl: 'http://x/</script><script>alert(1)</script>' });
    expect(text).not.toMatch(/[<>]/);
    expect(JSON.parse(text)).toEqual({ homeUrl: 'http://x/</script><script>alert(1)</script>' });
  });

  // In a JavaScript string `<\/` means the same as `</`, so the script's value is unchanged while
  // the HTML parser no longer sees an end tag.
  test('inlineScriptTag keeps a closing tag inside the source from ending the element', () => {
    expect(inlineScriptTag('var s = "</script>";')).toBe('<script>var s = "<\\/script>";</script>');
  });
});
