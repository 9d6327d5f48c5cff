/** @jest-environment node */
import { portalCookieDomains, previewSetCookie } from '../cookies';

describe('previewSetCookie', () => {
  test.each([
    // The portal's own Domain, or a parent domain of its host, goes, in any spelling.
    ['sid=1; Path=/; Domain=portal.example.edu', 'sid=1; Path=/'],
    ['sid=1; Domain=.example.edu; Path=/; HttpOnly', 'sid=1; Path=/; HttpOnly'],
    ['sid=1;domain = PORTAL.Example.edu ;Secure', 'sid=1;Secure'],
    ['sid=1; Domain=portal.example.edu; Domain=example.edu', 'sid=1'],
    // Secure, SameSite, Partitioned and prefixes all work on http://quorlin.localhost as sent.
    [
      'sid=1; Path=/; Secure; HttpOnly; SameSite=None; Partitioned',
      'sid=1; Path=/; Secure; HttpOnly; SameSite=None; Partitioned',
    ],
    ['__Secure-sid=1; Path=/; Secure; Domain=example.edu', '__Secure-sid=1; Path=/; Secure'],
    ['__Host-sid=1; Path=/; Secure', '__Host-sid=1; Path=/; Secure'],
    // The real site refuses a __Host- cookie with a Domain; left as sent, so is the preview.
    [
      '__Host-sid=1; Path=/; Secure; Domain=portal.example.edu',
      '__Host-sid=1; Path=/; Secure; Domain=portal.example.edu',
    ],
    [
      '__host-sid=1; Path=/; Secure; Domain=portal.example.edu',
      '__host-sid=1; Path=/; Secure; Domain=portal.example.edu',
    ],
    // A Domain the portal could not set on the real site either is left for the browser to refuse.
    ['sid=1; Domain=other.example.org', 'sid=1; Domain=other.example.org'],
    ['sid=1; Domain=xportal.example.edu', 'sid=1; Domain=xportal.example.edu'],
    // Nor one wider than a site, which a cookie of the preview would otherwise become.
    ['sid=1; Domain=edu', 'sid=1; Domain=edu'],
    ['sid=1; Domain=.EDU; Path=/', 'sid=1; Domain=.EDU; Path=/'],
    // Paths, dates and values are the portal's own.
    [
      'prefs=a=b,c; Path=/campus; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Domain=example.edu',
      'prefs=a=b,c; Path=/campus; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ],
    ['domain=example.edu; Path=/', 'domain=example.edu; Path=/'],
    ['sid=1; Domain=', 'sid=1; Domain='],
  ])('%j becomes %j', (line, expected) => {
    expect(previewSetCookie(line, 'portal.example.edu')).toBe(expected);
  });

  test.each([
    ['portal.college.co.uk', 'sid=1; Domain=co.uk', 'sid=1; Domain=co.uk'],
    ['portal.college.co.uk', 'sid=1; Domain=college.co.uk', 'sid=1'],
    ['students.github.io', 'sid=1; Domain=github.io', 'sid=1; Domain=github.io'],
    // A public suffix that is the portal's own host makes a cookie of that host alone.
    ['ac.uk', 'sid=1; Domain=ac.uk', 'sid=1'],
    ['127.0.0.1', 'sid=1; Domain=0.0.1', 'sid=1; Domain=0.0.1'],
    ['127.0.0.1', 'sid=1; Domain=127.0.0.1', 'sid=1'],
  ])('on %s, %j becomes %j', (host, line, expected) => {
    expect(previewSetCookie(line, host)).toBe(expected);
  });
});

describe('portalCookieDomains', () => {
  test.each([
    ['portal.example.edu', ['portal.example.edu', 'example.edu']],
    [
      'Portal.Campus.Example.co.uk',
      ['portal.campus.example.co.uk', 'campus.example.co.uk', 'example.co.uk'],
    ],
    ['127.0.0.1', ['127.0.0.1']],
  ])('names for %s the domains the preview takes as its own, no public suffix', (host, domains) => {
    expect(portalCookieDomains(host)).toEqual(domains);
  });
});
