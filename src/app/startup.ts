import { appVersion } from '../platform/device';
import { completeVersion, compareVersions } from '../services/versions';

export { completeVersion };

/**
 * Whether this app's version is below the minimum the server accepts. No
 * minimum (missing, empty, not a text) locks nothing; neither does a part that
 * is not a number.
 */
export function isAppVersionLocked(minimum: unknown, current: string = appVersion()): boolean {
  if (typeof minimum !== 'string' || minimum === '') return false;
  console.log('Mininal accepted App version: ' + JSON.stringify(String(completeVersion(minimum)).split('.')));
  console.log('Current App version: ' + JSON.stringify(String(completeVersion(current)).split('.')));
  return compareVersions(current, minimum) === -1;
}

export type SessionFacts = { isLogged: unknown; confirmed: unknown; disabled: unknown };

/** Signed in for the start-up: a key, a confirmed account, not disabled. */
export function isSignedInForStartup(session: SessionFacts): boolean {
  return Boolean(session.isLogged) && Boolean(session.confirmed) && !session.disabled;
}
