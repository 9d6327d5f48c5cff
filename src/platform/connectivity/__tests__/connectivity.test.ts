import type { AndroidNetwork } from '../../../../test/fakes/fake_android_netinfo';
import type { Connectivity } from '../types';

// @react-native-community/netinfo runs as it is, over Android's side of it. Each test loads
// them afresh, as the app's process does: both keep one watch of the network for the process.

/** The adapter as the app loads it, with no watch started yet, and the network beneath it. */
function loadConnectivity() {
  const { androidNetInfo } = jest.requireActual<
    typeof import('../../../../test/fakes/fake_android_netinfo')
  >('../../../../test/fakes/fake_android_netinfo');
  const { connectivity } = jest.requireActual<typeof import('../connectivity')>('../connectivity');
  // The library's own subscription, watched as it passes.
  const subscriptions = jest.spyOn(
    jest.requireActual<typeof import('@react-native-community/netinfo')>(
      '@react-native-community/netinfo',
    ).default,
    'addEventListener',
  );
  return { connectivity: connectivity as Connectivity, androidNetInfo, subscriptions };
}

/** Lets the library's round trips to the native side run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ONLINE: AndroidNetwork = { type: 'wifi', validated: true };
const ONLINE_CELLULAR: AndroidNetwork = { type: 'cellular', validated: true };
const OFFLINE: AndroidNetwork = { type: 'none' };
/** A network the receiver cannot name (or has not looked at yet): not connected, it says. */
const UNKNOWN: AndroidNetwork = { type: 'unknown' };
/** A network the system has found no way out of (a captive portal, say), or not yet validated. */
const NO_WAY_OUT: AndroidNetwork = { type: 'wifi', validated: false };

beforeEach(() => jest.resetModules());
afterEach(() => jest.restoreAllMocks());

describe('the connectivity watch on NetInfo', () => {
  it.each([
    { case: 'the first report of a connection', reports: [ONLINE], restored: 0, offline: false },
    { case: 'a connection lost', reports: [ONLINE, OFFLINE], restored: 0, offline: true },
    { case: 'a connection lost and back', reports: [ONLINE, OFFLINE, ONLINE], restored: 1 },
    { case: 'a start without connection, then one', reports: [OFFLINE, ONLINE], restored: 1 },
    { case: 'two outages', reports: [OFFLINE, ONLINE, OFFLINE, ONLINE], restored: 2 },
    {
      case: 'a change of network while connected',
      reports: [OFFLINE, ONLINE, ONLINE_CELLULAR],
      restored: 1,
    },
    { case: 'an unknown network between', reports: [OFFLINE, UNKNOWN, ONLINE], restored: 1 },
    { case: 'an unknown network at first', reports: [UNKNOWN, ONLINE], restored: 0 },
    {
      case: 'a network without a way out',
      reports: [ONLINE, NO_WAY_OUT],
      restored: 0,
      offline: true,
    },
    { case: 'a way out found again', reports: [NO_WAY_OUT, ONLINE], restored: 1 },
    {
      case: 'a connection validated after it came up',
      reports: [OFFLINE, NO_WAY_OUT, ONLINE],
      restored: 1,
    },
  ])('tells of $restored return(s) after $case', async ({ reports, restored, offline = false }) => {
    const { connectivity, androidNetInfo } = loadConnectivity();
    let returns = 0;
    connectivity.onConnectionRestored(() => (returns += 1));
    await settle();
    for (const network of reports) {
      androidNetInfo.report(network);
      await settle();
    }

    expect(returns).toBe(restored);
    expect(connectivity.isOffline()).toBe(offline);
  });

  it('keeps one NetInfo subscription for every listener and stops telling one that left', async () => {
    const { connectivity, androidNetInfo, subscriptions } = loadConnectivity();
    let kept = 0;
    let left = 0;
    connectivity.onConnectionRestored(() => (kept += 1));
    const unsubscribe = connectivity.onConnectionRestored(() => (left += 1));
    await settle();
    androidNetInfo.report(OFFLINE);
    await settle();
    unsubscribe();
    androidNetInfo.report(ONLINE);
    await settle();

    expect([kept, left]).toEqual([1, 0]);
    expect(subscriptions).toHaveBeenCalledTimes(1);
  });

  it('takes each subscription on its own, one function subscribed twice among them', async () => {
    const { connectivity, androidNetInfo } = loadConnectivity();
    let returns = 0;
    const listener = () => (returns += 1);
    connectivity.onConnectionRestored(listener);
    const unsubscribeSecond = connectivity.onConnectionRestored(listener);
    await settle();
    androidNetInfo.report(OFFLINE);
    await settle();
    androidNetInfo.report(ONLINE);
    await settle();
    expect(returns).toBe(2);

    unsubscribeSecond();
    androidNetInfo.report(OFFLINE);
    await settle();
    androidNetInfo.report(ONLINE);
    await settle();
    expect(returns).toBe(3);
  });

  it('knows nothing of an outage before NetInfo has reported', () => {
    const { connectivity, subscriptions } = loadConnectivity();
    expect(connectivity.isOffline()).toBe(false);
    expect(subscriptions).toHaveBeenCalledTimes(1);
  });
});
