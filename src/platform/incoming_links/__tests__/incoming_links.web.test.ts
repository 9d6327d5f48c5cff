/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { incomingLinks } from '../incoming_links.web';

// The Android test preset installs Expo's native URLSearchParams, which needs the TextEncoder that
// every browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

afterEach(() => window.history.replaceState(null, '', '/'));

describe('incoming links in the browser preview', () => {
  it.each([
    { address: '/', link: null },
    {
      address: `/?open=${encodeURIComponent('https://portal.example.edu/grades/?term=2')}`,
      link: 'https://portal.example.edu/grades/?term=2',
    },
    { address: '/?other=1', link: null },
  ])('takes the link of the address $address', ({ address, link }) => {
    window.history.replaceState(null, '', address);
    expect(incomingLinks.latestUrl()).toBe(link);
  });
});

describe('links opened from inside the app in the browser preview', () => {
  const GRADES = 'https://portal.example.edu/grades/?term=2';

  it('go to the web shell that listens, and to no later one', () => {
    const opened: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => opened.push(url));

    incomingLinks.open(GRADES);
    unsubscribe();
    expect(opened).toEqual([GRADES]);
    expect(incomingLinks.latestUrl()).toBeNull();
  });

  it("are kept while no web shell listens, once, before the address's link", () => {
    window.history.replaceState(
      null,
      '',
      `/?open=${encodeURIComponent('https://portal.example.edu/')}`,
    );
    incomingLinks.open(GRADES);

    expect(incomingLinks.latestUrl()).toBe(GRADES);
    expect(incomingLinks.latestUrl()).toBe('https://portal.example.edu/');
  });
});
