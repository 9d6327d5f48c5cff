/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { previewConfig } from '../preview_config.web';
import { PREVIEW_CONFIG_GLOBAL } from '../preview_routes';

const injectedGlobals = window as unknown as Record<string, unknown>;

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

afterEach(() => {
  delete injectedGlobals[PREVIEW_CONFIG_GLOBAL];
});

describe('preview configuration', () => {
  it('is absent when the preview server injected none', () => {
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

  it.each([
    ['a text instead of an object', 'http://quorlin.localhost:8080/'],
    ['a relative home URL', { homeUrl: '/', bridgeObjectName: 'PortalBridge' }],
    ['no bridge name', { homeUrl: 'http://quorlin.localhost:8080/' }],
    ['a bridge name that is no identifier', { homeUrl: 'http://x/', bridgeObjectName: 'a.b' }],
  ])('refuses a configuration with %s', (_case, injected) => {
    injectedGlobals[PREVIEW_CONFIG_GLOBAL] = injected;

    expect(() => previewConfig()).toThrow('malformed');
  });
});
