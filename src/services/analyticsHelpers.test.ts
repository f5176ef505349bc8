/*
 * Checks what the helpers send to analytics and the crash reporter, and the texts they derive from
 * users, settings and videos. Tests put fixture records into the shared session and settings, call
 * a helper, then read what reached the two Firebase doubles through their recorded calls. Because
 * those stores and doubles are shared by the tests, the outer setup resets them first, and
 * individual tests then sign a user in or replace the settings. The clock is pinned only for the
 * user properties; the age tests pass their own date instead.
 */
import settingsFixture from '../../dev/service/fixtures/settings.json';
import users from '../../dev/service/fixtures/users.json';
import * as FirebaseAnalytics from '../../jest/doubles/firebaseAnalytics';
import * as Crashlytics from '../../jest/doubles/firebaseCrashlytics';
import {
  ageOf,
  cookVideoPeople,
  cookVideoTags,
  cookVideoType,
  getUserPreferences,
  log,
  planLabel,
  sendUserProperties,
} from './analyticsHelpers';
import { session } from './Session';
import { settings } from './Settings';

/**
 * The test-side controls of a double, which the types of the real modules don't have; hence the
 * casts through unknown below. Each entry of __argsOf is the argument list of one call.
 */
type Double = {
  __fail(fn: string, error?: Error): void;
  __reset(): void;
  __argsOf(fn: string): unknown[][];
  __calls: { fn: string }[];
};
const analytics = FirebaseAnalytics as unknown as Double;
const crash = Crashlytics as unknown as Double;
const user = (key: string) => (users as Record<string, Record<string, unknown>>)[key];

/**
 * Passed as doNotFake, so that these stay real while Date stands still. With faked timers, an
 * awaited step that relies on one of them would wait until a test advanced the clock.
 */
const ONLY_DATE = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

