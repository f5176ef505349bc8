import { useEffect } from 'react';

import { EventBus } from '../services/EventBus';
import { showBlockingScreen } from './navigation';

export const DEFAULT_BLOCKING_DELAY_S = 300;
// Clamped well below the 2^31-1 ms that timers can wait; a longer header would
// otherwise fire at once.
export const MIN_BLOCKING_DELAY_MS = 1000;
export const MAX_BLOCKING_DELAY_MS = 24 * 60 * 60 * 1000;

/**
 * The wait of the maintenance and waiting-room screens, in whole milliseconds:
 * `retryAfter` seconds when it is a positive number (or text of one), else 300 s.
 */
export function blockingDelayMs(retryAfter: unknown): number {
  let seconds = Number.NaN;
  if (typeof retryAfter === 'number') seconds = retryAfter;
  else if (typeof retryAfter === 'string' && retryAfter.trim() !== '') seconds = Number(retryAfter.trim());
  if (!Number.isFinite(seconds) || seconds <= 0) seconds = DEFAULT_BLOCKING_DELAY_S;
  const ms = Math.trunc(seconds * 1000);
  return Math.min(MAX_BLOCKING_DELAY_MS, Math.max(MIN_BLOCKING_DELAY_MS, ms));
}

/** Seconds as written in the console lines ("Check splash in 120 seconds..."). */
export function delaySeconds(ms: number): number {
  return ms / 1000;
}

/** While the calling screen is mounted, the blocking events replace the root stack. */
export function useBlockingEvents(): void {
  useEffect(() => {
    const waiting = EventBus.subscribe('waitingRoom', (payload) => {
      showBlockingScreen('WaitingRoom', { videoUrl: payload?.videoUrl, retryAfter: payload?.retryAfter });
    });
    const maintenance = EventBus.subscribe('maintenance', (payload) => {
      showBlockingScreen('Maintainance', { retryAfter: payload?.retryAfter });
    });
    return () => {
      waiting.remove();
      maintenance.remove();
    };
  }, []);
}
