import { parseServerDate } from './dates';

// Live rules over a video's `live`, `fakeLive`, `duration` and `date`. A scheduled
// broadcast (`fakeLive`) counts as live from before its start until its end.
// An unreadable date or duration yields NaN, and every comparison with NaN is
// false: such a broadcast stays live for ever and never counts as started.

/** "h:m:s", "m:s" or "s" in seconds; pieces beyond the third from the right are ignored. */
export function timeToSeconds(duration: unknown): number {
  if (typeof duration !== 'string' || duration === '') return 0;
  const pieces = duration.split(':').reverse().slice(0, 3);
  const factors = [1, 60, 3600];
  let total = 0;
  pieces.forEach((piece, index) => {
    // parseInt reads the leading whole number: sign and blanks allowed, the rest ignored.
    const value = piece === '' ? 0 : parseInt(piece, 10);
    total += value * factors[index];
  });
  return total;
}

function startOf(date: unknown): number {
  return parseServerDate(date)?.getTime() ?? NaN;
}

export function isFakeLive(fakeLive: unknown, duration: unknown, date: unknown): boolean {
  if (!fakeLive) return false;
  const end = startOf(date) + timeToSeconds(duration) * 1000;
  return !(Date.now() > end);
}

export function isLive(live: unknown, fakeLive: unknown, duration: unknown, date: unknown): boolean {
  return isFakeLive(fakeLive, duration, date) || Boolean(live);
}

export function hasStarted(live: unknown, fakeLive: unknown, duration: unknown, date: unknown): boolean {
  if (live) return true;
  if (!(isFakeLive(fakeLive, duration, date) && typeof duration === 'string' && duration !== '')) return false;
  return Date.now() > startOf(date);
}
