import NetInfo from '@react-native-community/netinfo';

import { BASE_URL } from '../services/constants';
import { toNetworkState as toState, type NetworkState } from './networkState';

export { isReachable, subscribeNetworkState, type NetworkState } from './networkState';

// Ask the stand-in (or the service) whether it answers, not an outside host.
NetInfo.configure({
  reachabilityUrl: `${BASE_URL}/__ping`,
  reachabilityMethod: 'HEAD',
  reachabilityTest: async (response: Response) => response.status >= 200 && response.status < 400,
  reachabilityRequestTimeout: 5000,
  reachabilityShortTimeout: 3000,
  reachabilityLongTimeout: 60_000,
});

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The network state once. The browser knows at once whether it is online; the
 * reachability check of the service runs beside it and reports through the
 * change events, so the start-up does not wait for it.
 */
export async function fetchNetworkState(): Promise<NetworkState> {
  const state = toState(await NetInfo.fetch());
  if (state.isInternetReachable !== null) return state;
  const online = browserOnline();
  return { isConnected: online, isInternetReachable: online };
}
