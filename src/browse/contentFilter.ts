import { session as currentSession, type Session } from '../services/Session';
import { isPlainRecord, settings } from '../services/Settings';

// Whether a thing the server sent is shown to the user of the moment. Both
// functions read the settings and the session at every call, so a sign-in or a
// settings change shows at the next drawing of a list.

const present = (value: unknown): boolean => value !== undefined && value !== null;

function premiumOfferOff(): boolean {
  return settings.getAppleInReview() || settings.premiumEnabled === false;
}

const isNonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

// Packet ids may come as numbers on one side and text on the other.
const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number')
    ? String(a) === String(b)
    : false;

const holds = (list: unknown[], value: unknown): boolean => list.some((entry) => sameId(entry, value));

/** Targeting of one banner by its `scopes`; the first line that matches decides. */
export function allowBanner(banner: unknown, session: Session): boolean {
  // A banner without its record has nothing to target: hidden rather than shown to all.
  if (!isPlainRecord(banner)) return false;
  const scopes = banner.scopes;
  if (!present(scopes)) return true;
  if (!Array.isArray(scopes)) return false;

  const has = (scope: string) => scopes.includes(scope);
  const logged = session.isLogged;
  const isPremium = session.plan === 'premium';
  const hasPackets = present(banner.scopePayPerViews);
  const rawPpv: unknown = session.savedSession ? session.savedSession.ppvInfo : undefined;
  const ppvInfo = Array.isArray(rawPpv) ? rawPpv : undefined;

  if (has('unregistered') && !logged) {
    console.log('Allow unregistered banner');
    return true;
  }
  if (has('registered') && logged) {
    console.log('Allow registered banner');
    return true;
  }
  if (has('premium') && logged && isPremium) {
    console.log('Allow premium banner');
    return true;
  }
  if (has('not-premium') && !isPremium) {
    console.log('Allow not-premium banner');
    return true;
  }
  if (has('old-premium') && logged && session.isOldPremium === true) {
    console.log('Allow old-premium banner');
    return true;
  }
  if (has('ppv') && isNonEmptyList(ppvInfo)) {
    if (!hasPackets) {
      console.log('Allow ppv banner (no ID match)');
      return true;
    }
    return scopes.some((scope) => holds(ppvInfo, scope));
  }
  if (has('not-ppv') && !present(rawPpv)) {
    if (!hasPackets) {
      console.log('Allow not-ppv banner (no ID match)');
      return true;
    }
    // Without any packet list no scope can be in it.
    return true;
  }
  return false;
}

/** True when the element (a layout item or a content entry) is shown; a list predicate. */
export function applyFilter(element: unknown): boolean {
  // A null or a bare value in a list has nothing to draw.
  if (!isPlainRecord(element)) return false;
  const offerOff = premiumOfferOff();
  if (element.is_purchase) return false;
  if (offerOff && (element.premium || isNonEmptyList(element.payPerViews))) return false;
  if (element.private && !currentSession.isLogged) return false;
  if (element.type === 'banner') {
    if (offerOff) return false;
    return allowBanner(element.data, currentSession);
  }
  if (element.type === 'row' || element.type === 'slider') {
    const data = element.data;
    if (isNonEmptyList(data)) return data.some((entry) => applyFilter(entry));
    if (Array.isArray(data)) return false;
  }
  return true;
}
