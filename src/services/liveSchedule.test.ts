/*
 * Checks the duration parser on its own, then the live and started rules against a pinned clock.
 * The time-dependent cases state "now" as an offset from one fixed start, so a row reads as a
 * point on the broadcast's timeline. The fake timers set up before a test must be in place before
 * the clock is moved.
 */
import { hasStarted, isFakeLive, isLive, timeToSeconds } from './liveSchedule';

const START = '2026-12-26T18:00:00Z';
const startMs = Date.parse('2026-12-26T18:00:00Z');
const at = (offsetMs: number) => jest.setSystemTime(startMs + offsetMs);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('timeToSeconds', () => {
  it.each([
    ['01:30:00', 3600 + 30 * 60],
    ['45:00', 45 * 60],
    ['90', 90],
    ['1::5', 3600 + 5],
    ['2:', 120],
    ['9:01:30:00', 3600 + 30 * 60],
    [' 07 : 05', 7 * 60 + 5],
    ['1.9:30', 60 + 30],
    ['10s', 10],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [5400, 0],
  ])('%j gives %d', (duration, seconds) => {
    // "1::5" reverses to 5, blank, 1 and gives 5 + 0 + 3600 = 3605. In "9:01:30:00" the 9 is the
    // fourth piece from the right and is dropped. The number 5400 gives 0 because only text is
    // parsed.
    expect(timeToSeconds(duration)).toBe(seconds);
  });

  it('gives NaN when a piece does not begin with a number', () => {
    expect(timeToSeconds('1:xx:00')).toBeNaN();
    expect(timeToSeconds('abc')).toBeNaN();
  });
});

describe('scheduled broadcasts', () => {
  // now relative to the start; the duration is one hour
  it.each([
    ['a day before the start', -86_400_000, true, false],
    ['at the start', 0, true, false],
    ['one millisecond after the start', 1, true, true],
    ['at the exact end millisecond', 3_600_000, true, true],
    ['one millisecond after the end', 3_600_001, false, false],
  ])('%s: live %s, started %s', (_label, offset, live, started) => {
    // Both comparisons are strict: at offset 0 now equals the start, so it has not started, and at
    // 3,600,000 now equals the end, so it is still live. Past the end, started turns false again
    // because it requires the broadcast to be live.
    at(offset);
    expect(isFakeLive(true, '01:00:00', START)).toBe(live);
    expect(isLive(false, true, '01:00:00', START)).toBe(live);
    expect(hasStarted(false, true, '01:00:00', START)).toBe(started);
  });

  it.each([
    ['an empty duration, before the start', '', START, -1000, true, false],
    ['an empty duration, after the start', '', START, 1000, false, false],
    ['a missing date', '01:00:00', undefined, 10 * 86_400_000, true, false],
    ['an unreadable date', '01:00:00', 'pronto', 10 * 86_400_000, true, false],
    ['an unreadable duration, before the start', '1:xx:00', START, -1000, true, false],
    ['an unreadable duration, long after the start', '1:xx:00', START, 86_400_000 * 365, true, true],
  ])('%s', (_label, duration, date, offset, live, started) => {
    // With an empty duration the end equals the start, and started is refused outright. An
    // unreadable duration makes only the end NaN, so started still follows the readable date, even
    // a year later.
    at(offset);
    expect(isLive(false, true, duration, date)).toBe(live);
    expect(hasStarted(false, true, duration, date)).toBe(started);
  });

  it('a broadcast that is not scheduled is never fake-live', () => {
    at(-1000);
    expect(isFakeLive(false, '01:00:00', START)).toBe(false);
    expect(isLive(false, false, '01:00:00', START)).toBe(false);
    expect(hasStarted(false, false, '01:00:00', START)).toBe(false);
  });

  it('reads dates with an offset', () => {
    // The two dates are 17:20Z and 17:40Z, ten minutes either side of now.
    at(-30 * 60_000); // 17:30Z is 18:30+01:00
    expect(hasStarted(false, true, '01:00:00', '2026-12-26T18:20:00+01:00')).toBe(true);
    expect(hasStarted(false, true, '01:00:00', '2026-12-26T18:40:00+01:00')).toBe(false);
  });
});

describe('true live broadcasts', () => {
  // The service may send the flag as 1 or "1" as well as true.
  it.each([1, '1'])('a live flag of %j counts as live', (live) => {
    at(10 * 86_400_000);
    expect(isLive(live, false, '', undefined)).toBe(true);
    expect(hasStarted(live, false, '', undefined)).toBe(true);
  });

  it.each([
    [true, '01:00:00', START],
    [false, '', undefined],
    [true, 'x', 'x'],
  ])('are live and started whatever the rest says (fakeLive %s)', (fakeLive, duration, date) => {
    at(10 * 86_400_000);
    expect(isLive(true, fakeLive, duration, date)).toBe(true);
    expect(hasStarted(true, fakeLive, duration, date)).toBe(true);
  });
});
