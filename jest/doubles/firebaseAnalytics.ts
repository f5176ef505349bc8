// @react-native-firebase/analytics double (modular API): calls are recorded without
// the instance argument; a test can make one function fail.
import { recorder } from './firebaseRecorder';

/**
 * One recorder serves all functions of this module, so calls to different functions go through the
 * same record.
 */
const rec = recorder();
/**
 * Every getAnalytics call returns this same object, so its identity stays stable between calls.
 */
const instance = { app: { name: '[DEFAULT]' } };

export function getAnalytics() {
  return instance;
}
/**
 * Records a pair even without parameters: logEvent(a, 'login') is kept as ['login', undefined].
 * Being async, it turns an error thrown while recording into a rejected promise, as do the
 * functions below.
 */
export async function logEvent(_a: unknown, name: string, params?: Record<string, unknown>): Promise<void> {
  rec.record('logEvent', [name, params]);
}
export async function logScreenView(_a: unknown, params: Record<string, unknown>): Promise<void> {
  rec.record('logScreenView', [params]);
}
export async function setUserId(_a: unknown, id: string | null): Promise<void> {
  rec.record('setUserId', [id]);
}
export async function setUserProperty(_a: unknown, name: string, value: string | null): Promise<void> {
  rec.record('setUserProperty', [name, value]);
}
/**
 * The properties are recorded as one object, not split into single setUserProperty calls.
 */
export async function setUserProperties(_a: unknown, properties: Record<string, string | null>): Promise<void> {
  rec.record('setUserProperties', [properties]);
}
export async function setAnalyticsCollectionEnabled(_a: unknown, enabled: boolean): Promise<void> {
  rec.record('setAnalyticsCollectionEnabled', [enabled]);
}

/**
 * The recorder's own members under test-only names; the underscores set them apart from the
 * library functions above.
 */
export const __calls = rec.calls;
export const __argsOf = rec.argsOf;
export const __fail = rec.fail;
export const __heal = rec.heal;
export const __reset = rec.reset;
