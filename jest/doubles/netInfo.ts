// NetInfo double: a test sets the state and every listener hears the change.
export type NetInfoState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
};

type Listener = (state: NetInfoState) => void;

/**
 * Replaced, never changed in place, so a state already handed out stays as it was.
 */
let state: NetInfoState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const listeners = new Set<Listener>();

const NetInfo = {
  configure: jest.fn(),
  fetch: jest.fn(async () => state),
  refresh: jest.fn(async () => state),
  addEventListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }),
  // A plain read, not a subscription: __setState does not re-render a component that uses it.
  useNetInfo: () => state,

  __setState(next: Partial<NetInfoState>): void {
    // Fields left out keep their value: { isConnected: false } alone still reports type 'wifi' and
    // isInternetReachable true.
    state = { ...state, ...next };
    // The copy lets a listener unsubscribe while it is being called. Listeners hear changes only;
    // adding one does not report the current state.
    for (const listener of [...listeners]) listener(state);
  },
  __listenerCount: () => listeners.size,
  __reset(): void {
    state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
    listeners.clear();
  },
};

export const NetInfoStateType = { unknown: 'unknown', none: 'none', wifi: 'wifi', cellular: 'cellular' };
export const configure = NetInfo.configure;
export const fetch = NetInfo.fetch;
export const addEventListener = NetInfo.addEventListener;
export const useNetInfo = NetInfo.useNetInfo;
export default NetInfo;
