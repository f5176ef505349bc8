/*
 * Exercises the settings store against mocked storage, network and app version, from loading and
 * saving to the version rules and the typed getters. The tests share the one Settings instance, so
 * beforeEach runs init over emptied storage to drop whatever record the previous test left held.
 * Tests of update queue a response with answerWith first, while others put a record in place with
 * save or write text straight into the storage map. Storage failures are armed per method, just
 * before the call that should meet them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import fixture from '../../dev/service/fixtures/settings.json';
import { EventBus } from './EventBus';
import { checkReviewVersion, completeVersion, Settings, settings } from './Settings';

/**
 * The cast goes through unknown because the real module's type has neither helper. Writing to the
 * map directly lets a test store text that save would refuse.
 */
const storage = AsyncStorage as unknown as {
  __data: Map<string, string>;
  __fail(method: string, error?: Error): void;
};
const app = Application as unknown as { __setVersion(version: string | null): void };

const fetchMock = jest.fn();
/**
 * Answers one request only. The body is given as raw text, so a test can send an empty or non-JSON
 * answer as easily as a record.
 */
function answerWith(status: number, body: string) {
  fetchMock.mockResolvedValueOnce({ status, headers: { get: () => null }, text: () => Promise.resolve(body) });
}

beforeEach(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  // Also drops a queued answer that a test never used, which would otherwise be served to the next
  // one.
  fetchMock.mockReset();
  // The review mode rows change the app version, so each test starts again from a known one.
  app.__setVersion('3.4.0');
  await settings.init(); // storage was emptied: nothing held
});
// Undoes the console spies and the replaced Platform.OS, so neither reaches a later test.
afterEach(() => jest.restoreAllMocks());

it('every construction gives the one instance', () => {
  expect(new Settings()).toBe(settings);
  expect(new Settings()).toBe(new Settings());
});

describe('init', () => {
  it('holds the stored record, or null when none is stored', async () => {
    expect(await settings.init()).toBeNull();
    storage.__data.set('settings', JSON.stringify({ userTimeInterval: 5000, extra: 1 }));
    expect(await settings.init()).toEqual({ userTimeInterval: 5000, extra: 1 });
    expect(settings.userTimeInterval).toBe(5000);
  });

  // The first text fails to parse; the other four are valid JSON but no record. The stored text
  // "null" is not the same as a missing entry, which clears the held record.
  it.each(['{not json', '[1,2]', '"texto"', '42', 'null'])(
    'keeps the record held before when the stored text is %j',
    async (text) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await settings.save({ userTimeInterval: 7000 });
      // Stored and held now differ, so the 7000 expected below can only come from memory.
      storage.__data.set('settings', text);
      await expect(settings.init()).resolves.toEqual({ userTimeInterval: 7000 });
      expect(settings.userTimeInterval).toBe(7000);
      expect(error).toHaveBeenCalled();
    },
  );

  it('rejects with the failure of a store that cannot be read', async () => {
    const failure = new Error('disk gone');
    storage.__fail('getItem', failure);
    await expect(settings.init()).rejects.toBe(failure);
  });
});

describe('update', () => {
  it('stores the answer whole, then holds it, then tells listeners', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: (number | undefined)[] = [];
    // The listener reads the getter while the event is being published, so hearing 60000 shows
    // that the new record is already held by then. The single entry also shows that one update
    // publishes once.
    const sub = EventBus.subscribe('settingsUpdated', () => heard.push(settings.userTimeInterval));
    answerWith(200, JSON.stringify(fixture));

    await expect(settings.update()).resolves.toEqual(fixture);

    sub.remove();
    expect(JSON.parse(storage.__data.get('settings') as string)).toEqual(fixture);
    expect(settings.raw).toEqual(fixture);
    expect(heard).toEqual([60000]);
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/v1\/settings$/);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Settings: {'))).toBe(true);
  });

  it('a failed write rejects and changes nothing', async () => {
    await settings.save({ userTimeInterval: 1000 });
    const before = storage.__data.get('settings');
    const failure = new Error('disk full');
    // Armed after the first save, which needs a working setItem to set up the record that must
    // survive.
    storage.__fail('setItem', failure);
    const heard = jest.fn();
    const sub = EventBus.subscribe('settingsUpdated', heard);
    answerWith(200, JSON.stringify(fixture));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(settings.update()).rejects.toBe(failure);

    sub.remove();
    expect(settings.raw).toEqual({ userTimeInterval: 1000 });
    expect(storage.__data.get('settings')).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  // All four rows answer with status 200, so the rejection rests on the body alone. The array row
  // wraps a plausible record, which must not be unwrapped.
  it.each([
    ['a text', 200, 'mantenimiento'],
    ['an array', 200, '[{"minAppVersion":"9.0"}]'],
    ['null', 200, 'null'],
    ['an empty body', 200, ''],
  ])('rejects %s as the answer and keeps the record', async (_label, status, body) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await settings.save({ minAppVersion: '1.0' });
    answerWith(status, body);
    await expect(settings.update()).rejects.toBeInstanceOf(Error);
    expect(settings.raw).toEqual({ minAppVersion: '1.0' });
    expect(JSON.parse(storage.__data.get('settings') as string)).toEqual({ minAppVersion: '1.0' });
  });

  it('rejects with the ApiError of a failed request, unchanged', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await settings.save({ minAppVersion: '1.0' });
    answerWith(500, '');
    await expect(settings.update()).rejects.toMatchObject({ code: 500, method: 'GET' });
    expect(settings.raw).toEqual({ minAppVersion: '1.0' });
  });

  it('passes the abort controller to the request', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new AbortController();
    answerWith(200, '{}');
    await settings.update({ abortController: controller });
    expect(fetchMock.mock.calls[0][1].signal).toBe(controller.signal);
  });
});

