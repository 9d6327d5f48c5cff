/** @jest-environment node */
import { injectIntoHtml } from '../html_injection';
import { attributeValue, htmlTags } from '../html_tags';

/** The first tag of `html`. */
function firstTag(html: string) {
  // Destructuring takes the first item of whatever iterable htmlTags answers, so text without a
  // tag gives undefined; the throw below then names the input, where attributeValue would fail
  // less clearly.
  const [tag] = htmlTags(html);
  if (tag === undefined) throw new Error(`no tag in ${html}`);
  return tag;
}

describe('attributeValue', () => {
  test.each([
    ['double-quoted', '<meta content="a \'b\'">', 'content', "a 'b'"],
    ['single-quoted', '<meta content=\'a "b"\'>', 'content', 'a "b"'],
    ['unquoted', '<meta content=abc>', 'content', 'abc'],
    [
      'with its references for quotes read',
      '<meta content="&#39;x&#39; &quot;y&amp;">',
      'content',
      "'x' \"y&",
    ],
    [
      'past a data- attribute that ends in its name',
      '<meta data-content="no" content="yes">',
      'content',
      'yes',
    ],
    ['past data-nonce, of nonce', '<script data-nonce="no" nonce="yes">', 'nonce', 'yes'],
    [
      'of none but a data- attribute ending in the name: null',
      '<script data-nonce="no">',
      'nonce',
      null,
    ],
  ])('reads a value %s', (_case, html, name, expected) => {
    // toBe is strict, so the last case passes on null alone: an undefined or the "no" of
    // data-nonce would both fail.
    expect(attributeValue(firstTag(html), name)).toBe(expected);
  });
});

describe('htmlTags', () => {
  test.each([
    ['double', '<meta content="a>b"><title>t</title>'],
    ['single', "<meta content='a>b'><title>t</title>"],
  ])('ends a tag past a > in a %s-quoted value', (_quote, html) => {
    // In the double-quoted case the first > is at index 16, inside the value, and <title> starts
    // at 20. The first tag must be all 20 characters; ending at the first > would leave `<meta
    // content="a>`. The text t between the title tags is no item.
    expect([...htmlTags(html)].map((tag) => tag.text)).toEqual([
      html.slice(0, html.indexOf('<title>')),
      '<title>',
      '</title>',
    ]);
  });
});

describe("a page's policy in a <meta> tag, as the injected script reads it", () => {
  test.each([
    [
      'written in single quotes',
      '<head><meta http-equiv=Content-Security-Policy content=\'script-src "nonce-A"\'>',
      'script-src "nonce-A"',
    ],
    [
      'with a data- attribute of the same ending before it',
      '<head><meta http-equiv=Content-Security-Policy data-content="x" content="script-src \'nonce-B\'">',
      "script-src 'nonce-B'",
    ],
  ])('is read from a tag %s', (_case, html, policy) => {
    // Each call of the callback adds one list of policies, so the comparison below fails on a
    // second call as well as on a second policy, such as the x of data-content.
    const seen: (readonly string[])[] = [];
    injectIntoHtml(Buffer.from(html, 'latin1'), (policies) => {
      seen.push(policies);
      return '';
    });
    expect(seen).toEqual([[policy]]);
  });
});
