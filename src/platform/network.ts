import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetworkState = {
  isConnected: boolean | null;
  /** null: the check is still under way. */
  isInternetReachable: boolean | null;
};

// How long the one-time query waits for an undecided reachability check.
export const VERDICT_WAIT_MS = 3000;

function toState(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: typeof state.isInternetReachable === 'boolean' ? state.isInternetReachable : null,
  };
}

/** Reachable only when the state says so; an open question counts as no. */
export function isReachable(state: NetworkState | null | undefined): boolean {
  return state?.isInternetReachable === true;
}

/**
 * The network state once. Right after launch the reachability check may not
 * have answered yet; wait a little for it rather than report a connected
 * device as offline.
 */
export async function fetchNetworkState(waitMs = VERDICT_WAIT_MS): Promise<NetworkState> {
  const first = toState(await NetInfo.fetch());
  if (first.isInternetReachable !== null || first.isConnected === false) return first;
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
      if (state.isInternetReachable !== null || state.isConnected === false) finish(state);
    });
    if (settled) unsubscribe();
  });
}

/**
 * Changes of the network state. Only decided states are passed on: a check
 * that is still running is no news.
 */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((next) => {
    const state = toState(next);
    if (state.isInternetReachable === null && state.isConnected !== false) return;
    listener(state);
  });
  return () => unsubscribe();
}
