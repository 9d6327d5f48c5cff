/** @jest-environment node */
import { previewLocation } from '../location';

const portalUrl = new URL('https://portal.example.edu/campus/grades?term=1');
const previewUrl = new URL('http://quorlin.localhost:8080/campus/grades?term=1');

describe('previewLocation', () => {
  test.each([
    ['https://portal.example.edu/campus/home', 'http://quorlin.localhost:8080/campus/home'],
    ['HTTPS://Portal.Example.EDU:443/a?b=1#c', 'http://quorlin.localhost:8080/a?b=1#c'],
    ['//portal.example.edu/login', 'http://quorlin.localhost:8080/login'],
    // Browsers read a backslash as a slash in http(s) URLs.
    ['\\\\portal.example.edu\\login', 'http://quorlin.localhost:8080/login'],
    // Relative on the portal's https page, absolute on the preview's http one: where the portal meant.
    ['https:portal.example.edu/x', 'http://quorlin.localhost:8080/campus/portal.example.edu/x'],
    ['  https://portal.example.edu/x  ', 'http://quorlin.localhost:8080/x'],
    // Another origin: another scheme, port or host, even the same site's.
    ['http://portal.example.edu/x', 'http://portal.example.edu/x'],
    ['https://portal.example.edu:8443/x', 'https://portal.example.edu:8443/x'],
    ['https://sso.example.edu/auth', 'https://sso.example.edu/auth'],
    // Relative ones already resolve on the preview, as on the portal.
    ['/campus/elsewhere', '/campus/elsewhere'],
    ['../up', '../up'],
    ['?term=2', '?term=2'],
    // Already on the preview's origin.
    ['http://quorlin.localhost:8080/x', 'http://quorlin.localhost:8080/x'],
    ['http://[not a url', 'http://[not a url'],
  ])('%j becomes %j', (location, expected) => {
    expect(previewLocation(location, { portalUrl, previewUrl })).toEqual({
      refused: false,
      location: expected,
    });
  });

  test.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' \t javascript:alert(1)',
    '\u0000\u001fjavascript:alert(1)',
    'java\tscr\nipt:alert(1)',
  ])('%j is refused', (location) => {
    expect(previewLocation(location, { portalUrl, previewUrl })).toEqual({ refused: true });
  });
});
