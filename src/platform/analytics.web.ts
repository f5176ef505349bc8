/*
 * Mirrors the phone module's calls without an SDK. Each logging or setter call wraps its arguments
 * in an entry tagged with a kind and passes it to `keep`, which checks consent, appends to one
 * module-wide list and resolves true, or resolves false when consent is lacking.
 */
import type { EventParams } from './analytics';
import { analyticsAllowed } from './consent';

// The web preview has no Firebase: what would be sent is logged and kept in
// memory, where browser tests read it (window.__zorviAnalytics.getSent()).

export type { EventParams };

export type SentKind =
  | 'event'
  | 'screenView'
  | 'userId'
  | 'userProperties'
  | 'userProperty'
  | 'crashUserId'
  | 'crashAttributes';

export type SentEntry = { kind: SentKind; name?: string; value: unknown };

const MAX_KEPT = 500;
const sent: SentEntry[] = [];

function keep(entry: SentEntry): Promise<boolean> {
  // Without the analytics cookies nothing is sent.
  if (!analyticsAllowed()) return Promise.resolve(false);
  sent.push(entry);
  // Drops the oldest entries first: with 501 held, one is removed from the front and 500 stay.
  if (sent.length > MAX_KEPT) sent.splice(0, sent.length - MAX_KEPT);
  console.log(`[Analytics:web] ${entry.kind}${entry.name ? ` ${entry.name}` : ''}: ${JSON.stringify(entry.value)}`);
  return Promise.resolve(true);
}

export function getSent(): SentEntry[] {
  // A copy of the array, so a caller's snapshot neither grows with later calls nor lets the caller
  // reorder the kept list; the entries themselves are shared.
  return sent.slice();
}

export function clearSent(): void {
  // Empties the array in place, since `sent` is a constant that `keep` goes on using.
  sent.length = 0;
}

(globalThis as { __zorviAnalytics?: unknown }).__zorviAnalytics = { getSent, clearSent };

export function logEvent(name: string, params: EventParams = {}): Promise<boolean> {
  return keep({ kind: 'event', name, value: params });
}

export function logScreenView(screenName: string, screenClass: string): Promise<boolean> {
  return keep({ kind: 'screenView', name: screenName, value: { screen_name: screenName, screen_class: screenClass } });
}

export function setUserId(id: string | null): Promise<boolean> {
  return keep({ kind: 'userId', value: id });
}

export function setUserProperties(properties: Record<string, string | null>): Promise<boolean> {
  // Copied, so that a caller changing its object afterwards does not alter the kept entry.
  return keep({ kind: 'userProperties', value: { ...properties } });
}

export function setUserProperty(name: string, value: string | null): Promise<boolean> {
  return keep({ kind: 'userProperty', name, value });
}

export function setCrashUserId(id: string | null): Promise<boolean> {
  // Null becomes an empty string, as in the phone module, so both record the same value.
  return keep({ kind: 'crashUserId', value: id ?? '' });
}

export function setCrashAttributes(attributes: Record<string, string>): Promise<boolean> {
  return keep({ kind: 'crashAttributes', value: { ...attributes } });
}
