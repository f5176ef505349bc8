import * as Tracking from 'expo-tracking-transparency';

import { bestEffort } from './bestEffort';

export type TrackingStatus = 'not-determined' | 'authorized' | 'denied' | 'unavailable';

// The user may take a while to answer the system prompt; still, a prompt that
// never answers must not hold the start-up for ever.
const PROMPT_TIMEOUT_MS = 60_000;

function toStatus(response: { status: string; granted: boolean }): TrackingStatus {
  if (response.granted) return 'authorized';
  if (response.status === 'undetermined') return 'not-determined';
  return 'denied';
}

export function getTrackingStatus(): Promise<TrackingStatus> {
  return bestEffort<TrackingStatus>(
    'tracking',
    async () => (Tracking.isAvailable() ? toStatus(await Tracking.getTrackingPermissionsAsync()) : 'unavailable'),
    'unavailable',
  );
}

export function requestTracking(): Promise<TrackingStatus> {
  return bestEffort<TrackingStatus>(
    'tracking',
    async () => toStatus(await Tracking.requestTrackingPermissionsAsync()),
    'not-determined',
    PROMPT_TIMEOUT_MS,
  );
}
