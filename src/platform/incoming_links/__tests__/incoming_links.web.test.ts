/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { PREVIEW_CONFIG_GLOBAL } from '../../../contracts/preview_routes';
import type { IncomingLinks } from '../types';

// The Android test preset installs Expo's native URLSearchParams, which needs the TextEncoder that
// every browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

afterEach(() => window.history.replaceState(null, '', '/'));

/** The incoming links of a preview opened afresh at `address`. */
function previewOpenedAt(address: string): IncomingLinks {
  window.history.replaceState(null, '', address);
  let loaded: IncomingLinks | undefined;
  jest.isolateModules(() => {
    loaded =
      jest.requireActual<typeof import('../incoming_links.web')>(
        '../incoming_links.web',
      ).incomingLinks;
  });
  return loaded!;
}

describe('incoming links in the browser preview', () => {
  it.each([
    { address: '/', link: null },
    {
      address: `/?open=${encodeURIComponent('https://portal.example.edu/grades/?term=2')}`,
      link: 'https://portal.example.edu/grades/?term=2',
    },
    { address: '/?other=1', link: null },
  ])('take the link of the address $address once', ({ address, link }) => {
    const incomingLinks = previewOpenedAt(address);

    expect(incomingLinks.latestUrl()).toBe(link);
    // A web shell made again later in the same tab does not open the link again.
    expect(incomingLinks.latestUrl()).toBeNull();
  });
});

describe('links opened from inside the app in the browser preview', () => {
  const GRADES = 'https://portal.example.edu/grades/?term=2';

  it('go to the web shell that listens, and to no later one', () => {
    const incomingLinks = previewOpenedAt('/');
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    incomingLinks.open(GRADES);
    unsubscribe();
    expect(opened).toEqual([GRADES]);
    expect(incomingLinks.latestUrl()).toBeNull();
  });

  it("are kept while no web shell listens, once, before the address's link", () => {
    const incomingLinks = previewOpenedAt(
      `/?open=${encodeURIComponent('https://portal.example.edu/')}`,
    );
    incomingLinks.open(GRADES);

    expect(incomingLinks.latestUrl()).toBe(GRADES);
    expect(incomingLinks.latestUrl()).toBe('https://portal.example.edu/');
    expect(incomingLinks.latestUrl()).toBeNull();
  });
});

describe('links on the real portal the preview forwards to', () => {
  const PORTAL = 'https://portal.example.edu';
  const PREVIEW_CONFIG = {
    homeUrl: `${window.location.origin}/campus/`,
    bridgeObjectName: 'PortalBridge',
    portalOrigin: PORTAL,
  };

  beforeEach(() => {
    Object.assign(window, { [PREVIEW_CONFIG_GLOBAL]: PREVIEW_CONFIG });
  });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[PREVIEW_CONFIG_GLOBAL];
  });

  it.each([
    {
      link: `${PORTAL}/grades/?term=2#week`,
      opened: `${window.location.origin}/grades/?term=2#week`,
    },
    { link: 'HTTPS://PORTAL.EXAMPLE.EDU:443/', opened: `${window.location.origin}/` },
    // Another site, or the portal's host on another port or scheme, is left for the app to refuse.
    {
      link: 'https://portal.example.edu.evil.example/',
      opened: 'https://portal.example.edu.evil.example/',
    },
    { link: 'http://portal.example.edu/', opened: 'http://portal.example.edu/' },
  ])('open $link on the preview as $opened, by address and from the panel', ({ link, opened }) => {
    const byAddress = previewOpenedAt(`/?open=${encodeURIComponent(link)}`);
    expect(byAddress.latestUrl()).toBe(opened);

    const fromPanel = previewOpenedAt('/');
    const received: string[] = [];
    fromPanel.onUrl((url) => received.push(url));
    fromPanel.open(link);
    expect(received).toEqual([opened]);
  });
});
