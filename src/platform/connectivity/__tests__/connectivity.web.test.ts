/** @jest-environment jsdom */
import { connectivity } from '../connectivity.web';

function setOnline(online: boolean): void {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => jest.restoreAllMocks());

describe('the connectivity watch in the browser', () => {
  it("follows the browser's online flag and tells of its online events until unsubscribed", () => {
    let returns = 0;
    const unsubscribe = connectivity.onConnectionRestored(() => (returns += 1));

    setOnline(false);
    expect(connectivity.isOffline()).toBe(true);
    setOnline(true);
    expect(connectivity.isOffline()).toBe(false);
    expect(returns).toBe(1);

    unsubscribe();
    setOnline(false);
    setOnline(true);
    expect(returns).toBe(1);
  });
});
