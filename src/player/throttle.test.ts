/*
 * Walks one throttled function through its windows on fake timers, from the immediate call to a
 * cancel and a fresh start.
 */
import { throttle } from './throttle';

afterEach(() => jest.useRealTimers());

describe('throttle', () => {
  it('calls at once, then once per window with the latest arguments; cancel drops what waits', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    const t = throttle(fn, 5000);
    t(1);
    t(2);
    t(3);
    expect(fn.mock.calls).toEqual([[1]]);
    jest.advanceTimersByTime(5000);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // The trailing call opened a new window.
    t(4);
    // One millisecond short of the window's end, so 4 is still waiting.
    jest.advanceTimersByTime(4999);
    expect(fn).toHaveBeenCalledTimes(2);
    t(5);
    t.cancel();
    jest.advanceTimersByTime(10_000);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // Cancelling also closed the window, so this runs at once.
    t(6);
    expect(fn.mock.calls).toEqual([[1], [3], [6]]);
  });
});
