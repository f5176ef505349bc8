/*
 * Checks which layout items and banners are shown to which user. Each table case names a user and,
 * for applyFilter, a settings record; the helper `as` writes them into the shared session and
 * settings objects, which the filter reads when it is called, so `as` has to run first. Console
 * output is captured because the logged line tells which targeting rule let a banner through. The
 * hooks around each test empty the log and reset both shared objects.
 */
import settingsFixture from '../../dev/service/fixtures/settings.json';
import users from '../../dev/service/fixtures/users.json';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { allowBanner, applyFilter } from './contentFilter';

type Rec = Record<string, unknown>;
const fixtureUsers = users as Record<string, Rec>;
// Fixture users: ana (free, ppvInfo []), bruno (premium, ppvInfo ["final-torneo"]).
const USERS: Record<string, Rec | null> = {
  out: null,
  free: fixtureUsers['key-complete-0001'],
  premium: fixtureUsers['key-premium-0002'],
  noPpv: (() => {
    // Removes the key altogether, because the not-ppv rule tells a missing ppvInfo from an empty
    // list: the first passes, the second does not.
    const { ppvInfo: _ppv, ...rest } = fixtureUsers['key-complete-0001'];
    return rest;
  })(),
  oldPremium: { ...fixtureUsers['key-complete-0001'], isOldPremium: true },
  packets: { ...fixtureUsers['key-complete-0001'], ppvInfo: ['pack-a', 7] },
};
type Who = keyof typeof USERS;

/**
 * Both switches are set, since the premium offer counts as off when either premiumEnabled is false
 * or the app is in review.
 */
const OFFER_ON: Rec = { ...settingsFixture, premiumEnabled: true, inReview: false };
const OFFER_OFF: Rec = { ...settingsFixture, premiumEnabled: false };

function as(who: Who, record: Rec = OFFER_ON) {
  // The copy keeps a change to the session's top-level fields out of the fixtures that later cases
  // share.
  session.savedSession = USERS[who] ? { ...USERS[who] } : null;
  settings.savedSettings = record;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Captures the lines instead of printing them. The callback looks up `logs` at each call, so it
  // writes to the fresh array of the current test.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Session and settings are module-wide objects, so a user left here would still be signed in for
  // the next test.
  session.savedSession = null;
  settings.savedSettings = null;
});

const video = (extra: Rec = {}): Rec => ({ id: 'v', model: 'video', ...extra });
/**
 * Takes data of unknown type so that cases can pass empty lists and lists of nulls or numbers.
 */
const row = (data: unknown, extra: Rec = {}): Rec => ({ type: 'row', id: 'r', data, ...extra });
const banner = (data: unknown): Rec => ({ type: 'banner', id: 'b', data });

