/** @jest-environment node */
import { withPreviewBesidePortalSources } from '../policy_sources';

const PORTAL = new URL('https://portal.example.edu/campus/');
const PREVIEW = 'http://quorlin.localhost:8080';

describe("a portal's policy", () => {
  test.each([
    [
      "script-src 'self' https://portal.example.edu; img-src *",
      `script-src 'self' https://portal.example.edu ${PREVIEW}; img-src *`,
    ],
    [
      'connect-src portal.example.edu/wp-json/',
      `connect-src portal.example.edu/wp-json/ ${PREVIEW}`,
    ],
    ['frame-src https://*.example.edu', `frame-src https://*.example.edu ${PREVIEW}`],
    [
      'script-src https://portal.example.edu:443',
      `script-src https://portal.example.edu:443 ${PREVIEW}`,
    ],
    // Every policy of a header, and only the directives that name the portal.
    [
      "default-src 'self', script-src https://PORTAL.example.edu",
      `default-src 'self', script-src https://PORTAL.example.edu ${PREVIEW}`,
    ],
  ])('%s goes out as %s', (policy, expected) => {
    expect(withPreviewBesidePortalSources(policy, PORTAL, PREVIEW)).toBe(expected);
  });

  test.each([
    'script-src https://portal.example.edu.other.example',
    'script-src https://portal.example.edu:8443',
    'script-src https://*.portal.example.edu',
    "script-src 'self' https: data: 'nonce-abc'",
    'script-src https://cdn.example.edu',
  ])('%s, which does not name the portal, goes out as sent', (policy) => {
    expect(withPreviewBesidePortalSources(policy, PORTAL, PREVIEW)).toBe(policy);
  });
});
