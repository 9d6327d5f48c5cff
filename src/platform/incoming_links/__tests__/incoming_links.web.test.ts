/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { incomingLinks } from '../incoming_links.web';
import { openIncomingLink } from '../opened_links.web';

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

describe("the developer panel's portal links", () => {
  const link = 'https://portal.example.edu/grades/';

  it('hands a link to every listener while the app runs, and to nothing once they have gone', () => {
    const heard: string[] = [];
    const unsubscribe = incomingLinks.onUrl((url) => heard.push(url));

    openIncomingLink(link);
    unsubscribe();

    expect(heard).toEqual([link]);
    expect(incomingLinks.latestUrl()).toBeNull();
  });

  it('keeps a link opened while nothing listens for the next taker, once, ahead of the address', () => {
    window.history.replaceState(
      null,
      '',
      `/?open=${encodeURIComponent('https://portal.example.edu/')}`,
    );

    openIncomingLink(link);

    expect(incomingLinks.latestUrl()).toBe(link);
    expect(incomingLinks.latestUrl()).toBe('https://portal.example.edu/');
  });
});
