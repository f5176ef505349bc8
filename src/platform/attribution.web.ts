import type { AttributionOptions } from './attribution';

import { analyticsAllowed, onConsentChange } from './consent';

export type { AttributionOptions } from './attribution';

// No install attribution in the browser: the twin keeps what the SDK would have been told,
// where browser tests read it (window.__zorviAttribution.getState()).

type AttributionState = { started: boolean; stopped: boolean; starts: number };
const state: AttributionState = { started: false, stopped: false, starts: 0 };

export function getAttributionState(): AttributionState {
  return { ...state };
}

(globalThis as { __zorviAttribution?: unknown }).__zorviAttribution = { getState: getAttributionState };

export function setupAttribution({ appId }: AttributionOptions): void {
  console.log('[attribution] web: no attribution service for app', appId);
  onConsentChange(({ analytics }) => {
    state.stopped = !analytics;
    console.log(`[attribution] web: ${analytics ? 'running' : 'stopped'}`);
  });
  if (!analyticsAllowed()) {
    state.stopped = true;
    return;
  }
  state.started = true;
  state.starts += 1;
}