beforeEach(async () => {
  analytics.__reset();
  crash.__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Saved as a deep copy, so a change made to the stored settings can't reach the imported fixture
  // and leak into later tests.
  await settings.save(JSON.parse(JSON.stringify(settingsFixture)));
  // Signed out is the starting state that the signed-out test and the null row of the plan labels
  // rely on.
  await session.logout();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('log', () => {
  it('writes the trace and logs the event', async () => {
    await log('video_view', { titulo: 'Vídeo gratis', porcentaje: 25 });
    expect(console.log).toHaveBeenCalledWith('[Firebase] Log video_view: {"titulo":"Vídeo gratis","porcentaje":25}');
    expect(analytics.__argsOf('logEvent')).toEqual([['video_view', { titulo: 'Vídeo gratis', porcentaje: 25 }]]);
  });

  it('never passes a key on, neither to the console nor to analytics', async () => {
    await log('external_link', { url: 'https://dev.zorvi.example/go-premium?apikey=key-complete-0001&planId=1' });
    const line = (console.log as jest.Mock).mock.calls.map(([l]) => l).join('\n');
    expect(line).not.toContain('key-complete-0001');
    // Only the key parameter goes: planId=1 stays in the URL, with the question mark now in front
    // of it.
    expect(analytics.__argsOf('logEvent')[0][1]).toEqual({ url: 'https://dev.zorvi.example/go-premium?planId=1' });
  });

  it('resolves when the analytics call fails', async () => {
    // log has no catch of its own, so this also holds the platform wrapper to turning an SDK
    // failure into a normal result.
    analytics.__fail('logEvent');
    await expect(log('menu_clics', {})).resolves.toBeUndefined();
  });
});

describe('sendUserProperties', () => {
  beforeEach(() => {
    // Months count from 0, so this is noon on 15 June 2024, local time. sendUserProperties calls
    // ageOf without a date, and the expected age of 34 would change with the real clock.
    jest.useFakeTimers({ now: new Date(2024, 5, 15, 12, 0), doNotFake: [...ONLY_DATE] });
  });

  it('describes a premium user', async () => {
    await session.save(user('key-premium-0002'));
    await sendUserProperties();
    expect(analytics.__argsOf('setUserProperties')).toEqual([
      [
        {
          email: 'bruno@example.test',
          name: 'Bruno Díaz',
          facebook_id: '',
          apple_id: '',
          edad_usuario: '34',
          horas_visualizadas_mes: '7200',
          horas_visualizadas_anual: '86400',
          'dias_fin_suscripción': '23',
          estado_usuario: 'registro premium mensual',
        },
      ],
    ]);
    expect(analytics.__argsOf('setUserProperty')).toEqual([]); // follows nothing
    // The same three time texts as in the user properties, sent again as an event.
    expect(analytics.__argsOf('logEvent')).toEqual([
      ['info_usuario', { horas_visualizadas_mes: '7200', horas_visualizadas_anual: '86400', 'dias_fin_suscripción': '23' }],
    ]);
    // The crash reporter gets the identity fields only, without age, times or plan.
    expect(crash.__argsOf('setAttributes')).toEqual([
      [{ email: 'bruno@example.test', name: 'Bruno Díaz', facebook_id: '', apple_id: '' }],
    ]);
  });

  it('describes a free user, with one property per group they follow', async () => {
    // Zero and undefined are set side by side because asText treats only undefined as missing: 0
    // becomes '0', while undefined becomes an empty text.
    await session.save({ ...user('key-complete-0001'), currentMonthTime: 0, currentYearTime: undefined });
    await sendUserProperties();
    expect(analytics.__argsOf('setUserProperties')[0][0]).toMatchObject({
      estado_usuario: 'registro free',
      horas_visualizadas_mes: '0',
      horas_visualizadas_anual: '',
      'dias_fin_suscripción': '',
    });
    // One call per group, in the order of the settings. Humor has no followed label, so its empty
    // list is skipped rather than sent as an empty property.
    expect(analytics.__argsOf('setUserProperty')).toEqual([
      ['Gaming_preferidos', 'Shooters'],
      ['Deporte_preferidos', 'Freestyle'],
    ]);
  });

  it('a step the SDK refuses ends it', async () => {
    await session.save(user('key-complete-0001'));
    analytics.__fail('setUserProperties');
    await expect(sendUserProperties()).resolves.toBeUndefined();
    // This user follows two groups, as the test above shows, so an empty list here proves that the
    // run stopped and not that there was nothing to send.
    expect(analytics.__argsOf('setUserProperty')).toEqual([]);
    expect(analytics.__argsOf('logEvent')).toEqual([]);
    expect(crash.__calls).toEqual([]);
  });

  it('sets nothing for a signed-out user', async () => {
    await sendUserProperties();
    expect(analytics.__calls).toEqual([]);
    expect(crash.__calls).toEqual([]);
  });
});

describe('age and plan label', () => {
  // The first two rows sit either side of the birthday: 2024 - 1990 is 34, less 1 on 14 June, and
  // the full 34 from 15 June. Missing or unreadable dates give 0, and 2030 would give -6 but is
  // held at 0.
  it.each([
    ['1990-06-15', new Date(2024, 5, 14, 23, 59), 33],
    ['1990-06-15', new Date(2024, 5, 15, 0, 1), 34],
    ['1990-06-15T00:00:00+02:00', new Date(2024, 5, 15, 0, 1), 34],
    [undefined, new Date(2024, 5, 15), 0],
    ['ayer', new Date(2024, 5, 15), 0],
    ['2030-01-01', new Date(2024, 5, 15), 0],
  ])('born %j, on %s: %d', (birthdate, now, age) => {
    expect(ageOf(birthdate, now)).toBe(age);
  });

  // The free row carries a premiumType to show that the plan is checked first. A premium plan
  // without a type falls to the default label, the same as signed out.
  it.each([
    [null, 'sin registrar'],
    [{ apikey: 'k', plan: 'free', premiumType: 'month' }, 'registro free'],
    [{ apikey: 'k', plan: 'premium', premiumType: 'month' }, 'registro premium mensual'],
    [{ apikey: 'k', plan: 'premium', premiumType: 'year' }, 'registro premium annual'],
    [{ apikey: 'k', plan: 'premium', premiumType: 'period' }, 'registro premium temporal'],
    [{ apikey: 'k', plan: 'premium' }, 'sin registrar'],
  ])('%j is labelled %s', async (record, label) => {
    if (record) await session.save(record);
    expect(planLabel()).toBe(label);
  });
});

describe('getUserPreferences', () => {
  // Humor keeps its key with an empty list; leaving out empty groups is up to sendUserProperties.
  it('has a key per settings group with the labels the user follows', async () => {
    await session.save(user('key-complete-0001'));
    expect(getUserPreferences()).toEqual({
      Gaming_preferidos: ['Shooters'],
      Deporte_preferidos: ['Freestyle'],
      Humor_preferidos: [],
    });
  });

  // In the odd groups, null and 'x' are skipped whole, and G keeps its key although its items are
  // null. In H the first g1 item has no label, so only 'Uno' remains.
  it.each([
    ['a user without follows', { apikey: 'k' }, settingsFixture, { Gaming_preferidos: [], Deporte_preferidos: [], Humor_preferidos: [] }],
    ['settings without groups', { apikey: 'k', follows: ['g1'] }, {}, {}],
    ['odd groups', { apikey: 'k', follows: ['g1'] }, { follows: [null, 'x', { title: 'G', items: null }, { title: 'H', items: [null, { id: 'g1' }, { id: 'g1', label: 'Uno' }] }] }, { G_preferidos: [], H_preferidos: ['Uno'] }],
  ])('%s', async (_label, record, settingsRecord, expected) => {
    await session.save(record);
    await settings.save(JSON.parse(JSON.stringify(settingsRecord)));
    expect(getUserPreferences()).toEqual(expected);
  });
});

describe('video helpers', () => {
  // One entry of each shape: a labelled record with a type, a bare text, and a record without a
  // label, which is dropped from both texts.
  const video = { groups: [{ label: 'Freestyle', type: 'people' }, 'Retos', { id: 'x' }] };

  it('turns the groups into tags and people', () => {
    expect(cookVideoTags(video)).toBe('Freestyle, Retos');
    // 'Retos' is missing here because a bare text has no type that could mark it as people.
    expect(cookVideoPeople(video)).toBe('Freestyle');
  });

  // A pay-per-view entry is enough to make a video premium even when its own flag is false; an
  // empty list is not.
  it.each([
    [{ premium: false, payPerViews: [] }, 'standard'],
    [{ premium: false, payPerViews: [{ slug: 'p' }] }, 'premium'],
    [{ premium: true }, 'premium'],
    [null, ''],
  ])('cookVideoType(%j) is %j', (v, type) => {
    expect(cookVideoType(v)).toBe(type);
  });

  // Each value has its own brackets because it.each spreads a row into arguments; a bare [] would
  // otherwise pass none. The casts let through shapes that the parameter type forbids.
  it.each([[null], [undefined], ['x'], [{}], [{ groups: null }], [{ groups: 'a' }], [{ groups: [] }]])(
    'gives empty texts for %j',
    (v) => {
      expect(cookVideoTags(v as never)).toBe('');
      expect(cookVideoPeople(v as never)).toBe('');
    },
  );
});
