/*
 * Checks the pure rules behind the tab bar: which tabs a user gets, how far the bar is padded, and
 * which app state changes count as a return to the foreground. Each rule is a table of cases, so a
 * changed rule shows up as a named row.
 */
import { barPadding, chooseTabSet, isReturnToForeground, TAB_SETS, type TabSetInput } from './tabRules';

describe('chooseTabSet', () => {
  // An anonymous user with the premium offer on; each row overrides only what it names.
  const base: TabSetInput = { appleInReview: false, premiumEnabled: true, isLogged: false, plan: undefined };
  it.each<[string, Partial<TabSetInput>, string[]]>([
    ['anonymous, in store review', { appleInReview: true }, ['TabHome', 'TabSearch', 'TabProfile']],
    ['anonymous, premium off', { premiumEnabled: false }, ['TabHome', 'TabSearch', 'TabProfile']],
    ['anonymous, premium missing', { premiumEnabled: undefined }, ['TabHome', 'TabSearch', 'TabProfile']],
    ['anonymous, premium on', {}, ['TabHome', 'TabSearch', 'TabPremium', 'TabProfile']],
    ['free, premium off', { isLogged: true, plan: 'free', premiumEnabled: false }, ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']],
    ['free, in review', { isLogged: true, plan: 'free', appleInReview: true }, ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']],
    ['premium, in review', { isLogged: true, plan: 'premium', appleInReview: true }, ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']],
    ['free, premium on', { isLogged: true, plan: 'free' }, ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile']],
    ['no plan, premium on', { isLogged: true }, ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile']],
    ['premium, premium on', { isLogged: true, plan: 'premium' }, ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']],
    // A plan named by an anonymous record counts for nothing.
    ['anonymous with a premium plan', { plan: 'premium' }, ['TabHome', 'TabSearch', 'TabPremium', 'TabProfile']],
  ])('%s', (_case, input, tabs) => {
    // An explicit undefined in a row still overrides the base in this spread, so "premium missing"
    // really tests undefined. Comparing the tab lists checks the chosen set and its contents
    // together.
    expect(TAB_SETS[chooseTabSet({ ...base, ...input })]).toEqual(tabs);
  });

  // The two users reach the same set name by different rules: the premium plan in one case, the
  // switched-off offer in the other.
  it('a premium user and a signed-in user without the offer share one navigator', () => {
    expect(chooseTabSet({ ...base, isLogged: true, plan: 'premium' })).toBe(
      chooseTabSet({ ...base, isLogged: true, plan: 'free', premiumEnabled: false }),
    );
  });
});

describe('barPadding', () => {
  // Width equal to height counts as landscape, so the 1000 by 1000 tablet gets 160 and not 60.
  // Phones get 0 whatever their shape.
  it.each([
    ['phone, portrait', { width: 390, height: 844 }, false, 0],
    ['phone, landscape', { width: 844, height: 390 }, false, 0],
    ['tablet, portrait', { width: 820, height: 1180 }, true, 60],
    ['tablet, landscape', { width: 1180, height: 820 }, true, 160],
    ['tablet, square', { width: 1000, height: 1000 }, true, 160],
  ])('%s', (_case, screen, tablet, padding) => {
    expect(barPadding(screen, tablet)).toBe(padding);
  });
});

describe('isReturnToForeground', () => {
  // Only a move from "background" or "inactive" to "active" counts; with no previous state (null)
  // there is nothing to return from.
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
    [null, 'active', false],
  ])('%s -> %s: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});
