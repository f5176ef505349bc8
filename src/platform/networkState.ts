import NetInfo from '@react-native-community/netinfo';

// Network-state shape shared by both builds of the network façade.
export type NetworkState = {
  /** The connection's kind as the platform names it ("wifi", "cellular", "none", ...); null when unknown. */
  type: string | null;
  isConnected: boolean | null;
  /** null: the check is still under way. */
  isInternetReachable: boolean | null;
};

/** Reachable only when the state says so; an open question counts as no. */
export function isReachable(state: NetworkState | null | undefined): boolean {
  return state?.isInternetReachable === true;
}

type RawState = { type?: string | null; isConnected?: boolean | null; isInternetReachable?: boolean | null };

export function toNetworkState(state: RawState): NetworkState {
  return {
    type: typeof state.type === 'string' ? state.type : null,
    isConnected: state.isConnected ?? null,
    isInternetReachable: typeof state.isInternetReachable === 'boolean' ? state.isInternetReachable : null,
  };
}

/** A check still under way on a connected device is no news. */
export function isDecided(state: NetworkState): boolean {
  return state.isInternetReachable !== null || state.isConnected === false;
}

/** Every report of the network state, an undecided reachability included. */
export function subscribeNetworkReports(listener: (state: NetworkState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((next) => listener(toNetworkState(next)));
  return () => unsubscribe();
}

/** Changes of the network state; only decided states are passed on. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((next) => {
    const state = toNetworkState(next);
    if (isDecided(state)) listener(state);
  });
  return () => unsubscribe();
}
