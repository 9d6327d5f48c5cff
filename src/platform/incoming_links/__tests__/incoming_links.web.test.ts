/** @jest-environment jsdom */
import { TextEncoder } from 'util';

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
