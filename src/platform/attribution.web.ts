import type { AttributionOptions } from './attribution';

export type { AttributionOptions } from './attribution';

// No install attribution in the browser.
export function setupAttribution({ appId }: AttributionOptions): void {
  console.log('[attribution] web: skipped for app', appId);
}
