/*
 * Connects scroll offsets to a callback through one throttle that lives as long as the component.
 */
import { useCallback, useEffect, useRef } from 'react';

import { throttle, type Throttled } from '../player/throttle';
import { SCROLL_THROTTLE, TOPBAR_SCROLL_OFFSET } from '../services/constants';
import { barShownAt } from './downloadsRules';

/** A scroll handler, at most one call per SCROLL_THROTTLE, that tells whether the bar's mask should show. */
export function useScrollFade(onChange: (show: boolean) => void): (offsetY: number) => void {
  // The throttle is created once; reading the callback through this ref lets it call the newest
  // `onChange` without being rebuilt.
  const latest = useRef(onChange);
  const throttled = useRef<Throttled<[number]> | null>(null);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  useEffect(() => {
    const run = throttle((offsetY: number) => latest.current(barShownAt(offsetY, TOPBAR_SCROLL_OFFSET)), SCROLL_THROTTLE);
    throttled.current = run;
    return () => {
      run.cancel();
      throttled.current = null;
    };
  }, []);
  // Keeps one identity across renders, and does nothing before the effect has run or after
  // cleanup.
  return useCallback((offsetY: number) => throttled.current?.(offsetY), []);
}
