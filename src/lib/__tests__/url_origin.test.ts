/*
 * Runs the same tables against two URL parsers, so that the app reads an origin and judges a link
 * alike wherever it runs. The parser under test replaces the global `URL` for each test and is
 * taken away again afterwards. The first table covers reading an origin from any text; the others
 * cover links from outside, which are refused for their spelling before their origin is compared.
 */
import { URL as ExpoRuntimeURL } from 'whatwg-url-minimum';

import { originOf, portalLinkFault } from '../url_origin';

/**
 * Written without a trailing slash, as a parser gives an origin, because the link check compares
 * the two texts for equality.
 */
const HOME_ORIGIN = 'https://portal.example.edu';

/**
 * The URL parsers the app meets: Node's and the browser preview's are the full WHATWG one;
 * on Android, Expo's runtime installs a smaller implementation of the same standard.
 */
const parsers = [
  { parser: 'the WHATWG parser of Node and the browser', URL: globalThis.URL },
  { parser: "the WHATWG parser of Expo's Android runtime", URL: ExpoRuntimeURL },
];

describe.each(parsers)('with $parser', ({ URL }) => {
  // Read while the tests are being collected, before any replacement, so it holds the
  // environment's own parser in both rounds.
  const original = globalThis.URL;
  beforeEach(() => {
    // The code under test looks up the global `URL` at each call, so replacing it here switches
    // the parser without loading the module again.
    globalThis.URL = URL as unknown as typeof globalThis.URL;
  });
  afterEach(() => {
    globalThis.URL = original;
  });

  // Equal origins must give equal text: port 443 disappears from an https origin while 8443 stays,
  // and a host with a trailing dot remains a different host. URLs other than http and https give
  // null even when they parse.
  it.each([
    { url: 'https://portal.example.edu/grades', origin: HOME_ORIGIN },
    { url: 'HTTPS://PORTAL.EXAMPLE.EDU/', origin: HOME_ORIGIN },
    { url: 'https://portal.example.edu:443/', origin: HOME_ORIGIN },
    { url: 'https://portal.example.edu:8443/', origin: `${HOME_ORIGIN}:8443` },
    { url: 'http://portal.example.edu:80/', origin: 'http://portal.example.edu' },
    { url: 'https://portal.example.edu./', origin: 'https://portal.example.edu.' },
    // What a browser reads from these, whatever a simpler reading would make of them.
    { url: 'https://evil.example\\@portal.example.edu/', origin: 'https://evil.example' },
    { url: 'https://portal.example.edu%5C@evil.example/', origin: 'https://evil.example' },
    { url: 'https://user:pw@portal.example.edu/', origin: HOME_ORIGIN },
    { url: 'https://portal.exa\tmple.edu/', origin: HOME_ORIGIN },
    {
      url: 'https://portal.example.edu%2eevil.example/',
      origin: 'https://portal.example.edu.evil.example',
    },
    { url: 'mailto:registrar@portal.example.edu', origin: null },
    { url: 'about:blank', origin: null },
    { url: 'not a url', origin: null },
    { url: null, origin: null },
  ])('reads the origin of $url as $origin', ({ url, origin }) => {
    expect(originOf(url)).toBe(origin);
  });

  describe('a link handed to the app', () => {
    // Upper case and the default port pass because the parsed origin is compared, not the text.
    // `%5C` in a query passes too, since only a literal backslash is refused.
    it.each([
      'https://portal.example.edu/',
      'https://portal.example.edu/grades/?term=2#week-6',
      'HTTPS://Portal.Example.EDU/notices',
      'https://portal.example.edu:443/notices',
      'https://portal.example.edu/search?q=a%5Cb',
    ])('opens %s, a portal page', (url) => {
      expect(portalLinkFault(url, HOME_ORIGIN)).toBeNull();
    });

    it.each([
      { url: 'https://evil.example\\@portal.example.edu/', fault: 'a backslash' },
      { url: 'https://portal.example.edu\\@evil.example/', fault: 'a backslash' },
      { url: 'https://evil.example/\\portal.example.edu/', fault: 'a backslash' },
      { url: 'https://portal.example.edu%5C@evil.example/', fault: 'names a user' },
      { url: 'https://evil.example%5C@portal.example.edu/', fault: 'names a user' },
      { url: 'https://student@portal.example.edu/', fault: 'names a user' },
      { url: 'https://@portal.example.edu/', fault: 'names a user' },
      { url: 'https:evil.example@portal.example.edu/', fault: 'names a user' },
      { url: 'https://evil.example\t@portal.example.edu/', fault: 'a control character' },
      { url: 'https://portal.example.edu\n.evil.example/', fault: 'a control character' },
      { url: 'https://portal.example.edu\r/', fault: 'a control character' },
      { url: ' https://portal.example.edu/', fault: 'a space' },
      { url: 'https://pörtal.example.edu/', fault: 'not written in ASCII' },
      { url: 'https://xn--prtal-jua.example.edu/', fault: 'not a portal page' },
      { url: 'https://portal.example.edu./', fault: 'not a portal page' },
      { url: 'https://portal.example.edu.evil.example/', fault: 'not a portal page' },
      { url: 'https://portal.example.edu%2eevil.example/', fault: 'not a portal page' },
      { url: 'https://portal.example.edu:8443/', fault: 'not a portal page' },
      { url: 'http://portal.example.edu/', fault: 'not a portal page' },
      { url: 'javascript:alert(1)//https://portal.example.edu/', fault: 'not a portal page' },
      { url: 'portal.example.edu/', fault: 'not a portal page' },
    ])('refuses $url: $fault', ({ url, fault }) => {
      // Backslash, space and control character share one message, so a match on part of it shows
      // that this check refused the link, not which character did.
      expect(portalLinkFault(url, HOME_ORIGIN)).toContain(fault);
    });
  });
});
