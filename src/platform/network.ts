import NetInfo from '@react-native-community/netinfo';

import { isDecided, toNetworkState as toState, type NetworkState } from './networkState';

export { isReachable, subscribeNetworkReports, subscribeNetworkState, type NetworkState } from './networkState';

// How long the one-time query waits for an undecided reachability check.
export const VERDICT_WAIT_MS = 3000;

/** The web build checks the API's origin; on a device the system's own check decides. */
export function configureReachability(_apiBase: string): void {}

/**
 * The network state once. Right after launch the reachability check may not
 * have answered yet; wait a little for it rather than report a connected
 * device as offline.
 */
export async function fetchNetworkState(waitMs = VERDICT_WAIT_MS): Promise<NetworkState> {
  const first = toState(await NetInfo.fetch());
  if (isDecided(first)) return first;
  return new Promise<NetworkState>((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (state: NetworkState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const timer = setTimeout(() => finish(first), waitMs);
    unsubscribe = NetInfo.addEventListener((next) => {
      const state = toState(next);
      if (isDecided(state)) finish(state);
    });
    if (settled) unsubscribe();
  });
}
