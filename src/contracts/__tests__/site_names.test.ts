/*
 * Holds the mapping between another site's address and its host name under the preview to a round
 * trip. The tables cover host names alone, in both directions, with inputs that each direction
 * must answer with null. The last test carries a whole address there and back.
 */
import { siteAddressOf, siteAddressOnPreview, siteHostName, siteOriginOf } from '../site_names';

const PREVIEW = 'quorlin.localhost';

describe('the preview names of other sites', () => {
  // The marker before the preview's host is s for https or h for http, then the port, written out
  // even when it is the default: port 8080 over http gives h8080, https without a port gives s443.
  it.each([
    ['https://accounts.google.com', 'accounts.google.com.s443.quorlin.localhost'],
    ['https://Accounts.Google.com:443/o/oauth2?x=1', 'accounts.google.com.s443.quorlin.localhost'],
    ['http://idp.college.localhost:8080', 'idp.college.localhost.h8080.quorlin.localhost'],
    ['http://127.0.0.1:3000', '127.0.0.1.h3000.quorlin.localhost'],
    ['https://xn--bcher-kva.example', 'xn--bcher-kva.example.s443.quorlin.localhost'],
  ])('names %s %s and gives its origin back', (url, name) => {
    expect(siteHostName(url, PREVIEW)).toBe(name);
    // The origin has no path, query or default port, so the first two rows give back the same one.
    expect(siteOriginOf(name, PREVIEW)).toBe(new URL(url).origin);
  });

  it.each([
    ['ftp://files.example'],
    ['http://[::1]:3000'],
    ['http://quorlin.localhost:8080'],
    ['http://accounts.google.com.s443.quorlin.localhost:8080'],
    ['not a url'],
  ])('names no site for %s', (url) => {
    expect(siteHostName(url, PREVIEW)).toBeNull();
  });

  it.each([
    ['quorlin.localhost', 'the preview itself'],
    ['s443.quorlin.localhost', 'a marker without a host'],
    ['google.com.quorlin.localhost', 'no marker'],
    ['google.com.x443.quorlin.localhost', 'an unknown scheme'],
    ['google.com.s0443.quorlin.localhost', 'another spelling of the port'],
    ['google.com.s99999.quorlin.localhost', 'a port out of range'],
    ['google.com.s443.other.localhost', "another preview's name"],
    ['evilquorlin.localhost', 'a look-alike suffix'],
  ])('takes %s for no site (%s)', (name) => {
    expect(siteOriginOf(name, PREVIEW)).toBeNull();
  });

  it('moves an address to its preview name and back, path, query and fragment kept', () => {
    const real = 'https://login.example.edu/authorize?state=a%20b&x=1#frag';
    const shown = siteAddressOnPreview(real, 'http://quorlin.localhost:8080');
    expect(shown).toBe(
      'http://login.example.edu.s443.quorlin.localhost:8080/authorize?state=a%20b&x=1#frag',
    );
    // The preview's own port, 8080, drops out on the way back; the site's port is read from s443.
    expect(siteAddressOf(shown!, PREVIEW)).toBe(real);
    expect(siteAddressOf('http://quorlin.localhost:8080/x', PREVIEW)).toBeNull();
  });
});
