/*
 * Checks blockingDelayMs against a table: usable values become milliseconds, unusable ones give
 * 300 s, and the result is clamped, so '0.2' comes to 200 ms and is raised to 1000.
 */
import { blockingDelayMs, MAX_BLOCKING_DELAY_MS } from './blocking';

describe('blockingDelayMs', () => {
  it.each([
    ['120', 120_000],
    [120, 120_000],
    ['1.5', 1500],
    [' 30 ', 30_000],
    ['abc', 300_000],
    ['', 300_000],
    [undefined, 300_000],
    [null, 300_000],
    ['0', 300_000],
    ['-5', 300_000],
    [Number.NaN, 300_000],
    ['Infinity', 300_000],
    // Clamped: never at once, never past what a timer can wait.
    ['0.2', 1000],
    ['9999999999', MAX_BLOCKING_DELAY_MS],
  ])('retryAfter %p waits %d ms', (retryAfter, ms) => {
    expect(blockingDelayMs(retryAfter)).toBe(ms);
  });
});
