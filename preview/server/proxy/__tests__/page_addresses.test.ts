/** @jest-environment node */
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';

import { pageAddressesOnPreview, tagOnPreview } from '../page_addresses';

const PORTAL = 'https://portal.example.edu';
const PREVIEW = 'http://quorlin.localhost:8080';
const ORIGINS = { portalPage: new URL(`${PORTAL}/wp-admin/post.php?id=1`), previewOrigin: PREVIEW };

describe('a tag of a portal page', () => {
  test.each([
    [`<iframe src="${PORTAL}/?customize=1">`, `<iframe src="${PREVIEW}/?customize=1">`],
    [`<IFRAME SRC='//portal.example.edu/x'>`, `<IFRAME SRC="${PREVIEW}/x">`],
    [
      `<form method=post action=${PORTAL}/wp-admin/admin-post.php>`,
      `<form method=post action="${PREVIEW}/wp-admin/admin-post.php">`,
    ],
    [
      `<script src="${PORTAL}/wp-includes/js/a.js?ver=1&amp;b=2" defer>`,
      `<script src="${PREVIEW}/wp-includes/js/a.js?ver=1&amp;b=2" defer>`,
    ],
    [`<base href="${PORTAL}">`, `<base href="${PREVIEW}/">`],
    [`<button formaction="${PORTAL}/save">`, `<button formaction="${PREVIEW}/save">`],
    // Links keep the portal's address, which the page's scripts compare with it.
    [`<a href="${PORTAL}/courses/">`, `<a href="${PORTAL}/courses/">`],
    // Relative addresses already resolve on the preview; other sites and schemes are not the portal.
    ['<img src="/logo.png">', '<img src="/logo.png">'],
    [
      '<img src="http://portal.example.edu/logo.png">',
      '<img src="http://portal.example.edu/logo.png">',
    ],
    [
      '<img src="https://portal.example.edu.other.example/a">',
      '<img src="https://portal.example.edu.other.example/a">',
    ],
    [`<img src="${PORTAL}@other.example/a">`, `<img src="${PORTAL}@other.example/a">`],
    // Only the attribute itself counts, not the same text in another attribute's value.
    [`<img alt="src=${PORTAL}/a" src="/b">`, `<img alt="src=${PORTAL}/a" src="/b">`],
  ])('%s goes out as %s', (tag, expected) => {
    const name = /^<([a-z]+)/i.exec(tag)![1]!.toLowerCase();
    expect(tagOnPreview(tag, name, ORIGINS)).toBe(expected);
  });
});

describe('a streamed portal page', () => {
  async function streamed(parts: (string | Buffer)[], contentType = 'text/html; charset=utf-8') {
    const out = Readable.from(parts.map((part) => Buffer.from(part))).pipe(
      pageAddressesOnPreview(ORIGINS, contentType),
    );
    return Buffer.from(await text(out), 'utf8');
  }

  test('has a tag split between parts carried over whole, and its other bytes kept', async () => {
    const page = await streamed([
      '<p>Café</p><ifr',
      `ame src="${PORTAL}/café`,
      '"></iframe><p>end</p>',
    ]);
    expect(page.toString('utf8')).toBe(
      `<p>Café</p><iframe src="${PREVIEW}/café"></iframe><p>end</p>`,
    );
  });

  test("leaves alone what only looks like a tag: a script's text, a comment", async () => {
    const script = `<script>var html = '<iframe src="${PORTAL}/a">';</script>`;
    const comment = `<!-- <iframe src="${PORTAL}/b"> -->`;
    const page = await streamed([
      script.slice(0, 20),
      script.slice(20),
      comment.slice(0, 6),
      comment.slice(6),
    ]);
    expect(page.toString('utf8')).toBe(script + comment);
  });

  test('passes a UTF-16 page as it is', async () => {
    const bytes = Buffer.from(`\ufeff<iframe src="${PORTAL}/a">`, 'utf16le');
    const out = Readable.from([bytes]).pipe(pageAddressesOnPreview(ORIGINS, 'text/html'));
    const chunks: Buffer[] = [];
    for await (const chunk of out) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks)).toEqual(bytes);
  });
});
