/*
 * Drives the browser's reachability check with a stubbed fetch and a clock that the tests move by
 * hand. The module keeps its last verdict and the check under way between calls, and plain reads
 * use these before they ask the origin again. That state outlives a test, so the clock jumps ahead
 * before each one and the earlier verdict is too old to answer. The timeout and subscription cases
 * use fake timers, to step through the waits.
 */
import {
  configureReachability,
  fetchNetworkState,
  FRESH_CHECK_MS,
  probe,
  RECHECK_UNREACHABLE_MS,
  subscribeNetworkState,
} from './network.web';

const API = 'https://api.zorvi.example/api';
const fetchMock = jest.fn();

beforeAll(() => {
  (global as unknown as { fetch: unknown }).fetch = fetchMock;
  configureReachability(API);
});
// Each case starts well after the last check of the one before.
let clock = Date.now() + 1e9;
beforeEach(() => {
  fetchMock.mockReset();
  clock += 10 * FRESH_CHECK_MS;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

/**
 * No body is needed: probe ignores the status and cancels a body only if there is one.
 */
const answers = (status: number) => fetchMock.mockResolvedValue({ status });
const fails = () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

describe('web reachability asks the API origin', () => {
  it.each([200, 404, 503])('an answer %i means reachable', async (status) => {
    answers(status);
    await expect(fetchNetworkState()).resolves.toEqual({ type: null, isConnected: true, isInternetReachable: true });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API}/`);
    expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors' });
  });

  it('a failed request means not reachable', async () => {
    fails();
    await expect(fetchNetworkState()).resolves.toEqual({ type: null, isConnected: true, isInternetReachable: false });
  });

  it('a request that never answers counts as failed once the time is up', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      // probe runs up to its fetch before it returns, so the timeout and the abort listener are in
      // place when the timers advance.
      const verdict = probe(`${API}/`, 1000);
      jest.advanceTimersByTime(1000);
      await expect(verdict).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells listeners when the service comes back', async () => {
    jest.useFakeTimers();
    const heard: (boolean | null)[] = [];
    fails();
    const unsubscribe = subscribeNetworkState((state) => heard.push(state.isInternetReachable));
    try {
      // Moves no time, but lets the promises of the first check settle.
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual([false]);
      // Still down: nothing new to tell.
      await jest.advanceTimersByTimeAsync(RECHECK_UNREACHABLE_MS);
      expect(heard).toEqual([false]);
      answers(404);
      await jest.advanceTimersByTimeAsync(RECHECK_UNREACHABLE_MS);
      expect(heard).toEqual([false, true]);
    } finally {
      // Runs while the fake timers are installed, so that it clears the pending recheck with the
      // clearTimeout that belongs to it.
      unsubscribe();
      jest.useRealTimers();
    }
  });
});

describe('reads close together share one check', () => {
  // A verdict is reused while its age is below 2000 ms: at 1999 the second read costs no request,
  // at 2000 it sends another.
  it.each([
    ['at once', 0, 1],
    ['just under the fresh time apart', FRESH_CHECK_MS - 1, 1],
    ['the fresh time apart', FRESH_CHECK_MS, 2],
  ])('two reads %s (%i ms apart) send the origin %i request(s)', async (_name, apart, requests) => {
    answers(404);
    await fetchNetworkState();
    clock += apart;
    await expect(fetchNetworkState()).resolves.toMatchObject({ isInternetReachable: true });
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  it('reads made while a check is under way wait for that check', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const reads = [fetchNetworkState(), fetchNetworkState()];
    // Both reads have run as far as the one fetch by now, so `answer` already holds its resolver.
    answer({ status: 200 });
    await expect(Promise.all(reads)).resolves.toEqual([
      expect.objectContaining({ isInternetReachable: true }),
      expect.objectContaining({ isInternetReachable: true }),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a failed check is kept as well, and the browser going offline answers at once', async () => {
    fails();
    await fetchNetworkState();
    answers(200);
    await expect(fetchNetworkState()).resolves.toMatchObject({ isInternetReachable: false });
    // An own property hides the browser's value until it is deleted below. With it false, check
    // returns before it looks at the kept verdict or the origin, so the request count stays at
    // one.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    try {
      await expect(fetchNetworkState()).resolves.toEqual({ type: 'none', isConnected: false, isInternetReachable: false });
    } finally {
      delete (navigator as { onLine?: boolean }).onLine;
    }
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
