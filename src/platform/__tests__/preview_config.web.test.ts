/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { previewConfig } from '../preview/preview_config';

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

// The module is imported once for all cases, so they pass only because previewConfig reads the
// global when it is called, not when it loads. Deleting the value here keeps the last injected one
// from reaching another case, above all the one that expects null.
afterEach(() => {
  delete window.__QUORLIN_PREVIEW__;
});

describe('preview configuration', () => {
  it('is absent when the preview server injected none', () => {
    expect(previewConfig()).toBeNull();
  });

  it('reads what the preview server injected', () => {
    window.__QUORLIN_PREVIEW__ = {
      homeUrl: 'http://localhost:8080/portal/',
      bridgeObjectName: 'PortalBridge',
    };

    expect(previewConfig()).toEqual({
      homeUrl: 'http://localhost:8080/portal/',
      bridgeObjectName: 'PortalBridge',
    });
  });

  it.each([
    ['a text instead of an object', 'http://localhost:8080/portal/'],
    ['a relative home URL', { homeUrl: '/portal/', bridgeObjectName: 'PortalBridge' }],
    ['no bridge name', { homeUrl: 'http://localhost:8080/portal/' }],
    ['a bridge name that is no identifier', { homeUrl: 'http://x/', bridgeObjectName: 'a.b' }],
  ])('refuses a configuration with %s', (_case, injected) => {
    window.__QUORLIN_PREVIEW__ = injected;

    // The call sits in its own function so that the error rises inside the expectation. Given a
    // text, toThrow passes when the message contains it.
    expect(() => previewConfig()).toThrow('malformed');
  });
});
