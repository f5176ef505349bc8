/*
 * Checks how the permission answers of expo-tracking-transparency become the app's own status
 * words, and that a prompt which rejects still ends in a status.
 */
import { getTrackingStatus, requestTracking } from './tracking';

type TrackingDouble = { __setStatus(status: string, available?: boolean): void; __reset(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tracking = require('expo-tracking-transparency') as TrackingDouble & {
  requestTrackingPermissionsAsync: jest.Mock;
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  tracking.__reset();
});
afterEach(() => jest.restoreAllMocks());

describe('tracking prompt', () => {
  // In the last row availability decides first: the same 'undetermined' that reads as
  // 'not-determined' in the first row is not looked at.
  it.each([
    ['undetermined', true, 'not-determined'],
    ['granted', true, 'authorized'],
    ['denied', true, 'denied'],
    ['undetermined', false, 'unavailable'],
  ])('tracking status %s (available %s) reads as %s', async (status, available, expected) => {
    tracking.__setStatus(status, available);
    await expect(getTrackingStatus()).resolves.toBe(expected);
  });

  it('a failing tracking prompt resolves', async () => {
    // Rejects one call only; requestTracking then gives its fallback, the same word as for an
    // unanswered prompt.
    tracking.requestTrackingPermissionsAsync.mockRejectedValueOnce(new Error('not active'));
    await expect(requestTracking()).resolves.toBe('not-determined');
  });
});
