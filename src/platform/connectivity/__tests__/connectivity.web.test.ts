/** @jest-environment jsdom */
import { switchConnection } from '../../preview_device/connection_switch.web';
import { connectivity } from '../connectivity.web';

/**
 * Changes the flag before the event goes out, so a listener that asks for the state during the
 * event gets the new one. Dispatching the event alone would leave the flag as it was.
 */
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
    // A second full outage after unsubscribing: the count stays at 1.
    setOnline(false);
    setOnline(true);
    expect(returns).toBe(1);
  });
});

describe("the preview's connection switch", () => {
  // The switch is module state shared by these tests, and a case may end with it off, so it is
  // turned on again for the next.
  afterEach(() => switchConnection(true));

  it('takes the connection away while it is off, and gives it back when turned on', () => {
    let returns = 0;
    const unsubscribe = connectivity.onConnectionRestored(() => (returns += 1));

    switchConnection(false);
    expect(connectivity.isOffline()).toBe(true);
    // Turning it off twice is still one outage: off, off, on gives one return, and the off and on
    // after unsubscribing add none.
    switchConnection(false);
    switchConnection(true);
    unsubscribe();
    switchConnection(false);
    switchConnection(true);

    expect(connectivity.isOffline()).toBe(false);
    expect(returns).toBe(1);
  });

  it.each([
    [
      'the browser comes online while the switch is off',
      () => {
        // The online event does arrive, but the switch is still off, so the listener is not told.
        switchConnection(false);
        setOnline(false);
        setOnline(true);
      },
    ],
    [
      'the switch is turned on while the browser is offline',
      () => {
        // Here the switch reports on while the browser's flag is still false, which holds the
        // listener back.
        switchConnection(false);
        setOnline(false);
        switchConnection(true);
      },
    ],
  ])('brings no connection back when %s', (_case, steps) => {
    let returns = 0;
    const unsubscribe = connectivity.onConnectionRestored(() => (returns += 1));

    steps();
    unsubscribe();

    expect(connectivity.isOffline()).toBe(true);
    expect(returns).toBe(0);
  });
});
