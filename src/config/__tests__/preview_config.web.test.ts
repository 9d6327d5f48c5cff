/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { previewConfig } from '../preview_config.web';
import { PREVIEW_CONFIG_GLOBAL } from '../../contracts/preview_routes';

/**
 * The injected global is not part of the `Window` type, hence the cast. Values are unknown so that
 * malformed ones can be put there too.
 */
const injectedGlobals = window as unknown as Record<string, unknown>;

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  // Done before the tests because `previewConfig` is given URLs to check when it is called.
  Object.assign(window, { TextEncoder });
});

afterEach(() => {
  // Without this, a configuration left by one test would reach the next, and the absent case would
  // depend on the order of the tests.
  delete injectedGlobals[PREVIEW_CONFIG_GLOBAL];
});

describe('preview configuration', () => {
  it('is absent when the preview server injected none', () => {
    // Absence is an ordinary answer, null, while a malformed configuration throws.
    expect(previewConfig()).toBeNull();
  });

  it('reads what the preview server injected', () => {
    injectedGlobals[PREVIEW_CONFIG_GLOBAL] = {
      homeUrl: 'http://quorlin.localhost:8080/',
      bridgeObjectName: 'PortalBridge',
    };

    expect(previewConfig()).toEqual({
      homeUrl: 'http://quorlin.localhost:8080/',
      bridgeObjectName: 'PortalBridge',
    });
  });

  it("reads the real portal's origin when the preview forwards to one", () => {
    injectedGlobals[PREVIEW_CONFIG_GLOBAL] = {
      homeUrl: 'http://quorlin.localhost:8080/app/',
      bridgeObjectName: 'PortalBridge',
      portalOrigin: 'https://portal.northfield.example:8443',
    };

    expect(previewConfig()?.portalOrigin).toBe('https://portal.northfield.example:8443');
  });

  // Complete without a portal origin, so the cases that spread it fail because of the origin they
  // add.
  const home = { homeUrl: 'http://quorlin.localhost:8080/', bridgeObjectName: 'PortalBridge' };

  // The two bridge names break different rules: `a.b` is not an identifier because of its dot,
  // while `name` is one but is already a global of the page.
  it.each([
    ['a text instead of an object', 'http://quorlin.localhost:8080/'],
    ['a relative home URL', { homeUrl: '/', bridgeObjectName: 'PortalBridge' }],
    ['no bridge name', { homeUrl: 'http://quorlin.localhost:8080/' }],
    ['a bridge name that is no identifier', { homeUrl: 'http://x/', bridgeObjectName: 'a.b' }],
    ['a bridge name the page has', { homeUrl: 'http://x/', bridgeObjectName: 'name' }],
    ['a portal origin with a path', { ...home, portalOrigin: 'https://portal.example/app/' }],
    ['a portal origin with a trailing slash', { ...home, portalOrigin: 'https://portal.example/' }],
    ['a portal origin of another scheme', { ...home, portalOrigin: 'ftp://portal.example' }],
    ['a portal origin that is no text', { ...home, portalOrigin: 443 }],
  ])('refuses a configuration with %s', (_case, injected) => {
    injectedGlobals[PREVIEW_CONFIG_GLOBAL] = injected;

    // Wrapped in a function because the global is read, and refused, at the call and not on
    // import.
    expect(() => previewConfig()).toThrow('malformed');
  });
});
