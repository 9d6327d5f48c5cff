import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from '../types';

/** The listener the adapter gave the mocked NetInfo, and how often one was added. */
const mockNetInfo = { listener: null as NetInfoChangeHandler | null, subscriptions: 0 };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetInfoChangeHandler) => {
      mockNetInfo.listener = listener;
      mockNetInfo.subscriptions += 1;
      return () => {};
    },
  },
}));

/** The adapter as the app loads it: no watch started yet. */
function loadConnectivity(): Connectivity {
  let loaded: Connectivity | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../connectivity')>('../connectivity').connectivity;
  });
  return loaded!;
}

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

const ONLINE: Reported = { isConnected: true, isInternetReachable: true };
const OFFLINE: Reported = { isConnected: false, isInternetReachable: false };
const UNKNOWN: Reported = { isConnected: null, isInternetReachable: null };
const NO_WAY_OUT: Reported = { isConnected: true, isInternetReachable: false };
const REACHABILITY_UNCHECKED: Reported = { isConnected: true, isInternetReachable: null };

function report(state: Reported): void {
  mockNetInfo.listener?.(state as NetInfoState);
}

beforeEach(() => {
  mockNetInfo.listener = null;
  mockNetInfo.subscriptions = 0;
});

describe('the connectivity watch on NetInfo', () => {
  it.each([
    { case: 'the first report of a connection', reports: [ONLINE], restored: 0, offline: false },
    { case: 'a connection lost', reports: [ONLINE, OFFLINE], restored: 0, offline: true },
    { case: 'a connection lost and back', reports: [ONLINE, OFFLINE, ONLINE], restored: 1 },
    { case: 'a start without connection, then one', reports: [OFFLINE, ONLINE], restored: 1 },
    { case: 'two outages', reports: [OFFLINE, ONLINE, OFFLINE, ONLINE], restored: 2 },
    { case: 'a repeated report of a connection', reports: [OFFLINE, ONLINE, ONLINE], restored: 1 },
    { case: 'an unknown state between', reports: [OFFLINE, UNKNOWN, ONLINE], restored: 1 },
    { case: 'an unknown state at first', reports: [UNKNOWN, ONLINE], restored: 0 },
    {
      case: 'a network without a way out',
      reports: [ONLINE, NO_WAY_OUT],
      restored: 0,
      offline: true,
    },
    { case: 'a way out found again', reports: [NO_WAY_OUT, ONLINE], restored: 1 },
    {
      case: 'a connection not yet checked',
      reports: [OFFLINE, REACHABILITY_UNCHECKED],
      restored: 1,
    },
  ])('tells of $restored return(s) after $case', ({ reports, restored, offline = false }) => {
    const connectivity = loadConnectivity();
    let returns = 0;
    connectivity.onConnectionRestored(() => (returns += 1));
    reports.forEach(report);

    expect(returns).toBe(restored);
    expect(connectivity.isOffline()).toBe(offline);
  });

  it('keeps one NetInfo subscription for every listener and stops telling one that left', () => {
    const connectivity = loadConnectivity();
    let kept = 0;
    let left = 0;
    connectivity.onConnectionRestored(() => (kept += 1));
    const unsubscribe = connectivity.onConnectionRestored(() => (left += 1));
    report(OFFLINE);
    unsubscribe();
    report(ONLINE);

    expect([kept, left]).toEqual([1, 0]);
    expect(mockNetInfo.subscriptions).toBe(1);
  });

  it('knows nothing of an outage before NetInfo has reported', () => {
    expect(loadConnectivity().isOffline()).toBe(false);
    expect(mockNetInfo.subscriptions).toBe(1);
  });
});
