import {
  configureReachability,
  fetchNetworkState,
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
beforeEach(() => fetchMock.mockReset());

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
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual([false]);
      // Still down: nothing new to tell.
      await jest.advanceTimersByTimeAsync(RECHECK_UNREACHABLE_MS);
      expect(heard).toEqual([false]);
      answers(404);
      await jest.advanceTimersByTimeAsync(RECHECK_UNREACHABLE_MS);
      expect(heard).toEqual([false, true]);
    } finally {
      unsubscribe();
      jest.useRealTimers();
    }
  });
});
