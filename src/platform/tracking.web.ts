import type { TrackingStatus } from './tracking';

export type { TrackingStatus } from './tracking';

// Only iOS has the tracking prompt.
export async function getTrackingStatus(): Promise<TrackingStatus> {
  return 'unavailable';
}

export async function requestTracking(): Promise<TrackingStatus> {
  return 'unavailable';
}