describe('applyFilter', () => {
  // Columns are name, element, user, settings and expected result. Only rows and sliders look into
  // their data: a row whose entries are all hidden goes away, while a launcher with the same
  // entries stays. An empty list hides a row, but a missing one does not, since neither list
  // branch applies. is_purchase is tested for truthiness, so 1 hides as well as true.
  it.each<[string, Rec, Who, Rec, boolean]>([
    ['a plain video', video(), 'out', OFFER_ON, true],
    ['is_purchase, to anybody', video({ is_purchase: true }), 'premium', OFFER_ON, false],
    ['is_purchase on a launcher', { type: 'launcher', is_purchase: 1 }, 'free', OFFER_ON, false],
    ['premium with the offer on', video({ premium: true }), 'out', OFFER_ON, true],
    ['premium with the offer off', video({ premium: true }), 'premium', OFFER_OFF, false],
    ['pay-per-view with the offer off', video({ payPerViews: ['p'] }), 'free', OFFER_OFF, false],
    ['an empty payPerViews with the offer off', video({ payPerViews: [] }), 'free', OFFER_OFF, true],
    ['private, signed out', video({ private: true }), 'out', OFFER_ON, false],
    ['private, signed in', video({ private: true }), 'free', OFFER_ON, true],
    ['any banner with the offer off', banner({}), 'free', OFFER_OFF, false],
    ['a banner without scopes', banner({ image: 'x' }), 'out', OFFER_ON, true],
    ['a banner without data', { type: 'banner', id: 'b' }, 'free', OFFER_ON, false],
    ['a row with a visible entry', row([video({ private: true }), video()]), 'out', OFFER_ON, true],
    ['a row of private entries, signed out', row([video({ private: true })]), 'out', OFFER_ON, false],
    ['a row of private entries, signed in', row([video({ private: true })]), 'free', OFFER_ON, true],
    ['a row of premium entries, offer off', row([video({ premium: true })]), 'free', OFFER_OFF, false],
    ['a row with data []', row([]), 'free', OFFER_ON, false],
    ['a row without data', { type: 'row', id: 'r' }, 'free', OFFER_ON, true],
    ['a slider with data []', { type: 'slider', data: [] }, 'free', OFFER_ON, false],
    ['a slider whose slides are all bought', { type: 'slider', data: [video({ is_purchase: true })] }, 'free', OFFER_ON, false],
    ['a launcher whose entries are all hidden', { type: 'launcher', data: [video({ is_purchase: true })] }, 'out', OFFER_ON, true],
    ['a user row', { type: 'user_row', row_type: 'continue', data: [] }, 'out', OFFER_ON, true],
    ['a row whose banner entry is hidden', row([banner({ scopes: [] })]), 'free', OFFER_ON, false],
    ['a row of nulls', row([null, 3]), 'free', OFFER_ON, false],
  ])('%s', (_name, element, who, record, shown) => {
    as(who, record);
    expect(applyFilter(element)).toBe(shown);
  });

  it('reads the settings and the session at each call', () => {
    // Needs both a session and the offer: hidden when signed out, shown after sign-in, hidden
    // again once the offer goes off, all with the same object.
    const item = video({ private: true, premium: true });
    as('out');
    expect(applyFilter(item)).toBe(false);
    as('free');
    expect(applyFilter(item)).toBe(true);
    settings.savedSettings = OFFER_OFF;
    expect(applyFilter(item)).toBe(false);
  });

  it('hides premium content while the iOS build is in review', () => {
    // premiumEnabled stays true here, so the review state alone has to hide the premium video and
    // the banner; the plain video depends on neither.
    as('free', { ...OFFER_ON, inReview: true, inReviewVersion: '3.0.0' });
    expect(applyFilter(video({ premium: true }))).toBe(false);
    expect(applyFilter(banner({}))).toBe(false);
    expect(applyFilter(video())).toBe(true);
  });

  it('serves directly as a list predicate', () => {
    as('out');
    // The null and the text are not records and drop out, and id 2 is private with nobody signed
    // in, which leaves ids 1 and 3 in their order.
    const list: unknown[] = [video({ id: 1 }), null, video({ id: 2, private: true }), 'x', video({ id: 3 })];
    expect(list.filter(applyFilter)).toEqual([video({ id: 1 }), video({ id: 3 })]);
  });
});

