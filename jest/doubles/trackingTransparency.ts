// expo-tracking-transparency double: a test sets the status the system reports.
type Status = 'undetermined' | 'granted' | 'denied';

let status: Status = 'undetermined';
let available = true;

/**
 * Built anew for each call, so an earlier answer keeps its old status.
 */
const response = () => ({ status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' });

export const isAvailable = jest.fn(() => available);
export const getTrackingPermissionsAsync = jest.fn(async () => response());
export const requestTrackingPermissionsAsync = jest.fn(async () => {
  // Only an undetermined status turns into a grant; after __setStatus('denied') a request still
  // answers denied, with canAskAgain false.
  if (status === 'undetermined') status = 'granted';
  return response();
});

/**
 * Leaving out the second argument makes tracking available again.
 */
export function __setStatus(next: Status, isAvailableNow = true): void {
  status = next;
  available = isAvailableNow;
}
export function __reset(): void {
  status = 'undetermined';
  available = true;
}
