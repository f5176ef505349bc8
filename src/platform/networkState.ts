import NetInfo from '@react-native-community/netinfo';

// Network-state shape shared by both builds of the network façade.
export type NetworkState = {
  isConnected: boolean | null;
  /** null: the check is still under way. */
  isInternetReachable: boolean | null;
};

/** Reachable only when the state says so; an open question counts as no. */
export function isReachable(state: NetworkState | null | undefined): boolean {
  return state?.isInternetReachable === true;
}

type RawState = { isConnected?: boolean | null; isInternetReachable?: boolean | null };

export function toNetworkState(state: RawState): NetworkState {
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: typeof state.isInternetReachable === 'boolean' ? state.isInternetReachable : null,
  };
}

/** A check still under way on a connected device is no news. */
export function isDecided(state: NetworkState): boolean {
  return state.isInternetReachable !== null || state.isConnected === false;
}

/** Changes of the network state; only decided states are passed on. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((next) => {
    const state = toNetworkState(next);
    if (isDecided(state)) listener(state);
  });
  return () => unsubscribe();
}