describe('review mode', () => {
  it.each([
    ['ios', true, '2.1', '2.0.9', false],
    ['ios', true, '2.1', '2.1', true],
    ['ios', true, '2.1', '2.1.0.0', true],
    ['ios', true, '2.1', '3.0', true],
    ['ios', true, '2.1', '2.10', true],
    ['ios', true, 3, '3.0.0', true],
    ['ios', true, 3, '2.9.9', false],
    ['ios', true, undefined, '9.0', false],
    ['ios', true, null, '9.0', false],
    ['ios', false, '2.1', '3.0', false],
    ['ios', 'true', '2.1', '3.0', false],
    ['ios', true, 'beta', '3.0', false],
    ['android', true, '2.1', '3.0', false],
  ])('%s, inReview %j, inReviewVersion %j, app %s: %s', async (os, inReview, version, appVersion, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    app.__setVersion(appVersion);
    await settings.save({ inReview, inReviewVersion: version });
    expect(settings.getAppleInReview()).toBe(expected);
  });

  it('is off while no record is held', () => {
    expect(settings.getAppleInReview()).toBe(false);
  });

  it.each([
    ['1.2', '1.2.0.0'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['1.2.3.4', '1.2.3.4'],
    ['7', '7.0.0.0'],
    [undefined, false],
    [null, false],
  ])('completeVersion(%j) is %j', (version, expected) => {
    expect(completeVersion(version)).toBe(expected);
  });

  // The required version comes first, the app's second. The number 3 gives null here, though
  // getAppleInReview accepts it because it converts the value to text beforehand.
  it.each([
    ['3.4', '3.4.0', 'version'],
    ['3.4.1', '3.4.0', null],
    ['3.3.9', '3.4.0', 'version'],
    ['3.x', '3.4.0', null],
    [3, '3.4.0', null],
    [undefined, '3.4.0', null],
  ])('checkReviewVersion(%j) with app %s is %j', (required, current, expected) => {
    expect(checkReviewVersion(required, current)).toBe(expected);
  });
});

describe('getters over odd server data', () => {
  // Getter names are taken from the prototype, so a getter added later is covered without touching
  // this test. Reading descriptors finds them without running them.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(Settings.prototype))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => name);

  it.each([
    ['every field missing', {}],
    ['every field null', Object.fromEntries(Object.keys(fixture).map((k) => [k, null]))],
    ['numbers as text', { userTimeInterval: '60000', adsDisplayLayoutRows: '3', safeMode: 'true', inReview: 'true' }],
    ['lists as records', { noLayouts: { a: 1 }, follows: 'Gaming', plans: 3, avatars: {} }],
    ['odd list entries', { noLayouts: ['/a', 3, null, '/b'], follows: [null, 'x', { title: 5 }] }],
  ])('%s: no getter throws', async (_label, record) => {
    await settings.save(record);
    const s = settings as unknown as Record<string, unknown>;
    for (const name of getters) expect(() => s[name]).not.toThrow();
    expect(() => settings.getAppleInReview()).not.toThrow();
  });

  it('reads fields in the types the app works with', async () => {
    // The number sent as text is converted, but the text 'true' is not taken as a flag. Of the
    // four noLayouts entries the two texts remain, in their order.
    await settings.save({
      userTimeInterval: '60000',
      safeMode: 'true',
      noLayouts: ['/a', 3, null, '/b'],
      follows: null,
      faq: 12,
      minAppVersion: 2,
    });
    expect(settings.userTimeInterval).toBe(60000);
    expect(settings.safeMode).toBeUndefined();
    expect(settings.noLayouts).toEqual(['/a', '/b']);
    expect(settings.follows).toBeUndefined();
    expect(settings.faqUrl).toBeUndefined();
    expect(settings.minAppVersion).toBe(2); // as sent: the version lock ignores a non-text minimum
  });

  it('hands the lists over as the same objects', async () => {
    // A deep copy keeps the imported fixture, which other tests share, apart from the object saved
    // here. The toBe checks below then compare identity with this copy, so a getter that cloned
    // its list would fail.
    const record = JSON.parse(JSON.stringify(fixture));
    await settings.save(record);
    expect(settings.follows).toBe(record.follows);
    expect(settings.avatars).toBe(record.avatars);
    expect(settings.faqUrl).toBe(record.faq);
    expect(settings.package).toBe('');
    expect(settings.appleId).toBe('');
  });
});
