import { isReachable, type NetworkState } from './networkState';

export { isReachable, type NetworkState } from './networkState';

// The browser decides reachability from the API's own origin: any HTTP answer, whatever its
// status (a 404 of a path the service does not have, a 503), means the service can be reached;
// only a request that fails does not. Nothing here depends on a route of the service.

export const PROBE_TIMEOUT_MS = 5000;
/** How often the check runs again while someone listens: soon while unreachable, seldom after. */
export const RECHECK_UNREACHABLE_MS = 3000;
export const RECHECK_REACHABLE_MS = 60_000;
/** A read within this time of the last check answers from it: a page reads the state more than once. */
export const FRESH_CHECK_MS = 2000;

let probeUrl: string | null = null;

/** The API base (BASE_URL) whose origin is asked; without one only the browser's online flag counts. */
export function configureReachability(apiBase: string): void {
  probeUrl = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
}

// The browser does not say whether it is on Wi-Fi. Browser-test builds report "wifi"
// (so the cast button shows) and let a test change it from the page.
let typeOverride: string | null = null;

function connectionType(): string | null {
  if (typeOverride !== null) return typeOverride;
  const connection = (typeof navigator === 'undefined' ? undefined : navigator) as { connection?: { type?: unknown } } | undefined;
  return typeof connection?.connection?.type === 'string' ? connection.connection.type : null;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** One check: true when the origin answered at all. */
export async function probe(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const timer = setTimeout(() => controller?.abort(), timeoutMs);
  try {
    // "no-cors": an answer without CORS headers still proves the origin is there.
    const answer = await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller?.signal });
    answer.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// The last answer of the origin and the check under way, shared by every read.
let lastCheck: { reachable: boolean; at: number } | null = null;
let pending: Promise<boolean> | null = null;

function probeOrigin(url: string, fresh: boolean): Promise<boolean> {
  const age = lastCheck === null ? -1 : Date.now() - lastCheck.at;
  if (!fresh && lastCheck !== null && age >= 0 && age < FRESH_CHECK_MS) return Promise.resolve(lastCheck.reachable);
  if (!fresh && pending !== null) return pending;
  const started = probe(url).then((reachable) => {
    lastCheck = { reachable, at: Date.now() };
    if (pending === started) pending = null;
    return reachable;
  });
  pending = started;
  return started;
}

/** `fresh`: ask the origin again whatever the last check said (the browser's online state changed). */
async function check(fresh = false): Promise<NetworkState> {
  const online = browserOnline();
  if (!online) return { type: 'none', isConnected: false, isInternetReachable: false };
  if (probeUrl === null) return { type: connectionType(), isConnected: true, isInternetReachable: true };
  const reachable = await probeOrigin(probeUrl, fresh);
  return { type: connectionType(), isConnected: true, isInternetReachable: reachable };
}

/** The network state once: from a check of the API's origin younger than FRESH_CHECK_MS, or a new one. */
export function fetchNetworkState(): Promise<NetworkState> {
  return check();
}

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
let last: NetworkState | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let checking = false;

function schedule(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (listeners.size === 0) return;
  const wait = isReachable(last) ? RECHECK_REACHABLE_MS : RECHECK_UNREACHABLE_MS;
  timer = setTimeout(() => void recheck(), wait);
}

async function recheck(fresh = false): Promise<void> {
  if (checking) return;
  checking = true;
  let state: NetworkState;
  try {
    state = await check(fresh);
  } finally {
    checking = false;
  }
  const changed =
    last === null ||
    isReachable(last) !== isReachable(state) ||
    last.isConnected !== state.isConnected ||
    last.type !== state.type;
  last = state;
  if (changed) for (const listener of [...listeners]) listener(state);
  schedule();
}

const onBrowserChange = () => void recheck(true);

function browserEvents(action: 'addEventListener' | 'removeEventListener'): void {
  if (typeof window === 'undefined' || typeof window[action] !== 'function') return;
  window[action]('online', onBrowserChange);
  window[action]('offline', onBrowserChange);
}

/** Changes of the network state: the browser's online/offline events and a check now and then. */
export function subscribeNetworkState(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) browserEvents('addEventListener');
  void recheck();
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    browserEvents('removeEventListener');
    if (timer !== null) clearTimeout(timer);
    timer = null;
    last = null;
  };
}

/** Every report; here each one is decided already. */
export const subscribeNetworkReports = subscribeNetworkState;

if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  typeOverride = 'wifi';
  (window as unknown as { __zorviNetwork?: object }).__zorviNetwork = {
    setType(type: string | null) {
      typeOverride = type;
      void recheck();
    },
  };
}
