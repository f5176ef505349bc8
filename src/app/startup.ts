import { appVersion } from '../platform/device';
import { completeVersion } from '../services/Settings';

export { completeVersion };

/** Leading digits of a version part as a decimal number; NaN when it starts with none. */
function partNumber(part: string | undefined): number {
  return typeof part === 'string' && /^\d/.test(part.trim()) ? parseInt(part.trim(), 10) : Number.NaN;
}

/**
 * Whether this app's version is below the minimum the server accepts. No
 * minimum (missing, empty, not a text) locks nothing; neither does a part that
 * is not a number.
 */
export function isAppVersionLocked(minimum: unknown, current: string = appVersion()): boolean {
  if (typeof minimum !== 'string' || minimum === '') return false;
  const wanted = String(completeVersion(minimum)).split('.');
  const mine = String(completeVersion(current)).split('.');
  console.log('Mininal accepted App version: ' + JSON.stringify(wanted));
  console.log('Current App version: ' + JSON.stringify(mine));
  for (let i = 0; i < mine.length; i += 1) {
    const a = partNumber(mine[i]);
    const b = partNumber(wanted[i]);
    if (Number.isNaN(a) || Number.isNaN(b)) return false;
    if (a < b) return true;
    if (a > b) return false;
    if (i + 1 >= mine.length || mine[i + 1] === '') return false;
  }
  return false;
}

export type SessionFacts = { isLogged: unknown; confirmed: unknown; disabled: unknown };

/** Signed in for the start-up: a key, a confirmed account, not disabled. */
export function isSignedInForStartup(session: SessionFacts): boolean {
  return Boolean(session.isLogged) && Boolean(session.confirmed) && !session.disabled;
}
