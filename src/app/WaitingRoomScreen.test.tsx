/*
 * Shows the waiting room in the root navigator against a fake service and judges it by the
 * requests counted and the root routes left. Fake timers stand in for the long waits, so each test
 * decides exactly when a check falls due.
 */
import { act, screen } from '@testing-library/react-native';

import { players } from '../../jest/doubles/expoVideo';

import { resetRoot } from './navigation';
import { FakeService } from './testing/fakeService';
import { rootRoutes, showBlocking } from './testing/renderRoot';

let service: FakeService;

beforeEach(() => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
});
afterEach(() => {
  service.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const show = showBlocking;

/**
 * Counts the checks sent so far in this test; beforeEach installs a new service, so it starts from
 * zero.
 */
const seatChecks = () => service.paths().filter((p) => p === 'GET /v1/hello/is-seat-available').length;

describe('waiting room', () => {
  it('polls the seat one delay after each failure, one timer at a time, then starts over', async () => {
    // Only the listed functions stay real, so rendering and promises can still settle while
    // setTimeout waits for the test to advance it.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    // One reply per check, in order: three failures that must each arm a new wait, then a success
    // that ends the polling.
    service
      .on('GET /v1/hello/is-seat-available', { status: 499 }, { status: 500 }, 'network-error', { body: {} })
      .on('GET /v1/settings', () => new Promise(() => undefined));
    await show('WaitingRoom', { retryAfter: '10' });

    for (let check = 1; check <= 3; check += 1) {
      // A retryAfter of '10' means 10,000 ms, so 9,999 ms must send nothing and 1 ms more exactly
      // one check. A leftover second timer would push the count too high.
      await act(async () => jest.advanceTimersByTime(9_999));
      expect(seatChecks()).toBe(check - 1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(seatChecks()).toBe(check);
      expect(rootRoutes()).toEqual(['WaitingRoom']);
    }
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(seatChecks()).toBe(4);
    expect(rootRoutes()).toEqual(['Splash']);
  });

  it('sends no further check once it is gone', async () => {
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    service.on('GET /v1/hello/is-seat-available', { status: 499 });
    await show('WaitingRoom', { retryAfter: '10' });
    await act(() => {
      resetRoot('Cover');
    });
    // Sixty seconds would hold six waits of ten, yet the count stays at 0 because leaving cancels
    // the first timer.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(seatChecks()).toBe(0);
  });

  it.each([
    ['with a video', 'https://zorvi.tv/media/waiting.mp4', true],
    ['without a video', undefined, false],
  ])('%s', async (_label, videoUrl, shown) => {
    await show('WaitingRoom', { videoUrl });
    expect(screen.queryByTestId('waiting-video') !== null).toBe(shown);
    if (shown) expect(players.at(-1)).toMatchObject({ loop: true, playing: true });
  });
});

