/*
 * Tests both analytics modules. The phone module runs against doubles of Firebase Analytics and
 * Crashlytics that record their calls and can be told to fail, while the web module is read back
 * through the list it keeps. The doubles are shared by the tests here, so they are reset before
 * each one, and the console is silenced and spied on so that a warning can be asserted.
 */
import * as FirebaseAnalytics from '../../jest/doubles/firebaseAnalytics';
import * as Crashlytics from '../../jest/doubles/firebaseCrashlytics';
/* eslint-disable import/no-duplicates -- the phone file and its web twin are two modules */
import * as analytics from './analytics';
import * as webAnalytics from './analytics.web';
/* eslint-enable import/no-duplicates */

beforeEach(() => {
  FirebaseAnalytics.__reset();
  Crashlytics.__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('analytics façade', () => {
  it.each([
    ['logEvent', () => analytics.logEvent('info_usuario', { a: '1' }), FirebaseAnalytics, [['info_usuario', { a: '1' }]]],
    ['logScreenView', () => analytics.logScreenView('videos_101', 'Details'), FirebaseAnalytics, [[{ screen_name: 'videos_101', screen_class: 'Details' }]]],
    ['setUserId', () => analytics.setUserId('u1'), FirebaseAnalytics, [['u1']]],
    ['setUserProperties', () => analytics.setUserProperties({ email: 'a@b' }), FirebaseAnalytics, [[{ email: 'a@b' }]]],
    ['setUserId', () => analytics.setCrashUserId(null), Crashlytics, [['']]],
    ['setAttributes', () => analytics.setCrashAttributes({ name: 'Ana' }), Crashlytics, [[{ name: 'Ana' }]]],
  ] as const)('%s reaches the SDK', async (fn, call, sdk, args) => {
    // The `true` only says that the SDK call finished without an error, so the recorded arguments
    // are compared as well. The expected lists hold one entry per call and leave out the SDK
    // instance; the null crash id must arrive as an empty string.
    await expect(call()).resolves.toBe(true);
    expect(sdk.__argsOf(fn)).toEqual(args);
  });

  it('a failing SDK call resolves false and is logged', async () => {
    // One failure in each kit, because the two ids go through different SDKs. The promise must
    // resolve false rather than reject, and the warning carries the error's message, not the Error
    // object.
    FirebaseAnalytics.__fail('setUserId', new Error('not configured'));
    Crashlytics.__fail('setUserId');
    await expect(analytics.setUserId('u1')).resolves.toBe(false);
    await expect(analytics.setCrashUserId('u1')).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[Analytics] failed, going on:', 'not configured');
  });
});

describe('web twin', () => {
  it('keeps what it was given for tests and the preview', async () => {
    // The list lives as long as the module, so it is emptied first; the exact comparison below
    // would otherwise see older entries.
    webAnalytics.clearSent();
    await webAnalytics.logEvent('video_view', { porcentaje: 50 });
    await webAnalytics.setUserProperties({ estado_usuario: 'registro free' });
    expect(webAnalytics.getSent()).toEqual([
      { kind: 'event', name: 'video_view', value: { porcentaje: 50 } },
      { kind: 'userProperties', value: { estado_usuario: 'registro free' } },
    ]);
    // The global reads the same list as the import, hence the same two entries.
    const exposed = (globalThis as unknown as { __zorviAnalytics: { getSent(): unknown[] } }).__zorviAnalytics;
    expect(exposed.getSent()).toHaveLength(2);
  });
});