describe('allowBanner', () => {
  // The last column is the expected log line; null means that the banner is hidden, has no scopes,
  // or was decided by packet ids, which log nothing. The order of the checks counts, not the order
  // in scopes: ['premium', 'registered'] for a premium user logs "registered". scopePayPerViews
  // matters only by being present, even as []; the ids compared are those in scopes against the
  // user's ppvInfo, as text, so '7' matches 7.
  it.each<[string, Rec, Who, boolean, string | null]>([
    ['no scopes', {}, 'out', true, null],
    ['scopes []', { scopes: [] }, 'premium', false, null],
    ['scopes not a list', { scopes: 'premium' }, 'premium', false, null],
    ['unregistered, signed out', { scopes: ['unregistered'] }, 'out', true, 'Allow unregistered banner'],
    ['unregistered, signed in', { scopes: ['unregistered'] }, 'free', false, null],
    ['registered + premium, free user', { scopes: ['registered', 'premium'] }, 'free', true, 'Allow registered banner'],
    ['registered + premium, premium user', { scopes: ['premium', 'registered'] }, 'premium', true, 'Allow registered banner'],
    ['registered + premium, signed out', { scopes: ['registered', 'premium'] }, 'out', false, null],
    ['premium, premium user', { scopes: ['premium'] }, 'premium', true, 'Allow premium banner'],
    ['premium, free user', { scopes: ['premium'] }, 'free', false, null],
    ['not-premium, signed out', { scopes: ['not-premium'] }, 'out', true, 'Allow not-premium banner'],
    ['not-premium, free user', { scopes: ['not-premium'] }, 'free', true, 'Allow not-premium banner'],
    ['not-premium, premium user', { scopes: ['not-premium'] }, 'premium', false, null],
    ['old-premium, old premium user', { scopes: ['old-premium'] }, 'oldPremium', true, 'Allow old-premium banner'],
    ['old-premium, free user', { scopes: ['old-premium'] }, 'free', false, null],
    ['ppv, user with packets', { scopes: ['ppv'] }, 'premium', true, 'Allow ppv banner (no ID match)'],
    ['ppv, ppvInfo []', { scopes: ['ppv'] }, 'free', false, null],
    ['ppv, no ppvInfo', { scopes: ['ppv'] }, 'noPpv', false, null],
    ['ppv + packet id held', { scopes: ['ppv', 'final-torneo'], scopePayPerViews: ['x'] }, 'premium', true, null],
    ['ppv + numeric packet id held', { scopes: ['ppv', '7'], scopePayPerViews: [] }, 'packets', true, null],
    ['ppv + packet id not held', { scopes: ['ppv', 'other'], scopePayPerViews: ['x'] }, 'premium', false, null],
    ['ppv + packet id, ppvInfo []', { scopes: ['ppv', 'final-torneo'], scopePayPerViews: ['x'] }, 'free', false, null],
    // Line 8 decides: a later not-ppv line is not reached.
    ['ppv + not-ppv with packets, id not held', { scopes: ['ppv', 'not-ppv', 'zz'], scopePayPerViews: [] }, 'premium', false, null],
    ['not-ppv, no ppvInfo', { scopes: ['not-ppv'] }, 'noPpv', true, 'Allow not-ppv banner (no ID match)'],
    ['not-ppv, signed out', { scopes: ['not-ppv'] }, 'out', true, 'Allow not-ppv banner (no ID match)'],
    ['not-ppv, ppvInfo []', { scopes: ['not-ppv'] }, 'free', false, null],
    ['not-ppv, ppvInfo with ids', { scopes: ['not-ppv'] }, 'premium', false, null],
    ['not-ppv + packets, no ppvInfo', { scopes: ['not-ppv', 'final-torneo'], scopePayPerViews: ['x'] }, 'noPpv', true, null],
    ['not-ppv + packets, ppvInfo list', { scopes: ['not-ppv', 'final-torneo'], scopePayPerViews: ['x'] }, 'free', false, null],
    ['an unknown scope', { scopes: ['vip'] }, 'premium', false, null],
  ])('%s', (_name, data, who, shown, line) => {
    as(who);
    expect(allowBanner(data, session)).toBe(shown);
    // Repeats the decision through applyFilter, which hands on the banner's data and the shared
    // session. The default settings of `as` keep the offer on, otherwise every banner would be
    // hidden before its scopes were read.
    expect(applyFilter(banner(data))).toBe(shown);
    const allowLines = logs.filter((l) => l.startsWith('Allow'));
    // Two equal lines are expected because the banner was judged twice, once directly and once
    // through applyFilter.
    expect(allowLines).toEqual(line ? [line, line] : []);
  });

  it('hides a banner whose record is missing or not a record', () => {
    as('free');
    expect(allowBanner(undefined, session)).toBe(false);
    // If a list passed as a record, its missing scopes would read as "no targeting" and show the
    // banner to everybody.
    expect(allowBanner(['scopes'], session)).toBe(false);
  });
});
