// @react-native-firebase/crashlytics double (modular API), like the analytics one.
import { recorder } from './firebaseRecorder';

/**
 * One recorder serves the whole module, so recorded calls and planned failures carry over from
 * test to test until __reset runs.
 */
const rec = recorder();
const instance = { app: { name: '[DEFAULT]' } };

export function getCrashlytics() {
  return instance;
}
/**
 * Being async matters: a failure set with __fail('setUserId') is thrown inside this body and
 * reaches the caller as a rejected promise.
 */
export async function setUserId(_c: unknown, id: string): Promise<null> {
  rec.record('setUserId', [id]);
  return null;
}
export async function setAttribute(_c: unknown, name: string, value: string): Promise<null> {
  rec.record('setAttribute', [name, value]);
  return null;
}
export async function setAttributes(_c: unknown, attributes: Record<string, string>): Promise<null> {
  rec.record('setAttributes', [attributes]);
  return null;
}
/**
 * Not async, so a failure set for 'log' is thrown straight at the caller.
 */
export function log(_c: unknown, message: string): void {
  rec.record('log', [message]);
}
/**
 * The recorded args always have two entries; without a name they are [error, undefined].
 */
export function recordError(_c: unknown, error: Error, jsErrorName?: string): void {
  rec.record('recordError', [error, jsErrorName]);
}
export async function setCrashlyticsCollectionEnabled(_c: unknown, enabled: boolean): Promise<null> {
  rec.record('setCrashlyticsCollectionEnabled', [enabled]);
  return null;
}

export const __calls = rec.calls;
export const __argsOf = rec.argsOf;
export const __fail = rec.fail;
export const __heal = rec.heal;
export const __reset = rec.reset;
